/*
 * Proves that rates, minimum, video reward and time limits take effect as configured, by acting as
 * a user over HTTP and reading the results back. The first group writes unusual values into the
 * configuration once, and its tests share them, each with a new user. The second group replaces
 * the Date of this process, where the backend also runs, to step just before or past an expiry.
 * That clock has to be reset after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, mock } from 'node:test';

import type { PaymentRecord } from '../services/payments';
import type { PublicUser } from '../services/users';
import {
  editConfig,
  OFFERS,
  postbackPath,
  setPoints,
  signUpConfirmed,
  startOffer,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '../testkit/backend';

/**
 * The two fields about the wait stand beside data in the envelope. The end date is a string of
 * epoch milliseconds, hence the Number() where it is compared.
 */
interface VideoReply extends ApiEnvelope<number | null> {
  rewardDisabledEndDate: string;
  rewardWaitSeconds: number;
}

// Values no fallback of the code uses (1000 points a dollar, 5000 to redeem).
const RATE = 250;
const MINIMUM = 1200;
const VIDEO_POINTS = 35;
const VIDEO_WAIT_MINUTES = 7;

describe('rules that follow the configuration', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
    await editConfig(test, 0, (record) => ({
      ...record,
      dollars_to_points: RATE,
      min_points_withdraw: MINIMUM,
    }));
    await editConfig(test, 1, (record) => ({
      ...record,
      adButtonConfig: {
        ...(record.adButtonConfig as object),
        points: VIDEO_POINTS,
        timeout: VIDEO_WAIT_MINUTES,
      },
    }));
  });
  after(() => test.close());

  // Reads the balance through the API, so the tests see what the user would see.
  const balance = async (user: SignedInUser) =>
    (
      await test.request<ApiEnvelope<PublicUser>>('GET', `/myapi/clients/single/${user.user._id}`, {
        token: user.token,
      })
    ).body.data.current_points;
  const setBalance = (user: SignedInUser, points: number) => setPoints(test, user.user._id, points);

  it('credits a completion at the configured rate', async () => {
    const user = await signUpConfirmed(test);
    const click = await startOffer(test, user.user._id, OFFERS.frEasy);
    await test.request('GET', postbackPath(test, click));
    // The offer pays 1.5 dollars, so at 250 points a dollar the user gets 375 points.
    assert.equal(await balance(user), 1.5 * RATE);
  });

  it('pays out from the configured minimum, cash at the configured rate', async () => {
    const user = await signUpConfirmed(test);
    await test.request('PUT', '/myapi/config/userData', {
      token: user.token,
      body: { paypal_id: 'rules@example.com' },
    });
    // At 1199 points, one below the minimum, the request is refused. The message writes the limit
    // with a thousands separator, as 1,200.
    await setBalance(user, MINIMUM - 1);
    const low = await test.request<ApiEnvelope<null>>('POST', '/myapi/payment_request', {
      token: user.token,
    });
    assert.equal(low.body.success, false);
    assert.match(low.body.message, /1,200 points/);
    await setBalance(user, 1300);
    const paid = await test.request<ApiEnvelope<PaymentRecord>>('POST', '/myapi/payment_request', {
      token: user.token,
    });
    assert.equal(paid.body.success, true, paid.body.message);
    assert.equal(paid.body.data.points, 1300);
    // 1300 points at 250 a dollar make 5.2 dollars. The payout takes the whole balance and not
    // just the minimum, so 0 is left.
    assert.equal(paid.body.data.cash, 1300 / RATE);
    assert.equal(await balance(user), 0);
  });

  it("credits the configured video points and tells the backend's own end of the wait", async () => {
    const user = await signUpConfirmed(test);
    const watch = () =>
      test.request<VideoReply>('PATCH', '/myapi/clients/reward/video', {
        token: user.token,
        body: { points: 'WATCH CALLBACK' },
      });
    const before = Date.now();
    const credited = await watch();
    assert.equal(credited.body.success, true);
    assert.equal(credited.body.data, VIDEO_POINTS);
    assert.equal(credited.body.rewardWaitSeconds, VIDEO_WAIT_MINUTES * 60);
    const end = Number(credited.body.rewardDisabledEndDate);
    // The backend reads the clock somewhere between the two readings taken here, so the end must
    // lie between each of them plus seven minutes. An exact value would make the test depend on
    // its speed.
    assert.ok(
      end >= before + VIDEO_WAIT_MINUTES * 60_000 &&
        end <= Date.now() + VIDEO_WAIT_MINUTES * 60_000,
    );

    const refused = await watch();
    assert.equal(refused.body.success, false);
    // A little of the wait has already passed, so the remaining time is rounded up to 7 minutes.
    assert.match(refused.body.message, /available in 7 minutes/);
    // A refused try must not push the end further away.
    assert.equal(refused.body.rewardDisabledEndDate, credited.body.rewardDisabledEndDate);
    assert.ok(
      refused.body.rewardWaitSeconds > 0 &&
        refused.body.rewardWaitSeconds <= VIDEO_WAIT_MINUTES * 60,
    );
    // Only the first watch was credited: 35 points, not 70.
    assert.equal(await balance(user), VIDEO_POINTS);
  });
});

describe('expiry on a controlled clock', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());
  // Puts the real Date back. Without this the next enable would throw, because the mock would
  // still be active.
  afterEach(() => mock.timers.reset());

  const MINUTE = 60_000;
  const outboxCode = async (email: string) =>
    (await test.request<{ code: string }>('GET', `/dev/outbox/${encodeURIComponent(email)}`)).body
      .code;
  const signUp = (email: string) =>
    test.request<ApiEnvelope<PublicUser | null>>('POST', '/myapi/clients/signup', {
      body: { email, password: 'long enough', acceptTerms: true, referral: '' },
    });
  const confirm = (email: string, verification: string) =>
    test.request<ApiEnvelope<PublicUser | null>>('POST', '/myapi/clients/confirmEmail', {
      body: { email, verification, referral: '' },
    });

  it('refuses a code once its 15 minutes have passed', async () => {
    // Only Date is replaced. Real timers keep running, so the HTTP requests and the database work
    // as usual while the time stands still between ticks.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    await signUp('late@example.com');
    const code = await outboxCode('late@example.com');
    // One second past the limit; the next test stops one second short of it, so together they fix
    // the limit at 15 minutes.
    mock.timers.tick(15 * MINUTE + 1000);
    const reply = await confirm('late@example.com', code);
    assert.equal(reply.body.success, false);
    assert.match(reply.body.message, /expired/);
    assert.equal(reply.body.data, null);
  });

  it('accepts a code just before it expires', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    await signUp('in-time@example.com');
    const code = await outboxCode('in-time@example.com');
    mock.timers.tick(15 * MINUTE - 1000);
    assert.equal((await confirm('in-time@example.com', code)).body.success, true);
  });

  it('answers 401 to a session past its 30 days, and not before', async () => {
    // The mock starts before the sign-up, so the session's 30 days begin at the frozen time and
    // the ticks below are exact.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const user = await signUpConfirmed(test);
    const read = () =>
      test.request<ApiEnvelope<PublicUser | null>>(
        'GET',
        `/myapi/clients/single/${user.user._id}`,
        {
          token: user.token,
        },
      );
    // One minute is left on the session here. The next tick of two minutes ends one minute past
    // the limit, which also shows that the read in between did not extend the session.
    mock.timers.tick(30 * 24 * 60 * MINUTE - MINUTE);
    assert.equal((await read()).status, 200);
    mock.timers.tick(2 * MINUTE);
    const expired = await read();
    assert.equal(expired.status, 401);
    assert.equal(expired.body.message, 'Session ended, please login.');
  });

  it('no longer confirms with a code mailed before a Google sign-in took the account over', async () => {
    await signUp('taken-over@example.com');
    const code = await outboxCode('taken-over@example.com');
    const { idToken } = (
      await test.request<{ idToken: string }>('POST', '/dev/google/signin', {
        body: { email: 'taken-over@example.com' },
      })
    ).body;
    // Google sign-in uses the sign-up route too, with an idToken in place of a password, and here
    // it meets an account that exists but is unconfirmed.
    const google = await test.request<ApiEnvelope<PublicUser | null>>(
      'POST',
      '/myapi/clients/signup',
      {
        body: { googleAuth: true, idToken },
      },
    );
    assert.equal(google.body.success, true, google.body.message);
    // The code is still well within its 15 minutes, so the refusal comes from the takeover and not
    // from expiry.
    const reply = await confirm('taken-over@example.com', code);
    assert.equal(reply.body.success, false);
    assert.equal(reply.body.data, null);
    // Looks for the row itself, since a refusal alone would not show whether the old code is still
    // stored.
    const stored = await test.backend.db
      .selectFrom('verification_codes as v')
      .innerJoin('users as u', 'u.id', 'v.user_id')
      .select('v.user_id')
      .where('u.email', '=', 'taken-over@example.com')
      .execute();
    assert.equal(stored.length, 0, 'the old code is gone');
  });
});
