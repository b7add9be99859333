import { io, type Socket } from 'socket.io-client';

import { config } from '../app/config';
import type { PushHandler, PushMessage, PushService } from './push.types';

export type { PushHandler, PushMessage, PushService } from './push.types';

// Stand-in for cloud messaging: the registration token is a random id for this tab, and
// the development backend delivers messages for it over its "/dev-push" namespace.
const TOKEN_KEY = 'devPushToken';

let foreground: PushHandler | null = null;
let background: PushHandler | null = null;
let channel: Socket | null = null;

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
    // Its own WebSocket, apart from the app's realtime connection, which comes and goes with the session.
    channel = io(`${config.API_URL}/dev-push`, {
      auth: { fcmToken: token },
      forceNew: true,
      transports: ['websocket'],
    });
    channel.on('message', (message: PushMessage) => deliver(message));
  },
  enableAnalytics: async () => undefined,
};
