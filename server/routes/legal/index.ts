/*
 * Serves one fixed page with the terms, the privacy text and the effects of deleting an account.
 * It is built once when the module loads and sent unchanged to each visitor. The deletion list is
 * the constant that the account page shows as well, so the two cannot drift apart.
 */
import type { FastifyInstance } from 'fastify';

import { page } from '../../lib/html';
import { DELETION_TERMS } from '../account/pages';

/**
 * What the data copy contains is spelled out here and again on the opened account page, so a
 * change to one needs the same change in the other.
 */
const TERMS = page(
  'Terms and conditions',
  `<h1>Terms and conditions</h1>
<p>Brivora pays you in points for tasks that advertisers publish for your country. Points are
credited once the advertiser confirms a task, once per task and account.</p>
<p>One account per person. Points can be redeemed to a PayPal account once the balance reaches the
minimum shown in the app; a payout request spends the whole balance.</p>
<h2>Privacy</h2>
<p>We keep your e-mail address, a hash of your password, your country and the device information
sent at sign-up, to run your account and to show tasks for your country. We never sell them.
Advertising partners may use your device's advertising identifier as your consent choices allow.</p>
<h2>Your data, and deleting your account</h2>
<p>In the app, Setting has "Download my data" and "Delete account". Without the app,
<a href="/account">the account page</a> does both once you enter the code we mail to your address.
The copy is a JSON file of your account, activity, completed tasks, payments and referrals.</p>
<p>Deleting an account:</p>
${DELETION_TERMS}`,
);

/** The terms and privacy page that the sign-up screen and the ad consent form link to. */
export async function legalRoutes(fastify: FastifyInstance) {
  fastify.get('/privacy-policy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(TERMS),
  );
}
