import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import { refused } from '../lib/envelope';
import type { SessionStore, SignedIn } from '../services/sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `authenticate`. */
    userId: string;
    /** The signed-in account as the session's lookup found it; set by `authenticate`. */
    signedIn: SignedIn | null;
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
  fastify.decorateRequest('signedIn', null);
  const admit = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
    signedIn: SignedIn | undefined,
  ) => {
    if (!signedIn) {
      void reply.code(401).send(refused('Session ended, please login.'));
      return;
    }
    request.userId = signedIn.userId;
    request.signedIn = signedIn;
    done();
  };
  // A callback hook: it runs on every authorised request, and a session this process looked up
  // a moment ago spares it a query and a promise.
  return (request, reply, done) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) return admit(request, reply, done, undefined);
    const known = sessions.remembered(token);
    if (known) return admit(request, reply, done, known);
    sessions.signedIn(token).then(
      (signedIn) => admit(request, reply, done, signedIn),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  };
}
