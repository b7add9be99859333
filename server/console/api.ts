/*
 * Serves the operator console's JSON API on one Fastify instance. A request first passes the
 * write-header check, then on guarded routes the session lookup, the role check and schema
 * validation, before its handler calls one of the injected services. The session lookup leaves the
 * operator on the request, where the role check and handlers can rely on it. Services answer
 * expected refusals as values, which the handlers turn into status codes, while thrown errors end
 * in the shared error handler.
 */
import cookie from '@fastify/cookie';
import helmet from '@fastify/helmet';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Permission } from '@brivora/rules';

import type { OperatorRole } from '../db/tables';
import { isLoopbackAddress } from '../lib/clientAddress';
import type { SignInLimiter } from '../plugins/rateLimit';
import type { AuditLog } from './audit';
import type { ConsoleUsers, Refusal, UserSort } from './consoleUsers';
import type { Dashboard } from './dashboard';
import type { OperatorSessions } from './operatorSessions';
import { OPERATOR_SESSION_MS } from './operatorSessions';
import { enrolmentUrl, type Actor, type Operator, type Operators } from './operators';

import { requireRole } from './roles';
import {
  adjustBody,
  auditQuery,
  enrolBody,
  idParams,
  newOperatorBody,
  reasonBody,
  signInBody,
  tokenParams,
  usersQuery,
} from './schemas';

/**
 * The type promises an operator on every request, but it is only there once signedIn has run. A
 * handler on a route without may() must not read it.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator; set by the console's session check. */
    operator: Operator;
  }
}

export const SESSION_COOKIE = 'brivora_console';
/**
 * Written in lower case because Node lower-cases incoming header names.
 */
export const WRITE_HEADER = 'x-console-request';

/**
 * The Pick types limit this API to looking sessions up and listing the audit log; it cannot write
 * to either through these two.
 */
export interface ConsoleApiDeps {
  operators: Operators;
  sessions: Pick<OperatorSessions, 'operatorFor'>;
  audit: Pick<AuditLog, 'list'>;
  users: ConsoleUsers;
  dashboard: Dashboard;
  limitSignIn: SignInLimiter;
  publicUrl: () => string;
  /** Development: a browser on this machine reaches the backend over plain HTTP. */
  dev: boolean;
}

/**
 * Sign-in has one message for all three inputs, so a failed attempt does not tell which of them
 * was wrong.
 */
const messages = {
  signIn: 'The e-mail address, password or code is not correct.',
  signedOut: 'Please sign in.',
  header: 'This request needs the header X-Console-Request: 1.',
  unknownUser: 'No user has this id.',
  unknownOperator: 'No operator has this id.',
  belowZero: 'This would take the balance below zero.',
  deletedUser: 'This account was deleted: nothing more can be done to it.',
  namesOwner:
    "Leave the person's e-mail and PayPal addresses out of the reason: the audit log keeps none of a deleted account.",
  notFound: 'There is nothing at this address.',
  failed: 'Something went wrong. Please try again.',
} as const;

/**
 * Methods that pass without the write header; POST and DELETE, the writing methods used here, must
 * carry it.
 */
const WRITES_EXEMPT = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Being a Record over Refusal, this stops compiling when a new reason is added without a status
 * and message.
 */
const REFUSALS: Record<Refusal, { status: number; message: string }> = {
  unknown: { status: 404, message: messages.unknownUser },
  deleted: { status: 409, message: messages.deletedUser },
  'below-zero': { status: 409, message: messages.belowZero },
  'names-owner': { status: 400, message: messages.namesOwner },
};

const refuse = (reply: FastifyReply, reason: Refusal) =>
  reply.code(REFUSALS[reason].status).send({ message: REFUSALS[reason].message });

/**
 * Missing or empty text gives the fallback, and "3" gives 3. The text must already be numeric,
 * since Number turns words into NaN.
 */
const pageOf = (text: string | undefined, fallback: number) => (text ? Number(text) : fallback);

/**
 * The cookie plugin parses in an instance-wide onRequest hook, which Fastify runs before a route's
 * own onRequest, so signedIn finds request.cookies filled.
 */
export async function consoleApi(instance: FastifyInstance, deps: ConsoleApiDeps) {
  const fastify = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { operators, sessions, audit, users, dashboard, limitSignIn } = deps;

  await fastify.register(cookie);
  // The API answers JSON only: nothing in it may load, frame or be framed.
  await fastify.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        frameAncestors: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
      },
    },
  });
  // Declares the property before any request exists; the cast covers the time until signedIn fills
  // it.
  fastify.decorateRequest('operator', undefined as unknown as Operator);

  fastify.setErrorHandler((error: FastifyError, request, reply) => {
    // Schema failures become 400, and an error without a status counts as 500. From 500 up the
    // cause goes to the log and the client gets only the general message.
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) request.log.error({ err: error }, 'a console request failed');
    void reply
      .code(status)
      .send({ message: status >= 500 ? messages.failed : `Invalid request: ${error.message}.` });
  });
  fastify.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: messages.notFound }),
  );

  // A cross-site form or image can send the cookie, never a header of its own choosing.
  fastify.addHook('onRequest', async (request, reply) => {
    // Once this 403 is sent, Fastify runs no later step, so neither the session lookup nor the
    // handler is reached.
    if (!WRITES_EXEMPT.has(request.method) && request.headers[WRITE_HEADER] !== '1')
      await reply.code(403).send({ message: messages.header });
  });

  // Secure is dropped only when both hold: development mode and a loopback peer. The socket's
  // address is used because request.ip can come from a forwarding header when proxies are trusted.
  const secureCookie = (request: FastifyRequest) =>
    !(deps.dev && isLoopbackAddress(request.socket.remoteAddress ?? ''));
  // Shared by setting and clearing: a browser removes a cookie only when the path matches the one
  // it was set with.
  const cookieOptions = (request: FastifyRequest) => ({
    httpOnly: true,
    secure: secureCookie(request),
    sameSite: 'strict' as const,
    path: '/console',
  });

  // A missing cookie and a token without a session both end in the same 401. The sent reply stops
  // the request, so requireRole and the handler never run without an operator.
  async function signedIn(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = request.cookies[SESSION_COOKIE];
    const operator = token ? await sessions.operatorFor(token) : undefined;
    if (!operator) {
      await reply.code(401).send({ message: messages.signedOut });
      return;
    }
    request.operator = operator;
  }
  /** Each route's one declaration of who may call it. */
  // Before the body is validated: whoever may not call a route learns nothing of its rules.
  const may = (permission: Permission) => ({
    onRequest: signedIn,
    preValidation: requireRole(permission),
  });
  // Usable only behind may(), because it copies request.operator.
  const actor = (request: FastifyRequest): Actor => ({
    operator: request.operator,
    clientIp: request.ip,
  });
  // Picks the fields by name, so anything else an operator record holds stays out of the reply.
  const operatorReply = ({ id, email, role }: Operator) => ({ id, email, role });

  // Neither enrolment route uses may(): the token in the path takes the place of a session.
  fastify.get('/enrolment/:token', { schema: { params: tokenParams } }, async (request, reply) => {
    const enrolment = await operators.enrolment(request.params.token);
    if (!enrolment)
      return reply
        .code(404)
        .send({ message: 'This enrolment link is unknown, used or past its 24 hours.' });
    return enrolment;
  });

  fastify.post(
    '/enrolment/:token',
    { schema: { params: tokenParams, body: enrolBody } },
    async (request, reply) => {
      const { password, code } = request.body;
      const outcome = await operators.enrol(request.params.token, password, code, request.ip);
      if (!outcome.ok)
        return reply.code(outcome.unknownLink ? 404 : 400).send({ message: outcome.message });
      return reply.code(204).send();
    },
  );

  // The limiter's check is a preHandler, which Fastify runs after validation, so a malformed body
  // is rejected before it.
  fastify.post(
    '/session',
    { schema: { body: signInBody }, preHandler: limitSignIn.check },
    async (request, reply) => {
      const { email, password, code } = request.body;
      const signed = await operators.signIn(email, password, code, request.ip);
      // Awaited before replying, so the attempt's result is recorded by the time the client can
      // try again.
      await (signed ? limitSignIn.succeeded(request) : limitSignIn.failed(request));
      if (!signed) return reply.code(401).send({ message: messages.signIn });
      // The cookie's maxAge is in seconds and the constant in milliseconds: 3,600,000 would become
      // 3600.
      return reply
        .setCookie(SESSION_COOKIE, signed.token, {
          ...cookieOptions(request),
          maxAge: OPERATOR_SESSION_MS / 1000,
        })
        .send(operatorReply(signed.operator));
    },
  );

  fastify.get('/session', may('read'), async (request) => operatorReply(request.operator));

  fastify.delete('/session', may('read'), async (request, reply) => {
    // signedIn has already required a token, so the empty fallback only satisfies the type.
    const token = request.cookies[SESSION_COOKIE] ?? '';
    await operators.signOut(token, actor(request));
    return reply.clearCookie(SESSION_COOKIE, cookieOptions(request)).code(204).send();
  });

  fastify.get(
    '/users',
    { ...may('read'), schema: { querystring: usersQuery } },
    async (request) => {
      const query = request.query;
      // Without parameters this is page 1 of 25 users, newest first. The satisfies check ties the
      // sort names allowed by the schema to UserSort without a cast.
      return users.list({
        q: query.q ?? '',
        sort: (query.sort ?? 'created_at') satisfies UserSort,
        order: query.order ?? 'DESC',
        page: pageOf(query.page, 1),
        perPage: pageOf(query.perPage, 25),
      });
    },
  );

  fastify.get(
    '/users/:id',
    { ...may('read'), schema: { params: idParams } },
    async (request, reply) => {
      const detail = await users.detail(request.params.id);
      // Returning the reply tells Fastify that the answer was already sent.
      return detail ?? reply.code(404).send({ message: messages.unknownUser });
    },
  );

  fastify.post(
    '/users/:id/freeze',
    { ...may('steerAccounts'), schema: { params: idParams, body: reasonBody } },
    async (request, reply) => {
      // The schema checks the reason as sent; the service receives it trimmed.
      const outcome = await users.freeze(
        request.params.id,
        request.body.reason.trim(),
        actor(request),
      );
      return outcome.ok ? { user: outcome.user } : refuse(reply, outcome.reason);
    },
  );

  fastify.post(
    '/users/:id/unfreeze',
    { ...may('steerAccounts'), schema: { params: idParams } },
    async (request, reply) => {
      const outcome = await users.unfreeze(request.params.id, actor(request));
      return outcome.ok ? { user: outcome.user } : refuse(reply, outcome.reason);
    },
  );

  fastify.post(
    '/users/:id/end-sessions',
    { ...may('steerAccounts'), schema: { params: idParams } },
    async (request, reply) => {
      const outcome = await users.endSessions(request.params.id, actor(request));
      return outcome.ok ? { ended: outcome.ended } : refuse(reply, outcome.reason);
    },
  );

  // The one user action under moveMoney, so a role may steer accounts without being able to change
  // balances.
  fastify.post(
    '/users/:id/adjust',
    { ...may('moveMoney'), schema: { params: idParams, body: adjustBody } },
    async (request, reply) => {
      const { points, reason } = request.body;
      const outcome = await users.adjust(request.params.id, points, reason.trim(), actor(request));
      return outcome.ok ? { user: outcome.user } : refuse(reply, outcome.reason);
    },
  );

  fastify.post(
    '/users/:id/delete',
    { ...may('steerAccounts'), schema: { params: idParams, body: reasonBody } },
    async (request, reply) => {
      const reason = request.body.reason.trim();
      // A reason containing the person's own addresses is refused with 400, and an account already
      // deleted with 409.
      const outcome = await users.delete(request.params.id, reason, actor(request));
      return outcome.ok ? { user: outcome.user } : refuse(reply, outcome.reason);
    },
  );

  fastify.get('/dashboard', may('read'), async () => dashboard.figures());

  fastify.get('/audit', { ...may('read'), schema: { querystring: auditQuery } }, async (request) =>
    audit.list({
      operator: request.query.operator,
      act: request.query.act,
      target: request.query.target,
      page: pageOf(request.query.page, 1),
      perPage: pageOf(request.query.perPage, 25),
    }),
  );

  fastify.get('/operators', may('manageOperators'), async () => {
    const data = await operators.list();
    // The list is not paged, so its length is the total.
    return { data, total: data.length };
  });

  fastify.post(
    '/operators',
    { ...may('manageOperators'), schema: { body: newOperatorBody } },
    async (request, reply) => {
      const added = await operators.add(
        request.body.email,
        request.body.role as OperatorRole,
        actor(request),
      );
      // An address already taken is a conflict, 409; other refusals are 400.
      if (!added.ok) return reply.code(added.taken ? 409 : 400).send({ message: added.message });
      // The public address is asked for at each request, as it may not be known when the routes
      // are registered.
      return { id: added.id, enrolmentUrl: enrolmentUrl(deps.publicUrl(), added.token) };
    },
  );

  fastify.post(
    '/operators/:id/disable',
    { ...may('manageOperators'), schema: { params: idParams } },
    async (request, reply) => {
      // A false answer means no operator has this id, and becomes a 404.
      const known = await operators.disable(request.params.id, actor(request));
      return known
        ? { id: request.params.id }
        : reply.code(404).send({ message: messages.unknownOperator });
    },
  );
}
