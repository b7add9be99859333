import type { Socket } from 'socket.io-client';

import { config } from '../config';
import type { PushHandler, PushMessage, PushService } from './push.types';

export type { PushHandler, PushMessage, PushService } from './push.types';

// Stand-in for cloud messaging: the registration token is a random id for this tab, and
// the development backend delivers messages for it over its "/dev-push" namespace.
const TOKEN_KEY = 'devPushToken';

// A backend that does not deliver pushes this way (any but the development one) would otherwise
// be asked again every few seconds for as long as the tab is open: a few tries, further apart
// each time, then the channel rests until the token is registered again at the next sign-in.
const RETRIES = 3;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 8000;

let foreground: PushHandler | null = null;
let background: PushHandler | null = null;
let channel: Promise<Socket> | null = null;

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function tabToken(): string {
  const storage = globalThis.sessionStorage;
  const kept = storage?.getItem(TOKEN_KEY);
  if (kept) return kept;
  const token = randomId();
  storage?.setItem(TOKEN_KEY, token);
  return token;
}

function deliver(message: PushMessage) {
  // As on the phone: a hidden page counts as the background.
  const hidden = globalThis.document?.visibilityState === 'hidden';
  const handler = (hidden ? background : foreground) ?? foreground ?? background;
  void handler?.(message);
}

export const push: PushService = {
  onForegroundMessage: (handler) => {
    foreground = handler;
    return () => {
      if (foreground === handler) foreground = null;
    };
  },
  setBackgroundMessageHandler: (handler) => {
    background = handler;
  },
  requestPermission: async () => true,
  getToken: async () => tabToken(),
  tokenRegistered: (token) => {
    if (channel) return;
    // Held at once, so a second registration while the client library loads opens nothing more.
    const held: Promise<Socket> = import('socket.io-client').then(({ io }) => {
      // Its own WebSocket, apart from the app's realtime connection, which comes and goes with the session.
      const opened = io(`${config.API_URL}/dev-push`, {
        auth: { fcmToken: token },
        // Names the channel in its address, where the realtime connection's looks the same.
        query: { channel: 'dev-push' },
        forceNew: true,
        transports: ['websocket'],
        reconnectionAttempts: RETRIES,
        reconnectionDelay: FIRST_RETRY_MS,
        reconnectionDelayMax: LONGEST_RETRY_MS,
      });
      const rest = () => {
        opened.close();
        if (channel === held) channel = null;
      };
      opened.io.on('reconnect_failed', rest);
      // A refusal by the server itself (no such namespace, a refused token) is final.
      opened.on('connect_error', () => {
        if (!opened.active) rest();
      });
      opened.on('message', (message: PushMessage) => deliver(message));
      return opened;
    });
    channel = held;
  },
  enableAnalytics: async () => undefined,
};
