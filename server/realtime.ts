import type { Server as HttpServer } from 'node:http';
import { createAdapter } from '@socket.io/redis-adapter';
import { Server, type Socket } from 'socket.io';

import { sha256 } from './lib/secrets';
import { devOnlyMessage, isDirectFromThisMachine } from './plugins/devOnly';
import type { PayoutEvent } from './payouts/payoutStore';
import type { SharedRedis } from './redis/connection';
import type { CompletionEvent } from './services/completions';
import { completionMessage, payoutMessage, type PushMessage } from './services/push';
import type { SessionStore } from './services/sessions';

export const userRoom = (userId: string): string => `user:${userId}`;
// Rooms are named by a hash so that the token never shows in the adapter's state.
const pushRoom = (fcmToken: string): string => `push:${sha256(fcmToken)}`;
/** The sockets signed in by one session, named by the SHA-256 of its token. */
const sessionRoom = (tokenHash: string): string => `session:${tokenHash}`;
export const DEV_PUSH_NAMESPACE = '/dev-push';

interface UserSocketData {
  userId?: string;
  /** The SHA-256 of the token of the session that signed the socket in. */
  tokenHash?: string;
}

export interface Realtime {
  io: Server;
  notifyCompletion(event: CompletionEvent): void;
  /** A payment became payed or failed: "PAYMENT_UPDATED" to the user, and the development push. */
  notifyPayout(event: PayoutEvent): void;
}

function textField(record: unknown, key: string): string | undefined {
  const value =
    typeof record === 'object' && record !== null
      ? (record as Record<string, unknown>)[key]
      : undefined;
  return typeof value === 'string' ? value : undefined;
}

function onUserInit(socket: Socket<never, never, never, UserSocketData>) {
  return (message: unknown, ack?: unknown) => {
    const joined =
      socket.data.userId !== undefined && textField(message, 'userId') === socket.data.userId;
    if (joined) void socket.join(userRoom(socket.data.userId as string));
    if (typeof ack === 'function') ack({ joined });
  };
}

export function attachRealtime(
  httpServer: HttpServer,
  options: {
    sessions: SessionStore;
    dev: boolean;
    corsOrigin: boolean | string[];
    /** Shares rooms with the other instances, so an event reaches a socket held by any of them. */
    redis: SharedRedis | null;
  },
): Realtime {
  const { redis } = options;
  const io = new Server(httpServer, {
    cors: { origin: options.corsOrigin },
    serveClient: false,
    ...(redis && {
      adapter: createAdapter(redis.publisher, redis.subscriber, {
        key: `${redis.prefix}socket.io`,
      }),
    }),
  });

  io.use((socket, next) => {
    const token = textField(socket.handshake.auth, 'token');
    if (!token) return next();
    options.sessions.userIdFor(token).then(
      (userId) => {
        const data = socket.data as UserSocketData;
        data.userId = userId;
        if (userId) data.tokenHash = sha256(token);
        next();
      },
      (error: unknown) => next(error instanceof Error ? error : new Error(String(error))),
    );
  });
  io.on('connection', (socket) => {
    socket.on('userInit', onUserInit(socket));
    const { tokenHash } = socket.data as UserSocketData;
    if (!tokenHash) return;
    // In the session's room first, then checked: a session that ended before the room was
    // joined (or that another instance's memo still took for live) is caught by the check, one
    // that ends after it by the room.
    void socket.join(sessionRoom(tokenHash));
    // A failed check keeps the socket, which the handshake found signed in: the room still ends it.
    options.sessions.isLive(tokenHash).then(
      (live) => {
        if (!live) socket.disconnect(true);
      },
      () => undefined,
    );
  });
  // A session's sockets end with it, on whichever instance holds them.
  options.sessions.onEnded((tokenHashes) =>
    io.in(tokenHashes.map(sessionRoom)).disconnectSockets(true),
  );

  // Development stand-in for the push service: a client listens with its push token.
  if (options.dev) {
    const devPushes = io.of(DEV_PUSH_NAMESPACE);
    devPushes.use((socket, next) => {
      next(isDirectFromThisMachine(socket.request) ? undefined : new Error(devOnlyMessage));
    });
    devPushes.on('connection', (socket) => {
      const fcmToken = textField(socket.handshake.auth, 'fcmToken');
      if (fcmToken) void socket.join(pushRoom(fcmToken));
      else socket.disconnect(true);
    });
  }

  const devPush = (fcmToken: string | null, message: PushMessage) => {
    if (options.dev && fcmToken)
      io.of(DEV_PUSH_NAMESPACE).to(pushRoom(fcmToken)).emit('message', { data: message });
  };

  return {
    io,
    notifyCompletion(event) {
      io.to(userRoom(event.userId)).emit('OFFER_COMPLETED', {
        offerId: event.offerId,
        points: event.points,
        current_points: event.currentPoints,
      });
      devPush(event.fcmToken, completionMessage(event));
    },
    notifyPayout(event) {
      io.to(userRoom(event.userId)).emit('PAYMENT_UPDATED', {
        _id: event.paymentId,
        payed: event.outcome === 'payed',
        failed: event.outcome === 'failed',
        current_points: event.currentPoints,
      });
      devPush(event.fcmToken, payoutMessage(event));
    },
  };
}
