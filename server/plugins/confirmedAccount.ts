import type { FastifyReply, FastifyRequest } from 'fastify';

import { refused } from '../lib/envelope';
import type { UserStore } from '../services/users';

const unconfirmedMessage = 'Please confirm your email address first.';

/** Earning points and cashing out need an address the user proved with the mailed code. */
export function isConfirmedAccount(user: { verified: number } | undefined): boolean {
  return user?.verified === 1;
}

/**
 * A preHandler, after `authenticate`, that answers the usual refusal (status 200) when the
 * signed-in account is not confirmed; `appliesTo` narrows it to some requests of the route.
 */
export function requireConfirmedAccount(
  users: UserStore,
  appliesTo: (request: FastifyRequest) => boolean = () => true,
) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const { signedIn } = request;
    // Remembered with the session: a confirmed account stays confirmed, so only an account not
    // yet known to be is looked up again.
    if (signedIn?.confirmed || !appliesTo(request)) return;
    if (!isConfirmedAccount(await users.byId(request.userId))) {
      await reply.send(refused(unconfirmedMessage));
      return;
    }
    if (signedIn) signedIn.confirmed = true;
  };
}
