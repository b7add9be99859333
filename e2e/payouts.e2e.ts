import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { scaled } from '../server/testing/timeScale';
import { formatPoints } from '../ui/formatPoints';
import { launchBrowser, openApp, screenshot } from './browser';
import { test } from './journey';
import { pollUntil } from './poll';
import {
  configuredMinimum,
  currentUser,
  earnAtLeast,
  sessionData,
  signUpThroughApi,
  storeSession,
  type Session,
} from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const lyon = { country: 'France', country_code: 'FR', latitude: 45.764, longitude: 4.8357 };
// The development backend runs its payouts every 10 seconds; a few runs are allowed for.
const PAYED_WITHIN_MS = scaled(45_000);

type Payout = { _id: string; points: number; payed: boolean; failed: boolean };

async function payedByTheBackend(session: Session, paymentId: string): Promise<void> {
  await pollUntil(
    () => 'the payout was not payed',
    async () => {
      const payments = await sessionData<Payout[]>(session, 'GET', '/myapi/payment_request');
      const payment = payments.find((entry) => entry._id === paymentId);
      assert.equal(payment?.failed, false, 'the simulated PayPal failed the payout');
      return payment?.payed || undefined;
    },
    { withinMs: PAYED_WITHIN_MS, everyMs: 250 },
  );
}

async function openSetting(page: Page) {
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('heading', { name: 'Earnings Balance' }).waitFor();
}

test('redeem, then Payments shows Payed once the simulated PayPal has paid', async () => {
  const session = await signUpThroughApi();
  await sessionData(session, 'PUT', '/myapi/config/userData', {
    paypal_id: `payee.${Date.now()}@pay.example`,
    country: lyon.country,
    country_code: lyon.country_code,
  });
  const earned = await earnAtLeast(session, lyon.country_code, await configuredMinimum(session));

  const page = await openApp(browser);
  await storeSession(page, { ...session, user: await currentUser(session) }, lyon);
  await openSetting(page);
  await page.getByRole('button', { name: 'Redeem Points' }).click();
  const question = page.getByRole('alertdialog', { name: 'Redeem Points' });
  await question.getByRole('button', { name: 'Redeem', exact: true }).click();
  await page.getByRole('heading', { name: 'Payments' }).first().waitFor();
  const requested = page.getByTestId('payment-card').first();
  await requested.getByText(formatPoints(earned), { exact: true }).waitFor();
  await requested.getByText('Pending').waitFor();
  await screenshot(page, 'payouts-pending');

  const [payment] = await sessionData<Payout[]>(session, 'GET', '/myapi/payment_request');
  await payedByTheBackend(session, payment._id);

  // A new start of the Setting screen loads the list afresh.
  await page.reload();
  await openSetting(page);
  await page.getByRole('button', { name: 'Payments' }).click();
  const payed = page.getByTestId('payment-card').first();
  await payed.getByText(formatPoints(earned), { exact: true }).waitFor();
  await payed.getByText('Payed').waitFor();
  assert.equal(await payed.getByText('Pending').count(), 0);
  await screenshot(page, 'payouts-payed');
  await page.context().close();
});
