import assert from 'node:assert/strict';

import { scaled } from '@brivora/server/testkit/timeScale';
import { formatPoints } from 'kelvaroon/ui/formatPoints';
import { apiUrl, appSettles, browserForThisFile, openApp, screenshot } from './browser';
import { test } from './journey';
import {
  configuredMinimum,
  currentUser,
  earnAtLeast,
  sessionData,
  signUpThroughApi,
  storeSession,
  uniqueEmail,
} from './session';
import { backToSetting, openSetting } from './setting';

const browser = browserForThisFile();

const lyon = { country: 'France', country_code: 'FR', latitude: 45.764, longitude: 4.8357 };
// The development backend runs its payouts every 10 seconds and settles a payment at the pass
// after the one that sends it; a few passes are allowed for.
const ENDED_WITHIN_MS = scaled(45_000);

/**
 * While both flags are false the payout is still waiting, and polling goes on.
 */
type Payout = { _id: string; points: number; payed: boolean; failed: boolean };

/**
 * A user past the payout minimum redeems in the app and stays on Payments, where the new
 * request shows as pending. `beforeRedeeming` runs once the PayPal account is known.
 */
async function redeemAndStay(beforeRedeeming: (paypal: string) => Promise<void> = async () => {}) {
  const session = await signUpThroughApi('payee');
  const paypal = uniqueEmail('paypal');
  await sessionData(session, 'PUT', '/myapi/config/userData', {
    paypal_id: paypal,
    country: lyon.country,
    country_code: lyon.country_code,
  });
  const earned = await earnAtLeast(session, lyon.country_code, await configuredMinimum(session));
  await beforeRedeeming(paypal);

  const page = await openApp(browser);
  await storeSession(page, { ...session, user: await currentUser(session) }, lyon);
  await openSetting(page);
  await page.getByText(formatPoints(earned), { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Redeem Points' }).click();
  const question = page.getByRole('alertdialog', { name: 'Redeem Points' });
  await question.getByRole('button', { name: 'Redeem', exact: true }).click();
  await page.getByRole('heading', { name: 'Payments' }).first().waitFor();
  const card = page.getByTestId('payment-card').first();
  await card.getByText(formatPoints(earned), { exact: true }).waitFor();
  await card.getByText('Pending').waitFor();
  return { session, earned, page, card };
}

test('redeem, keep Payments open: it turns Payed by itself, and reads Payed when opened again', async () => {
  const { session, page, card } = await redeemAndStay();
  await screenshot(page, 'payouts-pending');

  // No reload, no return to the app: the backend's news alone.
  await card.getByText('Payed').waitFor({ timeout: ENDED_WITHIN_MS });
  assert.equal(await card.getByText('Pending').count(), 0);
  const [payment] = await sessionData<Payout[]>(session, 'GET', '/myapi/payment_request');
  assert.equal(payment.payed, true);
  await screenshot(page, 'payouts-payed');

  await backToSetting(page);
  await page.getByRole('button', { name: 'Payments' }).click();
  await page.getByTestId('payment-card').first().getByText('Payed').waitFor();
  await page.context().close();
});

test('a payout PayPal fails shows Failed while Payments is open, and Earnings has the points back', async () => {
  const { session, earned, page, card } = await redeemAndStay(async (paypal) => {
    // This account's payout alone: other journeys pay out on the same backend meanwhile.
    const reply = await fetch(`${apiUrl()}/dev/paypal/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ receiver: paypal }),
    });
    assert.equal(reply.status, 200);
  });
  await card.getByText('Failed').waitFor({ timeout: ENDED_WITHIN_MS });
  assert.equal((await currentUser(session)).current_points, earned);
  await screenshot(page, 'payouts-failed');

  // Once the news is handled, the balance behind Payments already tells the same story.
  await appSettles(page);
  await backToSetting(page);
  assert.ok(
    await page.getByText(formatPoints(earned), { exact: true }).isVisible(),
    'the balance shows the points given back',
  );
  await screenshot(page, 'payouts-failed-balance');
  await page.context().close();
});
