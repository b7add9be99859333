import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';

import type { BackendParts } from '../app';
import type { PassSummary } from '../payouts/payoutPass';
import type { BackendSettings } from '../settings/backendSettings';
import { startTestBackend, type TestBackend } from './backend';
import { paymentsOf, type Payee } from './payees';
import { startPaypalStandIn, type PaypalStandIn } from './paypalStandIn';
import { scaled } from './timeScale';
import { capturedLog } from './capturedLog';

export type LogEntry = Record<string, unknown>;

// Far above an answer's time on a loaded machine: a slower answer was taken for none, and the
// payment read Pending. A test that PayPal never answers waits it out.
export const PAYPAL_TIME_LIMIT_MS = scaled(5000);

export interface PayoutBackend {
  test: TestBackend;
  paypal: PaypalStandIn;
  /** Moves the backend's clock on. */
  later(ms: number): void;
  /** Everything the backend logged, as written. */
  log(): string;
  /** The log entries whose line begins with `line`. */
  logged(line: string): LogEntry[];
  runPass(): Promise<PassSummary>;
  /** The payment as the app shows it. */
  statusOf(payee: Payee): Promise<'Payed' | 'Failed' | 'Pending'>;
}

/**
 * A development backend paying through a PayPal stand-in (its own, unless given one), in EUR,
 * on a clock the test moves on, its log kept; closed after the test.
 */
export async function startPayoutBackend(
  t: TestContext,
  settings: Partial<BackendSettings> = {},
  options: { paypal?: PaypalStandIn; parts?: BackendParts } = {},
): Promise<PayoutBackend> {
  const paypal = options.paypal ?? (await startPaypalStandIn());
  let shift = 0;
  const { logStream, log } = capturedLog();
  const test = await startTestBackend(
    { ...paypal.settings, payoutCurrency: 'EUR', logLevel: 'debug', ...settings },
    {
      now: () => Date.now() + shift,
      paypalTimeoutMs: PAYPAL_TIME_LIMIT_MS,
      logStream,
      ...options.parts,
    },
  );
  t.after(async () => {
    await test.close();
    if (!options.paypal) await paypal.close();
  });
  return {
    test,
    paypal,
    later: (ms) => {
      shift += ms;
    },
    log,
    logged: (line) =>
      log()
        .split('\n')
        .filter(Boolean)
        .map((entry) => JSON.parse(entry) as LogEntry)
        .filter((entry) => String(entry.msg).startsWith(line)),
    runPass: () => {
      assert.ok(test.backend.payouts, 'payouts are on');
      return test.backend.payouts.runPass();
    },
    async statusOf(payee) {
      const payment = (await paymentsOf(test, payee)).find(
        (listed) => listed._id === payee.payment._id,
      );
      assert.ok(payment, 'the payment is listed');
      return payment.payed ? 'Payed' : payment.failed ? 'Failed' : 'Pending';
    },
  };
}
