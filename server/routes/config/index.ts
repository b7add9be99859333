import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { ok, refused } from '../../lib/envelope';
import { requireConfirmedAccount } from '../../plugins/confirmedAccount';
import { isLocationReport, type ProfileChanges } from '../../services/profile';
import { pushTokenSchema, userDataSchema } from './schemas';

export async function configRoutes(instance: FastifyInstance, ctx: AppContext) {
  const fastify = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { authenticate, config, profiles, users } = ctx;

  // Public: the sign-in screens read it before anyone has a session.
  fastify.get('/myapi/config', async () => ok(config.forClients(ctx.publicUrl())));

  fastify.post(
    '/myapi/config/update/firebase/notif',
    { schema: pushTokenSchema, onRequest: authenticate },
    async (request) => {
      await users.registerFcmToken(request.userId, request.body.fcmToken);
      return ok(null, 'Push token saved.');
    },
  );

  fastify.put(
    '/myapi/config/userData',
    {
      schema: userDataSchema,
      onRequest: authenticate,
      // The payout address decides where money goes, and a referral code earns bonuses; the
      // other fields are the user's own.
      preHandler: requireConfirmedAccount(users, (request) => {
        const changes = request.body as ProfileChanges | undefined;
        return changes?.paypal_id !== undefined || changes?.referral_code !== undefined;
      }),
    },
    async (request) => {
      const outcome = await profiles.update(request.userId, request.body);
      if (!outcome.ok) return refused(outcome.message);
      // The session remembers the payout address its next payout request is conditional on.
      const { paypal_id: paypalId } = outcome.changed;
      if (paypalId !== undefined && request.signedIn) request.signedIn.paypalId = paypalId;
      return ok(outcome.changed, isLocationReport(request.body) ? '' : 'Profile updated.');
    },
  );
}
