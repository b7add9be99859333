import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import { refused } from '../lib/envelope';
import type { SessionStore } from '../services/sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `authenticate`. */
    userId: string;
  }
}

export type Authenticate = (
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) => void;

const BEARER = /^Bearer\s+(\S+)$/i;

export function bearerToken(header: string | undefined): string | undefined {
  return header?.match(BEARER)?.[1];
}

/** An onRequest hook that answers 401 unless the bearer token belongs to a live session. */
export function registerAuth(fastify: FastifyInstance, sessions: SessionStore): Authenticate {
  fastify.decorateRequest('userId', '');
  // A callback hook: it runs on every authorised request, and spares the promise an async one costs.
  return (request, reply, done) => {
    const token = bearerToken(request.headers.authorization);
    const userId = token ? sessions.userIdFor(token) : undefined;
    if (!userId) {
      void reply.code(401).send(refused('Session ended, please login.'));
      return;
    }
    request.userId = userId;
    done();
  };
}
