import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ok } from '../../lib/envelope';
import { failNextSchema } from './schemas';
import type { SimulatedPaypal } from '../../payouts/simulatedPaypal';

/**
 * The simulated PayPal's switch, in development without PayPal settings: shows a refund. Naming
 * the receiver keeps journeys side by side on one backend from failing each other's payouts.
 */
export async function devPaypalRoutes(
  instance: FastifyInstance,
  options: { paypal: SimulatedPaypal },
) {
  const fastify = instance.withTypeProvider<TypeBoxTypeProvider>();
  fastify.post('/dev/paypal/fail-next', { schema: failNextSchema }, async (request) => {
    const receiver = request.body?.receiver;
    options.paypal.failNext(receiver);
    return ok(
      null,
      receiver
        ? `The next payout to ${receiver} that the simulated PayPal receives fails.`
        : 'The next payout that the simulated PayPal receives fails.',
    );
  });
}
