/*
 * Registers the app's routes for signing up and in, confirming an address, logging out, reading
 * one's own account and earning the video reward. The handlers hold little logic: they turn the
 * request into plain values, pass these to a service and wrap its outcome in an envelope. Routes
 * used before there is a session go through the sign-in limiter first. The others run
 * authenticate, and those that act on an account by id take it from `request.userId`, not from
 * what the client claims.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../../context';
import { clientKey } from '../../lib/clientAddress';
import { ok, refused } from '../../lib/envelope';
import { bearerToken } from '../../plugins/auth';
import { requireConfirmedAccount } from '../../plugins/confirmedAccount';
import { devOnlyMessage, isDirectFromThisMachine } from '../../plugins/devOnly';
import type { AccountOutcome, ClientPlace } from '../../services/accounts';
import { countryByCode } from '../../services/geography';
import { toPublicUser } from '../../services/users';
import {
  confirmSchema,
  loginSchema,
  logoutSchema,
  signUpSchema,
  singleUserSchema,
  videoRewardSchema,
  type SignUpBody,
} from './schemas';

/**
 * The `token` key appears only when the outcome has one, so a success without a new session leaves
 * it out. A refusal carries the message and no user.
 */
function reply(outcome: AccountOutcome) {
  if (!outcome.ok) return refused(outcome.message);
  return {
    ...ok(outcome.user, outcome.message),
    ...(outcome.token ? { token: outcome.token } : {}),
  };
}

function placeOf(
  request: FastifyRequest,
  device: SignUpBody['deviceInfo'],
  ipCountryHeader: string,
): ClientPlace {
  // Without a configured header name the country stays unknown. Node stores incoming header names
  // in lower case, so the setting has to match that form.
  const header = ipCountryHeader ? request.headers[ipCountryHeader] : undefined;
  const country = typeof header === 'string' ? countryByCode(header) : null;
  return {
    // The device's own report is not proof; the connection (through a trusted proxy) is.
    ip: request.ip,
    ipCountry: country?.name ?? '',
    ipCountryCode: country?.code ?? '',
    deviceId: device?.deviceId ?? '',
    deviceSamsung: device?.samsung ?? false,
  };
}

export async function clientRoutes(instance: FastifyInstance, ctx: AppContext) {
  const fastify = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { accounts, authenticate, limitSignIn, users, videoRewards } = ctx;

  // Wrong passwords count against this account from this address; codes count on their own.
  async function counted(
    request: FastifyRequest,
    outcome: AccountOutcome,
  ): Promise<AccountOutcome> {
    // Awaited before the answer goes out, so the attempt is recorded by the time the client sees
    // the result. The outcome is returned unchanged, which lets a route wrap the login call in
    // place.
    await (outcome.ok ? limitSignIn.succeeded(request) : limitSignIn.failed(request));
    return outcome;
  }

  fastify.post(
    '/myapi/clients/signup',
    { schema: signUpSchema, preHandler: limitSignIn.check },
    async (request, replyTo) => {
      const body = request.body;
      const place = placeOf(request, body.deviceInfo, ctx.settings.ipCountryHeader);
      // Development's Google stand-in signs its tokens with a well-known key.
      if (body.googleAuth && ctx.settings.dev && !isDirectFromThisMachine(request.raw))
        return replyTo.code(403).send(refused(devOnlyMessage));
      // The schema has already demanded an ID token for this branch and the e-mail, password and
      // terms fields for the other. Terms must be present but may be false, and that value is
      // passed on for the service to judge.
      if (body.googleAuth) return reply(await accounts.googleSignUp(body.idToken ?? '', place));
      return reply(
        await accounts.signUp(
          {
            email: body.email ?? '',
            password: body.password ?? '',
            acceptTerms: body.acceptTerms === true,
            referral: body.referral ?? '',
          },
          place,
        ),
      );
    },
  );

  fastify.post(
    '/myapi/clients/login',
    { schema: loginSchema, preHandler: limitSignIn.check },
    async (request) =>
      reply(
        await counted(
          request,
          await accounts.login(request.body.email, request.body.password, clientKey(request.ip)),
        ),
      ),
  );

  fastify.post(
    '/myapi/clients/confirmEmail',
    { schema: confirmSchema, preHandler: limitSignIn.check },
    async (request, replyTo) => {
      const { email, verification, referral } = request.body;
      // A code sent as a JSON number has lost its leading zeros: 4217 becomes "004217" again. A
      // string goes on as it came.
      const code =
        typeof verification === 'number' ? String(verification).padStart(6, '0') : verification;
      const outcome = await accounts.confirmEmail(
        email,
        code,
        referral ?? '',
        clientKey(request.ip),
      );
      // Only a refusal that names a wait becomes a 429. The test is against undefined, so a wait
      // of 0 counts as well; other refusals keep status 200.
      if (!outcome.ok && outcome.retryAfterSeconds !== undefined)
        return replyTo
          .code(429)
          .header('retry-after', outcome.retryAfterSeconds)
          .send(reply(outcome));
      return reply(outcome);
    },
  );

  fastify.post(
    '/myapi/clients/logout',
    { schema: logoutSchema, onRequest: authenticate },
    async (request) => {
      // authenticate found a live session for this very token.
      await accounts.logOut(bearerToken(request.headers.authorization) as string);
      return ok(null, 'Logged out.');
    },
  );

  fastify.get(
    '/myapi/clients/single/:id',
    { schema: singleUserSchema, onRequest: authenticate },
    async (request, replyTo) => {
      // Compared before the database is read, so the id of another account gets the same 403
      // whether or not it exists.
      if (request.params.id !== request.userId) {
        return replyTo.code(403).send(refused('You can only read your own account.'));
      }
      const row = await users.byId(request.userId);
      return row
        ? ok(toPublicUser(row))
        : replyTo.code(401).send(refused('Session ended, please login.'));
    },
  );

  fastify.patch(
    '/myapi/clients/reward/video',
    {
      schema: videoRewardSchema,
      onRequest: authenticate,
      preHandler: requireConfirmedAccount(users),
    },
    async (request) => {
      const outcome = await videoRewards.credit(request.userId);
      // `data` stays the new total; beside it the end of the waiting period, both as this
      // server's instant and as seconds from now, which no device clock can skew.
      const waiting = {
        rewardDisabledEndDate: String(outcome.availableAt),
        rewardWaitSeconds: Math.max(0, Math.ceil((outcome.availableAt - ctx.now()) / 1000)),
      };
      // A refusal carries the waiting fields too, so the app knows when to try again. An end 2,500
      // ms ahead gives 3 seconds, since rounding up keeps the app from asking early; an end
      // already past gives 0, not a negative number.
      return outcome.ok
        ? { ...ok(outcome.currentPoints, 'Video reward credited.'), ...waiting }
        : { ...refused(outcome.message), ...waiting };
    },
  );
}
