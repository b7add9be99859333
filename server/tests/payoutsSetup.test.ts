/*
 * Checks how payout settings are read from the environment and how payouts behave in each mode.
 * The first group parses settings without starting a server: refusals, normalised values and the
 * defaults of production and development. The second starts backends: in production, missing
 * PayPal settings turn payouts off, while in development a simulated PayPal takes their place.
 * There, payments are driven either by passes the test runs itself or by the server's own
 * schedule.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { refundText } from '../payouts/payoutStore';
import { payoutIntervalSeconds, payoutRules } from '../payouts/settings';
import { SettingsError } from '../settings/backendSettings';
import { settingsFromEnv } from '../settings/fromEnv';
import { resolveSettings } from '../settings/resolve';
import {
  PRODUCTION_SETTINGS,
  startTestBackend,
  type ApiEnvelope,
  type TestBackend,
} from '../testkit/backend';
import { balanceOf, payeeWithPending, paymentsOf, type Payee } from '../testkit/payees';
import { scaled } from '../testkit/timeScale';
import { waitUntil } from '../testkit/waitUntil';
import { capturedLog } from '../testkit/capturedLog';

/**
 * The given variables are spread after NODE_ENV, so a case could replace it too. Both steps run
 * inside the call, which lets a refusal from reading or from resolving reach the same assertion.
 */
const settingsOf = (env: Record<string, string>) =>
  resolveSettings(settingsFromEnv({ NODE_ENV: 'development', ...env }));
// Development pays through its simulated PayPal and refuses PayPal's own address.
const productionSettingsOf = (env: Record<string, string>) =>
  resolveSettings({
    ...settingsFromEnv({ NODE_ENV: 'production', ...env }),
    ...PRODUCTION_SETTINGS,
  });

describe('payout settings', () => {
  // Each entry pairs an environment with the message it must produce. The three PayPal settings go
  // together, so giving some of them names those missing. Amounts are plain decimals with at most
  // two places: 1e3 is refused although JavaScript would read it as 1000, and 12.345 is finer than
  // a cent. JPY is refused because it has no cents. A limit's message quotes the currency after
  // normalising, so eur appears as EUR, and USD when none is given.
  const refused: [Record<string, string>, RegExp][] = [
    [{ PAYPAL_CLIENT_ID: 'id-only' }, /PAYPAL_API_URL, PAYPAL_CLIENT_SECRET missing/],
    [
      { PAYPAL_API_URL: 'https://api-m.paypal.com', PAYPAL_CLIENT_SECRET: 'only-a-secret' },
      /PAYPAL_CLIENT_ID missing/,
    ],
    [
      {
        PAYPAL_API_URL: 'http://api-m.paypal.com',
        PAYPAL_CLIENT_ID: 'i',
        PAYPAL_CLIENT_SECRET: 's',
      },
      /PAYPAL_API_URL must be an https:\/\/ address/,
    ],
    [
      { PAYPAL_API_URL: 'api-m.paypal.com', PAYPAL_CLIENT_ID: 'i', PAYPAL_CLIENT_SECRET: 's' },
      /PAYPAL_API_URL must be an https:\/\/ address/,
    ],
    [{ PAYOUT_CURRENCY: 'JPY' }, /PAYOUT_CURRENCY .* with cents.*JPY/],
    [{ PAYOUT_CURRENCY: 'US' }, /PAYOUT_CURRENCY/],
    [{ PAYOUT_MAX_PER_PAYMENT: '-5' }, /PAYOUT_MAX_PER_PAYMENT must be an amount in USD/],
    [{ PAYOUT_MAX_PER_PAYMENT: '1e3' }, /PAYOUT_MAX_PER_PAYMENT/],
    [{ PAYOUT_MAX_PER_PAYMENT: '12.345' }, /PAYOUT_MAX_PER_PAYMENT/],
    [{ PAYOUT_MAX_PER_DAY: 'lots', PAYOUT_CURRENCY: 'eur' }, /PAYOUT_MAX_PER_DAY .* in EUR/],
    [
      { PAYOUT_MIN_ACCOUNT_AGE_HOURS: '1.5' },
      /PAYOUT_MIN_ACCOUNT_AGE_HOURS must be a whole number/,
    ],
    [{ PAYOUT_INTERVAL_SECONDS: '-60' }, /PAYOUT_INTERVAL_SECONDS must be a whole number/],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      // The error type matters as well as the text: another kind of error with a matching message
      // would still fail.
      assert.throws(
        () => settingsOf(env),
        (error: unknown) => error instanceof SettingsError && message.test(error.message),
      );
    });
  }

  it('reads amounts as whole cents, the currency in capitals and the address without a slash', () => {
    const settings = productionSettingsOf({
      PAYPAL_API_URL: 'https://api-m.sandbox.paypal.com/',
      PAYPAL_CLIENT_ID: 'client-3f',
      PAYPAL_CLIENT_SECRET: 'secret-9a',
      PAYOUT_CURRENCY: ' eur ',
      PAYOUT_MAX_PER_PAYMENT: '49.9',
      PAYOUT_MAX_PER_DAY: ' 1250 ',
      PAYOUT_MIN_ACCOUNT_AGE_HOURS: '48',
      PAYOUT_INTERVAL_SECONDS: '120',
    });
    // A single decimal place counts as tenths, so 49.9 becomes 4990 cents, and 1250 with spaces
    // around it becomes 125000. The rules must carry the same cents, not the text as typed.
    assert.deepEqual(
      {
        url: settings.paypalApiUrl,
        currency: settings.payoutCurrency,
        perPayment: settings.payoutMaxPerPaymentCents,
        perDay: settings.payoutMaxPerDayCents,
        rules: payoutRules(settings),
        interval: payoutIntervalSeconds(settings),
      },
      {
        url: 'https://api-m.sandbox.paypal.com',
        currency: 'EUR',
        perPayment: 4990,
        perDay: 125_000,
        rules: {
          currency: 'EUR',
          maxPerPaymentCents: 4990,
          maxPerDayCents: 125_000,
          minAccountAgeHours: 48,
        },
        interval: 120,
      },
    );
  });

  it('waits 24 hours for new accounts and runs every 5 minutes in production, neither in development', () => {
    // Both modes start from the same unset values and differ only in dev, so the differences below
    // come from that flag alone.
    const unset = settingsFromEnv({ NODE_ENV: 'production' });
    const production = { ...unset, dev: false };
    const development = { ...unset, dev: true };
    // Null stands for no limit. Age is in hours and interval in seconds: 300 is the five minutes
    // of production, and development runs every 10 seconds with no waiting age.
    assert.deepEqual(
      [production, development].map((settings) => ({
        limits: [settings.payoutMaxPerPaymentCents, settings.payoutMaxPerDayCents],
        currency: payoutRules(settings).currency,
        age: payoutRules(settings).minAccountAgeHours,
        interval: payoutIntervalSeconds(settings),
      })),
      [
        { limits: [null, null], currency: 'USD', age: 24, interval: 300 },
        { limits: [null, null], currency: 'USD', age: 0, interval: 10 },
      ],
    );
  });
});

describe('payouts by mode', () => {
  it('are off in production without PayPal settings, and the start-up log says so', async (t) => {
    const { logStream, log } = capturedLog();
    const test = await startTestBackend(
      { ...PRODUCTION_SETTINGS, logLevel: 'warn' },
      { logStream },
    );
    t.after(() => test.close());
    // Null, not an idle object, which is why the other tests assert that payouts exist before
    // running a pass.
    assert.equal(test.backend.payouts, null);
    assert.match(
      log(),
      /Payouts are off: PAYPAL_API_URL, PAYPAL_CLIENT_ID and PAYPAL_CLIENT_SECRET/,
    );
    // The route that makes the simulated PayPal fail must not exist in production.
    assert.equal((await test.request('POST', '/dev/paypal/fail-next')).status, 404);
  });

  describe('in development without PayPal settings', () => {
    // Shared so that the helper below can read it. Each test assigns its own backend before using
    // it, and closes that one afterwards.
    let test: TestBackend;
    /** The payment once it has ended; a run comes every second, and a loaded machine is slow. */
    const ended = (payee: Payee) =>
      waitUntil(
        'the payment to end',
        async () => {
          // Yields false while the payment is pending, which keeps the wait going, and then the
          // payment itself, so callers can read how it ended.
          const [payment] = await paymentsOf(test, payee);
          return (payment.payed || payment.failed) && payment;
        },
        scaled(30_000),
      );

    it('a payment the simulated PayPal takes stays pending until the next pass', async (t) => {
      test = await startTestBackend();
      t.after(() => test.close());
      const payee = await payeeWithPending(test, 6400);
      const pass = () => {
        assert.ok(test.backend.payouts, 'payouts are on');
        return test.backend.payouts.runPass();
      };
      // Sending and settling take two passes: the first hands the batch over, the second asks for
      // its result. That is why sent and payed are never both 1 here.
      assert.deepEqual(await pass(), { sent: 1, payed: 0, failed: 0, waiting: 0 });
      const [sent] = await paymentsOf(test, payee);
      // Neither flag set is what pending looks like to the user.
      assert.deepEqual({ payed: sent.payed, failed: sent.failed }, { payed: false, failed: false });
      assert.deepEqual(await pass(), { sent: 0, payed: 1, failed: 0, waiting: 0 });
    });

    it('fail-next naming a PayPal account fails that account’s next payout alone', async (t) => {
      test = await startTestBackend();
      t.after(() => test.close());
      const paid = await payeeWithPending(test, 5100);
      const failing = await payeeWithPending(test, 6300);
      // The address is sent in capitals to show that the receiver is matched without regard to
      // case.
      const fail = await test.request<ApiEnvelope>('POST', '/dev/paypal/fail-next', {
        body: { receiver: failing.payment.paypal_id.toUpperCase() },
      });
      assert.equal(fail.body.success, true);
      assert.ok(test.backend.payouts, 'payouts are on');
      // This pass sends both payments; the next one learns that one was paid and the other failed.
      await test.backend.payouts.runPass();
      assert.deepEqual(await test.backend.payouts.runPass(), {
        sent: 0,
        payed: 1,
        failed: 1,
        waiting: 0,
      });
      const [[paidPayment], [failedPayment]] = await Promise.all(
        [paid, failing].map((payee) => paymentsOf(test, payee)),
      );
      assert.deepEqual(
        [paidPayment, failedPayment].map(({ payed, failed }) => ({ payed, failed })),
        [
          { payed: true, failed: false },
          { payed: false, failed: true },
        ],
      );
      // The failed payment's 6300 points are back on the balance.
      assert.equal(await balanceOf(test, failing.user._id), 6300);
    });

    it('the simulated PayPal pays on the server’s own schedule', async (t) => {
      test = await startTestBackend({ payoutIntervalSeconds: 1 });
      t.after(() => test.close());
      const payee = await payeeWithPending(test, 5600);
      // Properties are evaluated in order, so the balance is read only after the payment has
      // ended. It is 0 because the payee asked for all the points.
      assert.deepEqual(
        { payed: (await ended(payee)).payed, balance: await balanceOf(test, payee.user._id) },
        { payed: true, balance: 0 },
      );

      // With no receiver named, the failure falls on the next payout, whoever it is for. The order
      // of the two requests below therefore matters: the first one fails and the one after it is
      // paid.
      const fail = await test.request<ApiEnvelope>('POST', '/dev/paypal/fail-next');
      assert.equal(fail.body.success, true);
      const refunded = await payeeWithPending(test, 7700);
      const after = await payeeWithPending(test, 8800);
      assert.deepEqual(
        [await ended(refunded), await ended(after)].map(({ payed, failed }) => ({ payed, failed })),
        [
          { payed: false, failed: true },
          { payed: true, failed: false },
        ],
      );
      // Beyond the balance, the refund must appear in the user's history, as one entry with the
      // text for 7700 points.
      assert.equal(await balanceOf(test, refunded.user._id), 7700);
      const history = await test.request<ApiEnvelope<{ action?: string }[]>>(
        'GET',
        '/myapi/offers/completed/FR',
        { token: refunded.token },
      );
      assert.deepEqual(
        history.body.data.map((entry) => entry.action),
        [refundText(7700)],
      );
    });
  });
});
