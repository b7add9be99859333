import type { FastifyInstance } from 'fastify';

import { ok } from '../../lib/envelope';
import type { SimulatedPaypal } from '../../payouts/simulatedPaypal';

/** The simulated PayPal's switch, in development without PayPal settings: shows a refund. */
export async function devPaypalRoutes(
  fastify: FastifyInstance,
  options: { paypal: SimulatedPaypal },
) {
  fastify.post('/dev/paypal/fail-next', async () => {
    options.paypal.failNext();
    return ok(null, 'The next payout that the simulated PayPal receives fails.');
  });
}
