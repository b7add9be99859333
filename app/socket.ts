import type { Socket } from 'socket.io-client';

import { config } from '../config';

export type OfferCompletedHandler = (body: unknown) => void;

/** The app's realtime connection to the backend, identified by the session token in its handshake. */
export interface Realtime {
  /** Hands over the session token; a new token reconnects so the backend sees it, none disconnects. */
  setToken(token: string): void;
  /** Names the signed-in user to the backend ("userInit"). */
  identify(userId: string): void;
  onOfferCompleted(handler: OfferCompletedHandler): () => void;
}

export function createRealtime(url: string): Realtime {
  let token = '';
  const handlers = new Set<OfferCompletedHandler>();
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
      socket.on('OFFER_COMPLETED', (body: unknown) => handlers.forEach((handler) => handler(body)));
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
    onOfferCompleted(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
  };
}

/** The one connection of the process; it opens with the first session. */
export const socket = createRealtime(config.API_URL);
