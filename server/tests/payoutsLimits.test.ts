import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it, type TestContext } from 'node:test';

import type { BackendSettings } from '../settings/backendSettings';
import { startTestBackend } from '../testkit/backend';
import { payeeWithPending } from '../testkit/payees';
import { startPaypalStandIn } from '../testkit/paypalStandIn';

const HOUR_MS = 3_600_000;

async function setup(t: TestContext, settings: Partial<BackendSettings>) {
  const paypal = await startPaypalStandIn();
  let shift = 0;
  const lines: Record<string, unknown>[] = [];
  // Parses each write as one JSON object, so it relies on the logger writing one whole line at a
  // time.
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(JSON.parse(chunk.toString('utf8')) as Record<string, unknown>);
      done();
    },
  });
  const test = await startTestBackend(
    { ...paypal.settings, payoutCurrency: 'CAD', logLevel: 'info', ...settings },
    { now: () => Date.now() + shift, logStream },
  );
  t.after(async () => {
    await test.close();
    await paypal.close();
  });
  const sentIds = () =>
    paypal.batches().flatMap((batch) => batch.items.map((item) => item.senderItemId));
  return {
    test,
    paypal,
    // Steps add up: 23 hours followed by one hour and a millisecond puts the clock just over 24
    // hours ahead.
    later: (ms: number) => {
      shift += ms;
    },
    sentIds,
    // Keeps only the fields the cases compare. One that the log line lacks comes out undefined,
    // which equals a limit or hours the case leaves out.
    waitLines: () =>
      lines
        .filter((line) => String(line.msg).includes(' wait: '))
        .map(({ msg, paymentIds, limit, hours }) => ({ msg, paymentIds, limit, hours })),
    runPass: () => {
      assert.ok(test.backend.payouts);
      return test.backend.payouts.runPass();
    },
  };
}

/**
 * The numbers in sent are positions in points; the positions not listed there are the payments
 * expected to wait.
 */
interface Case {
  name: string;
  settings: Partial<BackendSettings>;
  /** How old the accounts are when the run happens. */
  ageHours: number;
  /** The payments in the order they were requested. */
  points: number[];
  /** Which of them are sent. */
  sent: number[];
  /** The log line that names those waiting, and the setting's value it quotes. */
  waits?: { line: RegExp; limit?: string; hours?: number };
}

/**
 * Accounts are created moments before the pass, so cases about amounts must switch the age rule
 * off.
 */
const none = { payoutMinAccountAgeHours: 0 };
/**
 * 1000 points are worth 1.00, or 100 cents. With 3250 cents a day, 12.00 + 15.00 = 27.00 fits and
 * 6.00 more would make 33.00, so the third waits; the fourth would reach only 32.00 but may not
 * overtake it. In the case with both limits, 40.00 is passed over for its size and takes nothing
 * from the day, so 9.00 + 6.00 fills the 15.00 exactly.
 */
const cases: Case[] = [
  {
    name: 'without limits every payment goes',
    settings: none,
    ageHours: 0,
    points: [5000, 950_000],
    sent: [0, 1],
  },
  {
    name: 'above PAYOUT_MAX_PER_PAYMENT one waits and the others go, one at the limit too',
    settings: { ...none, payoutMaxPerPaymentCents: 2000 },
    ageHours: 0,
    points: [25_000, 8000, 20_000],
    sent: [1, 2],
    waits: {
      line: /^1 payment\(s\) wait: each is above PAYOUT_MAX_PER_PAYMENT$/,
      limit: '20.00 CAD',
    },
  },
  {
    name: 'at PAYOUT_MAX_PER_DAY the first that does not fit and all after it wait',
    settings: { ...none, payoutMaxPerDayCents: 3250 },
    ageHours: 0,
    // The last would fit beside the first two: it waits its turn all the same.
    points: [12_000, 15_000, 6000, 5000],
    sent: [0, 1],
    waits: {
      line: /^2 payment\(s\) wait: PAYOUT_MAX_PER_DAY is reached for the last 24 hours$/,
      limit: '32.50 CAD',
    },
  },
  {
    name: 'one above PAYOUT_MAX_PER_PAYMENT does not hold back the day',
    settings: { ...none, payoutMaxPerPaymentCents: 1000, payoutMaxPerDayCents: 1500 },
    ageHours: 0,
    points: [40_000, 9000, 6000],
    sent: [1, 2],
    waits: { line: /above PAYOUT_MAX_PER_PAYMENT/, limit: '10.00 CAD' },
  },
  {
    name: 'accounts younger than PAYOUT_MIN_ACCOUNT_AGE_HOURS wait',
    settings: { payoutMinAccountAgeHours: 36 },
    ageHours: 35,
    points: [5000, 7000],
    sent: [],
    waits: {
      line: /^2 payment\(s\) wait: their accounts are younger than PAYOUT_MIN_ACCOUNT_AGE_HOURS$/,
      hours: 36,
    },
  },
  {
    name: 'accounts older than PAYOUT_MIN_ACCOUNT_AGE_HOURS go',
    settings: { payoutMinAccountAgeHours: 36 },
    ageHours: 37,
    points: [5000, 7000],
    sent: [0, 1],
  },
];

describe('payout limits', () => {
  for (const c of cases) {
    it(c.name, async (t) => {
      const { test, later, sentIds, waitLines, runPass } = await setup(t, c.settings);
      const payees = [];
      for (const points of c.points) payees.push(await payeeWithPending(test, points));
      const ids = payees.map((payee) => payee.payment._id);
      // Must follow the creation of the payees: their accounts age only by what the clock moves
      // afterwards.
      later(c.ageHours * HOUR_MS);

      const summary = await runPass();
      // Both sides are sorted, so this checks which payments left, not in what order.
      assert.deepEqual(sentIds().sort(), c.sent.map((index) => ids[index]).sort());
      assert.equal(summary.waiting, c.points.length - c.sent.length);
      const waiting = ids.filter((_id, index) => !c.sent.includes(index));
      const lines = waitLines();
      if (!c.waits) {
        assert.deepEqual(lines, []);
        return;
      }
      const line = lines.find((entry) => c.waits?.line.test(String(entry.msg)));
      assert.ok(line, JSON.stringify(lines));
      assert.equal(line.limit, c.waits.limit);
      assert.equal(line.hours, c.waits.hours);
      assert.deepEqual(new Set(line.paymentIds as string[]), new Set(waiting));
    });
  }

  it('counts toward PAYOUT_MAX_PER_DAY what left in the last 24 hours, failed payments too', async (t) => {
    const { test, paypal, later, sentIds, runPass } = await setup(t, {
      ...none,
      payoutMaxPerDayCents: 2000,
    });
    // Takes 12.00 of the day's 20.00. The 9.00 requested next would make 21.00, so it has to wait
    // while the failed payment is still inside the window.
    const failing = await payeeWithPending(test, 12_000);
    paypal.script(failing.payment._id, 'FAILED');
    await runPass();
    const next = await payeeWithPending(test, 9000);
    later(23 * HOUR_MS);
    assert.equal((await runPass()).waiting, 1);
    // Together with the 23 hours above, the first send is now more than 24 hours old and frees its
    // share.
    later(HOUR_MS + 1);
    assert.equal((await runPass()).sent, 1);
    assert.deepEqual(sentIds(), [failing.payment._id, next.payment._id]);
  });
});
