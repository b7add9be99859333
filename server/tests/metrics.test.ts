/*
 * Scrapes the metrics endpoint of test backends and checks the counted values, who may read them
 * and what reaches the log. The first block drives requests, payouts and postbacks and then reads
 * the resulting series from the text reply. The second uses production settings, where a scrape
 * needs a token and metrics may move to a port of their own. Tests start their own backend, so
 * counters begin at zero and exact values can be expected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createBackend, SettingsError } from '../app';
import { MIN_METRICS_TOKEN_LENGTH } from '../operations/settings';
import {
  PRODUCTION_SETTINGS,
  postbackPath,
  signUpConfirmed,
  startOffer,
  startTestBackend,
  OFFERS,
} from '../testkit/backend';
import { capturedLog } from '../testkit/capturedLog';
import { payeeWithPending } from '../testkit/payees';
import { startPayoutBackend } from '../testkit/payoutBackend';

/**
 * Longer than the 32 characters that production asks of a token on the API port.
 */
const METRICS_TOKEN = 'metrics-token-for-tests-3b9e07c4d2a1f6';

/**
 * Without a token the header is left out altogether, which is a different case from sending a
 * wrong one.
 */
const scrape = async (origin: string, token?: string) => {
  const reply = await fetch(`${origin}/metrics`, {
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return {
    status: reply.status,
    text: await reply.text(),
    type: reply.headers.get('content-type'),
  };
};

/** The value of the series `name{labels}` in a scrape, or undefined when it is not listed. */
function valueOf(text: string, series: string): number | undefined {
  // The space after the series name keeps a longer name with the same beginning from matching.
  // What follows it is the value: for "a_total 3" the slice starts after the space and gives 3.
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

const FAMILIES = [
  'http_requests_total',
  'http_request_duration_seconds',
  'brivora_open_sockets',
  'brivora_password_hashes_waiting',
  'brivora_password_hash_wait_seconds',
  'brivora_rate_limit_refusals_total',
  'brivora_db_pool_connections',
  'brivora_catalogue_version',
  'brivora_payout_runs_total',
  'brivora_payout_payments_total',
  'brivora_payout_waiting_payments',
  'brivora_payout_oldest_unsettled_seconds',
  'brivora_postbacks_total',
  'process_cpu_seconds_total',
  'nodejs_eventloop_lag_seconds',
];

describe('metrics on the API port', () => {
  it('lists every family and counts a request by its route pattern, never its ids', async (t) => {
    const test = await startTestBackend();
    t.after(() => test.close());
    const user = await signUpConfirmed(test);
    await test.request('GET', `/myapi/clients/single/${user.user._id}`, { token: user.token });
    const { status, text, type } = await scrape(test.origin);
    assert.equal(status, 200);
    assert.match(type ?? '', /^text\/plain; version=0\.0\.4/);
    for (const family of FAMILIES) assert.match(text, new RegExp(`^# TYPE ${family} `, 'm'));
    // The label carries the route pattern. With real ids in it, each user would create a new
    // series and the ids would leak into the metrics.
    const series =
      'http_requests_total{method="GET",route="/myapi/clients/single/:id",status="200"}';
    assert.equal(valueOf(text, series), 1);
    assert.ok(!text.includes(user.user._id), 'no id in a label');
    const stored = await test.backend.db
      .selectFrom('catalogue_version')
      .select('version')
      .executeTakeFirstOrThrow();
    assert.equal(valueOf(text, 'brivora_catalogue_version'), stored.version);
    // Expects 0 and not undefined: the series must be listed before anything of the kind has
    // happened.
    assert.equal(valueOf(text, 'brivora_payout_payments_total{outcome="held_for_review"}'), 0);
  });

  it("counts payout runs, their payments, what waits by reason, and the oldest's age", async (t) => {
    // The limit of 600 cents lies between the two payments. At 1,000 points to 1.00 of cash, 5000
    // points are 500 cents and go out, while 9000 points are 900 cents and are held back.
    const { test, paypal, runPass, later } = await startPayoutBackend(t, {
      payoutMaxPerPaymentCents: 600,
    });
    const paid = await payeeWithPending(test, 5000);
    await payeeWithPending(test, 9000);
    paypal.script(paid.payment._id, 'SUCCESS');
    // 36 hours in milliseconds, passed before the run so that the held payment has a known minimum
    // age.
    later(36 * 3_600_000);
    await runPass();
    const { text } = await scrape(test.origin);
    assert.equal(valueOf(text, 'brivora_payout_runs_total{result="completed"}'), 1);
    // The one paid payment counts under both outcomes, first as sent and then as payed.
    assert.equal(valueOf(text, 'brivora_payout_payments_total{outcome="sent"}'), 1);
    assert.equal(valueOf(text, 'brivora_payout_payments_total{outcome="payed"}'), 1);
    assert.equal(
      valueOf(text, 'brivora_payout_waiting_payments{reason="above_max_per_payment"}'),
      1,
    );
    assert.equal(valueOf(text, 'brivora_payout_waiting_payments{reason="beyond_max_per_day"}'), 0);
    // A series that is not listed reads as 0 and so fails the check below.
    const oldest = valueOf(text, 'brivora_payout_oldest_unsettled_seconds') ?? 0;
    assert.ok(oldest >= 36 * 3600, `the waiting payment is a day and a half old, read ${oldest}`);
  });

  it('counts postbacks credited and refused by reason', async (t) => {
    const test = await startTestBackend();
    t.after(() => test.close());
    const user = await signUpConfirmed(test);
    const click = await startOffer(test, user.user._id, OFFERS.frEasy);
    await test.request('GET', postbackPath(test, click));
    // The repeat of the same postback must count as already completed, not as a second credit. The
    // third request names that completed click too, but its wrong secret makes it count as
    // forbidden.
    await test.request('GET', postbackPath(test, click));
    await test.request('GET', `/postback?click_id=${click}&secret=not-the-secret`);
    const { text } = await scrape(test.origin);
    for (const [outcome, count] of [
      ['credited', 1],
      ['already-completed', 1],
      ['forbidden', 1],
      ['unknown-click', 0],
    ] as const)
      assert.equal(valueOf(text, `brivora_postbacks_total{outcome="${outcome}"}`), count, outcome);
  });

  it('counts refusals of the rate limit by route', async (t) => {
    const test = await startTestBackend({ authRateLimit: 1 });
    t.after(() => test.close());
    const body = { email: 'limited@example.com', password: 'not the password' };
    // With a limit of one, the first login uses it up and the second is refused, so one refusal is
    // counted.
    for (let n = 0; n < 2; n++) await test.request('POST', '/myapi/clients/login', { body });
    const { text } = await scrape(test.origin);
    assert.equal(
      valueOf(text, 'brivora_rate_limit_refusals_total{route="/myapi/clients/login"}'),
      1,
    );
  });
});

describe('metrics in production', () => {
  // The caller's settings are spread last, so they override the production ones and the silent
  // log.
  const production = (settings: object = {}) =>
    startTestBackend({ ...PRODUCTION_SETTINGS, logLevel: 'silent', ...settings });

  const cases = [
    { name: 'refuses a scrape without the token', token: undefined, status: 401 },
    { name: 'refuses a scrape with another token', token: `${METRICS_TOKEN}x`, status: 401 },
    { name: 'answers a scrape with the token', token: METRICS_TOKEN, status: 200 },
  ];
  for (const c of cases) {
    it(c.name, async (t) => {
      const test = await production({ metricsToken: METRICS_TOKEN });
      t.after(() => test.close());
      assert.equal((await scrape(test.origin, c.token)).status, c.status);
    });
  }

  it('serves no metrics without METRICS_TOKEN nor METRICS_PORT, and says so', async (t) => {
    const { logStream, log } = capturedLog();
    const test = await startTestBackend(
      { ...PRODUCTION_SETTINGS, logLevel: 'warn' },
      { logStream },
    );
    t.after(() => test.close());
    // With metrics off the path answers 404, as if it did not exist, where a missing token would
    // give 401.
    assert.equal((await scrape(test.origin)).status, 404);
    assert.match(log(), /Metrics are off: set METRICS_TOKEN/);
  });

  it(`refuses to start with a METRICS_TOKEN under ${MIN_METRICS_TOKEN_LENGTH} characters`, async () => {
    // Calls createBackend directly because the settings must be refused before there is a backend
    // to talk to.
    await assert.rejects(
      createBackend({
        ...PRODUCTION_SETTINGS,
        dbPath: ':memory:',
        logLevel: 'silent',
        metricsToken: 'short-token',
      }),
      (error: unknown) =>
        error instanceof SettingsError && /METRICS_TOKEN must have at least 32/.test(error.message),
    );
  });

  it('serves metrics on a port of their own, and not on the API port', async (t) => {
    // The same short token that is refused on the API port is accepted here, so the minimum length
    // does not apply to a separate metrics port. The token itself is still required there.
    const test = await startTestBackend(
      { ...PRODUCTION_SETTINGS, metricsPort: 9464, metricsToken: 'short-token' },
      // METRICS_PORT's own port may be taken on this machine: a free one stands in for it.
      { metricsPort: 0 },
    );
    t.after(() => test.close());
    // Port 0 lets the system choose a free port, so the address has to be asked for after the
    // start.
    const origin = test.backend.metricsOrigin();
    assert.ok(origin);
    assert.equal((await scrape(test.origin, 'short-token')).status, 404);
    assert.equal((await scrape(origin, 'short-token')).status, 200);
    assert.equal((await scrape(origin)).status, 401);
  });

  it('logs neither the token nor a line per scrape or probe at info', async (t) => {
    const { logStream, log } = capturedLog();
    const test = await startTestBackend(
      { ...PRODUCTION_SETTINGS, metricsToken: METRICS_TOKEN, logLevel: 'info' },
      { logStream },
    );
    t.after(() => test.close());
    await scrape(test.origin, METRICS_TOKEN);
    await scrape(test.origin, 'a-wrong-token-that-is-long-enough-000');
    await test.request('GET', '/health/ready');
    await test.request('GET', '/health/live');
    await test.request('GET', '/myapi/offers/FR');
    // Proves that request logging is on at this level; without it the two checks below would pass
    // on an empty log.
    assert.match(log(), /"url":"\/myapi\/offers\/FR"/, 'other requests are logged');
    assert.doesNotMatch(log(), /\/metrics|\/health\//);
    assert.ok(!log().includes(METRICS_TOKEN));
  });
});
