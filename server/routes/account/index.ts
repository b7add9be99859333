/*
 * Registers the routes by which people take a copy of their data or delete their account, from the
 * app or from a browser without it. The app's routes answer with JSON envelopes and rely on a
 * session; the web routes answer with HTML and pass proof along from page to page. A visitor gives
 * an address, receives a code by mail, and trades it at /account/open for a data link and a leave
 * token, which /account/data and /account/delete then take. No session ties these steps together:
 * the address and the token travel in hidden form fields.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkEmail } from '@brivora/rules';

import type { AppContext } from '../../context';
import { clientKey } from '../../lib/clientAddress';
import { ok, refused } from '../../lib/envelope';
import { messagePage } from '../../lib/html';
import { isFromOwnPage } from '../../lib/sameOrigin';
import { createPageLimit, htmlReply } from '../../plugins/pageLimit';
import { messages as accountMessages } from '../../services/accounts';
import type { AccountDataFile } from '../../services/accountData';
import { leavingMessages } from '../../services/leaving';
import { askEmailPage, enterCodePage, openedPage } from './pages';
import {
  askCodeSchema,
  dataLinkSchema,
  deleteAccountSchema,
  mailDataSchema,
  openAccountSchema,
  webDeleteSchema,
} from './schemas';

/** Account pages a client address may open per minute. */
export const ACCOUNT_PAGES_PER_MINUTE = 30;
/** How long the delete button of the page that the right code opened works. */
const LEAVE_FORM_LIFETIME_MS = 15 * 60 * 1000;

// The pages hold codes and tokens: nobody keeps them, frames them, or follows them elsewhere.
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
};

/**
 * Texts for a code that was not accepted. The results `limited` and `exhausted` build theirs from
 * the seconds left to wait.
 */
const codeProblems = {
  wrong: accountMessages.wrongCode,
  expired: 'The code has expired. Ask for a new one.',
} as const;

/**
 * Sends the copy as a download: `attachment` makes the browser save it rather than show it.
 * PAGE_HEADERS apply here too, since the file holds personal data that caches must not store.
 */
function sendFile(reply: FastifyReply, file: AccountDataFile) {
  return reply
    .headers(PAGE_HEADERS)
    .header('content-disposition', 'attachment; filename="kelvaroon-data.json"')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(file, null, 2));
}

/** Leaving the service, and a copy of one's data: from the app, and from web pages without it. */
export async function accountRoutes(instance: FastifyInstance, ctx: AppContext) {
  const fastify = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { accountData, accountTokens, authenticate, codes, leaving, limitSignIn, users } = ctx;
  // Created once and passed to each web route below, GET and POST alike; the /myapi routes do not
  // use it.
  const limitPages = createPageLimit(fastify, 'account-pages', ACCOUNT_PAGES_PER_MINUTE);
  const show = (reply: FastifyReply, status: number, body: string) =>
    htmlReply(reply.headers(PAGE_HEADERS), status, body);
  // Another site's page must not post our forms in the visitor's name.
  const ownPagesOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    // `origin` keeps only scheme, host and port, so a path in the public URL does not affect the
    // comparison.
    const origin = new URL(ctx.publicUrl()).origin;
    // Once a preHandler has sent a reply, Fastify does not go on to the route's handler, so a
    // refused form post changes nothing.
    if (!isFromOwnPage(request, origin))
      await show(reply, 403, messagePage('Not allowed', 'Please use the form on this site.'));
  };
  // Shared by the web POST routes. Fastify runs onRequest before it parses the body and preHandler
  // after validation, so a visitor over the page limit is turned away before the form is read.
  const pagePost = { onRequest: limitPages, preHandler: ownPagesOnly };

  fastify.post(
    '/myapi/clients/delete',
    { schema: deleteAccountSchema, onRequest: authenticate, preHandler: limitSignIn.check },
    async (request) => {
      // A refused proof still goes out with status 200; the app tells it from success by the
      // envelope.
      const outcome = await leaving.withProof(request.userId, request.body, clientKey(request.ip));
      return outcome.ok ? ok(null, leavingMessages.deleted) : refused(outcome.message);
    },
  );

  fastify.get('/myapi/clients/data', { onRequest: authenticate }, async (request, reply) => {
    // When nothing can be collected for the session's user id, the app gets the 401 of an ended
    // session instead of an empty file.
    const file = await accountData.collect(request.userId);
    return file ? ok(file) : reply.code(401).send(refused('Session ended, please login.'));
  });

  fastify.post(
    '/myapi/clients/data/mail',
    { schema: mailDataSchema, onRequest: authenticate },
    async (request, reply) => {
      const user = await users.byId(request.userId);
      if (!user) return reply.code(401).send(refused('Session ended, please login.'));
      // The address comes from the user's row, never from the request, so a session can have the
      // link mailed only to the account's own address.
      const mailed = await accountData.mailLink(user.id, user.email);
      return mailed.sent ? ok(null, mailed.message) : refused(mailed.message);
    },
  );

  fastify.get(
    '/account/data',
    { schema: dataLinkSchema, onRequest: limitPages },
    async (request, reply) => {
      // The token alone opens the file; no session is asked for. A missing token skips the lookup
      // and ends in the same 410 page as one that finds no file.
      const file = request.query.token ? await accountData.byLink(request.query.token) : undefined;
      return file
        ? sendFile(reply, file)
        : show(
            reply,
            410,
            messagePage(
              'Link not valid',
              'This link has expired or is not valid. Ask for a new one.',
            ),
          );
    },
  );

  fastify.get('/account', { onRequest: limitPages }, async (_request, reply) =>
    show(reply, 200, askEmailPage()),
  );

  fastify.post('/account/code', { ...pagePost, schema: askCodeSchema }, async (request, reply) => {
    const address = checkEmail(request.body.email);
    if (!address.ok) return show(reply, 400, askEmailPage(address.message, request.body.email));
    const user = await users.byEmail(address.email);
    // Whether a code went, or why not, is told to nobody: an unknown address reads the same,
    // and a code mailed a moment ago stays good.
    if (user) await codes.send(user.id, user.email, 'account');
    // Passes on the checked address, not the raw entry, because the page posts it back to
    // /account/open.
    return show(reply, 200, enterCodePage(address.email));
  });

  fastify.post(
    '/account/open',
    { ...pagePost, schema: openAccountSchema },
    async (request, reply) => {
      // A browser can change a hidden field, so the address is checked again just as in
      // /account/code.
      const address = checkEmail(request.body.email);
      if (!address.ok) return show(reply, 400, askEmailPage(address.message, request.body.email));
      const { email } = address;
      const user = await users.byEmail(email);
      // An address without an account goes through the check as well, with an undefined id, so its
      // attempts are handled by the same path as real ones.
      const checked = await codes.check(
        email,
        user?.id,
        request.body.code.trim(),
        clientKey(request.ip),
      );
      // `limited` is a 429 with a retry-after header, while `exhausted` below is an ordinary page
      // that gives the wait in its text.
      if (checked.result === 'limited')
        return show(
          reply.header('retry-after', checked.waitSeconds),
          429,
          enterCodePage(email, accountMessages.tooManyCodes(checked.waitSeconds)),
        );
      if (checked.result === 'exhausted')
        return show(
          reply,
          200,
          enterCodePage(email, accountMessages.codeHeld(checked.waitSeconds)),
        );
      // Testing `user` too means an unknown address reads as a wrong or expired code, and it
      // guarantees a row for the lines below.
      if (checked.result !== 'accepted' || !user)
        return show(
          reply,
          200,
          enterCodePage(
            email,
            checked.result === 'expired' ? codeProblems.expired : codeProblems.wrong,
          ),
        );
      // Reached only with an accepted code and an existing account. The leave token lasts 15 * 60
      // * 1000 = 900,000 ms; a visitor who lingers longer has to start again with a new code.
      const dataLink = await accountData.newLink(user.id);
      const leaveToken = await accountTokens.issue(user.id, 'leave', LEAVE_FORM_LIFETIME_MS);
      return show(reply, 200, openedPage(dataLink, leaveToken));
    },
  );

  // The token is the whole proof here: neither the address nor the code is asked for again.
  fastify.post(
    '/account/delete',
    { ...pagePost, schema: webDeleteSchema },
    async (request, reply) =>
      (await leaving.withToken(request.body.token))
        ? show(reply, 200, messagePage('Account deleted', leavingMessages.deleted))
        : show(
            reply,
            410,
            messagePage(
              'Page expired',
              'This page has expired or the account is gone. Start again to delete an account.',
            ),
          ),
  );
}
