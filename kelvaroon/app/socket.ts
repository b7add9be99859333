import type { Socket } from 'socket.io-client';

import { config } from '../config';

export type ServerEventHandler = (body: unknown) => void;

/** What the backend tells of by itself: a task completed, a payout paid or failed. */
const SERVER_EVENTS = ['OFFER_COMPLETED', 'PAYMENT_UPDATED'] as const;
type ServerEvent = (typeof SERVER_EVENTS)[number];

/** The app's realtime connection to the backend, identified by the session token in its handshake. */
export interface Realtime {
  /** Hands over the session token; a new token reconnects so the backend sees it, none disconnects. */
  setToken(token: string): void;
  /** Names the signed-in user to the backend ("userInit"). */
  identify(userId: string): void;
  onOfferCompleted(handler: ServerEventHandler): () => void;
  onPaymentUpdated(handler: ServerEventHandler): () => void;
}

export function createRealtime(url: string): Realtime {
  let token = '';
  const handlers: Record<ServerEvent, Set<ServerEventHandler>> = {
    OFFER_COMPLETED: new Set(),
    PAYMENT_UPDATED: new Set(),
  };
  const listen = (event: ServerEvent) => (handler: ServerEventHandler) => {
    handlers[event].add(handler);
    return () => void handlers[event].delete(handler);
  };
  // The client library is loaded with the first session, so a start without one does not wait
  // for it; what was asked meanwhile is applied, in order, once it is here.
  let opening: Promise<Socket> | null = null;
  const opened = () =>
    (opening ??= import('socket.io-client').then(({ io }) => {
      // The handshake reads the token anew at every (re)connect. WebSocket first: one connection
      // from the start, so a load balancer in front of several backends needs no sticky sessions.
      const socket = io(url, {
        autoConnect: false,
        transports: ['websocket', 'polling'],
        auth: (send) => send({ token }),
      });
      for (const event of SERVER_EVENTS) {
        socket.on(event, (body: unknown) => handlers[event].forEach((handler) => handler(body)));
      }
      return socket;
    }));
  return {
    setToken(next) {
      if (next === token) return;
      token = next;
      if (!next && !opening) return;
      void opened().then((socket) => {
        // A later call has already brought the connection where it belongs.
        if (next !== token) return;
        socket.disconnect();
        // Without a session there is nobody to identify, so the connection rests until the next one.
        if (next) socket.connect();
      });
    },
    identify(userId) {
      if (!token) return;
      const current = token;
      void opened().then((socket) => {
        if (current === token) socket.emit('userInit', { userId });
      });
    },
    onOfferCompleted: listen('OFFER_COMPLETED'),
    onPaymentUpdated: listen('PAYMENT_UPDATED'),
  };
}

/** The one connection of the process; it opens with the first session. */
export const socket = createRealtime(config.API_URL);
