/*
 * Takes a visitor from an offer link to the advertiser and credits points when the advertiser
 * reports back. A start link passes a chain of checks, each answering with a page of its own, and
 * only then opens a click, whose id travels to the advertiser and returns in the postback. With
 * `settings.dev` on, a simulated advertiser page takes the real one's place, and its button ends
 * in the same `completions.postback` call.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { advertiserLink } from '../../lib/advertiserLink';
import { ok, refused } from '../../lib/envelope';
import { messagePage } from '../../lib/html';
import { formatPoints } from '../../lib/format';
import { isConfirmedAccount } from '../../plugins/confirmedAccount';
import { createPageLimit, htmlReply as html } from '../../plugins/pageLimit';
import { shareLandingPage, simulatedAdvertiserPage } from './pages';
import { postbackSchema, shareSchema, simulatedCompletionSchema, startSchema } from './schemas';

/**
 * An offer of one country is listed for the users stored in it; one without a country for all.
 * A user with no stored country yet (the app stores it once it found it) is not refused.
 */
function isOfferedIn(offerCountry: string, userCountry: string): boolean {
  // Only the user's code is upper-cased: an offer for 'DE' takes a user stored as 'de', while the
  // offer's code must already be in capitals to match.
  return offerCountry === '' || userCountry === '' || offerCountry === userCountry.toUpperCase();
}

export async function trackingRoutes(instance: FastifyInstance, ctx: AppContext) {
  const fastify = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { completions, config, offers, users, settings } = ctx;
  const limitHits = createPageLimit(fastify, 'tracking', settings.trackingRateLimit);

  fastify.get(
    '/t/:userId/:offerId',
    { schema: startSchema, onRequest: limitHits },
    async (request, reply) => {
      const { userId, offerId } = request.params;
      const user = await users.byId(userId);
      const offer = await offers.byId(offerId);
      if (!user || !offer)
        return html(reply, 404, messagePage('Link not valid', 'This task link is not valid.'));
      if (offer.active !== 1) {
        return html(reply, 410, messagePage('Task ended', 'This task is no longer available.'));
      }
      // Asked before the account checks, so a user who has done the task reads that, whatever the
      // account's state is now.
      if (await completions.isCompleted(userId, offerId)) {
        return html(reply, 200, messagePage('Already done', 'You already completed this task.'));
      }
      if (!isConfirmedAccount(user)) {
        return html(
          reply,
          403,
          messagePage(
            'Confirm your email',
            'Confirm your email address in the app to earn points.',
          ),
        );
      }
      if (!isOfferedIn(offer.country_code, user.country_code)) {
        return html(
          reply,
          403,
          messagePage('Not in your country', 'This task is not offered in your country.'),
        );
      }
      const fromAppBrowser = request.headers['my-custom-header'] === 'Mini Browser';
      // Opened only after the checks above, as a click is what a postback later credits. It comes
      // before the link is built because the link carries the click's id.
      const clickId = await completions.start(userId, offerId, fromAppBrowser);
      if (!settings.dev) {
        const advertiserUrl = advertiserLink(offer.advertiser_url, clickId);
        // 302 is temporary: the browser asks here again next time, so the checks run anew and
        // `start` is called again.
        if (advertiserUrl) return reply.redirect(advertiserUrl, 302);
        request.log.error({ offerId }, 'offer has no usable advertiser address');
        return html(
          reply,
          503,
          messagePage(
            'Not available',
            'This task cannot be started right now. Please try again later.',
          ),
        );
      }
      // An imported offer's image is used as stored; others are paths under the server's public
      // address. Points are rounded to whole numbers: a payout of 1.2346 at 1000 points per dollar
      // is 1234.6, shown as 1235.
      const page = simulatedAdvertiserPage(
        {
          title: offer.title,
          companyName: offer.company_name,
          imageUrl:
            offer.is_imported === 1 ? offer.offer_image : `${ctx.publicUrl()}/${offer.offer_image}`,
          points: Math.round(offer.payout * config.rules().dollarsToPoints),
          requirements: config.requirements(offer.steps),
        },
        clickId,
      );
      return html(reply, 200, page);
    },
  );

  fastify.get(
    '/t/:userId',
    { schema: shareSchema, onRequest: limitHits },
    async (request, reply) => {
      const user = await users.byId(request.params.userId);
      if (!user)
        return html(
          reply,
          404,
          messagePage('Link not valid', 'This invitation link is not valid.'),
        );
      // A user without a code still gets the page; the empty string leaves out its code paragraph.
      return html(reply, 200, shareLandingPage(user.referral_code ?? ''));
    },
  );

  // The advertiser's server-to-server callback.
  fastify.get('/postback', { schema: postbackSchema }, async (request, reply) => {
    const result = await completions.postback(request.query.click_id, request.query.secret);
    // Without `reply.code` an answer goes out as 200, so a repeated callback for a finished task
    // looks delivered to a caller that reads the status alone.
    switch (result.status) {
      case 'credited':
        return ok({ points: result.event.points }, 'Completion recorded.');
      case 'already-completed':
        return refused('This task was already completed.');
      case 'offer-unavailable':
        return reply.code(410).send(refused('This task is no longer available.'));
      case 'unknown-click':
        return reply.code(404).send(refused('Unknown click id.'));
      case 'forbidden':
        return reply.code(403).send(refused('Wrong postback secret.'));
    }
  });

  // The route below exists only with `settings.dev` on; elsewhere it is never registered.
  if (!settings.dev) return;

  // The simulated advertiser's button: reports the completion through the same guarded postback.
  fastify.post(
    '/t/complete',
    { schema: simulatedCompletionSchema, onRequest: limitHits },
    async (request, reply) => {
      // The server adds the secret itself, so the page's form carries only the click id.
      const result = await completions.postback(request.body.click_id, settings.postbackSecret);
      if (result.status === 'credited') {
        return html(
          reply,
          200,
          messagePage(
            'Task completed',
            `You earned ${formatPoints(result.event.points)} points. You can close this page.`,
          ),
        );
      }
      if (result.status === 'already-completed') {
        return html(reply, 200, messagePage('Already done', 'You already completed this task.'));
      }
      return html(reply, 404, messagePage('Link not valid', 'This task cannot be completed.'));
    },
  );
}
