/*
 * Lists the signed-in user's payout requests and takes new ones under one path, both behind
 * sign-in.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { ok, refused } from '../../lib/envelope';
import { requireConfirmedAccount } from '../../plugins/confirmedAccount';

export async function paymentRoutes(fastify: FastifyInstance, ctx: AppContext) {
  const { authenticate, payments, users } = ctx;

  fastify.get('/myapi/payment_request', { onRequest: authenticate }, async (request) =>
    ok(await payments.forUser(request.userId)),
  );

  // The confirmation check runs in preHandler, after onRequest has signed the user in.
  fastify.post(
    '/myapi/payment_request',
    { onRequest: authenticate, preHandler: requireConfirmedAccount(users) },
    async (request) => {
      // The payout address comes from the request's signed-in user, not from the request body.
      const outcome = await payments.requestPayout(request.userId, request.signedIn?.paypalId);
      return outcome.ok
        ? ok(outcome.payment, 'Your payout request was received.')
        : refused(outcome.message);
    },
  );
}
