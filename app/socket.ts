import { io } from 'socket.io-client';

import { config } from './config';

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
  // The handshake reads the token anew at every (re)connect.
  const socket = io(url, { autoConnect: false, auth: (send) => send({ token }) });
  return {
    setToken(next) {
      if (next === token) return;
      token = next;
      socket.disconnect();
      // Without a session there is nobody to identify, so the connection rests until the next one.
      if (next) socket.connect();
    },
    identify(userId) {
      if (token) socket.emit('userInit', { userId });
    },
    onOfferCompleted(handler) {
      socket.on('OFFER_COMPLETED', handler);
      return () => void socket.off('OFFER_COMPLETED', handler);
    },
  };
}

/** The one connection of the process, created when the code loads. */
export const socket = createRealtime(config.API_URL);
