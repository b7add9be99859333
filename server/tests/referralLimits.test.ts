/*
 * Checks who is paid when an account joins with a referral code: the limit per referrer and day,
 * the refusal for accounts from a client already seen, and payment just once per new account. The
 * first suite uses one backend with a clock that the test moves. The second confirms many accounts
 * at once, to see whether the daily limit holds when confirmations compete. Both set their own
 * bonus in the configuration before creating accounts.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { createActivities } from '../services/activities';
import { createReferrals } from '../services/referrals';
import type { PublicUser } from '../services/users';
import { editConfig, storedPoints, type ApiEnvelope } from '../testkit/backend';
import {
  from,
  productionInstances,
  startProductionBackend,
  type MailedSignUp,
  type ProductionBackend,
} from '../testkit/productionBackend';
import { testEngine } from '../testkit/testDatabase';

type AccountReply = ApiEnvelope<PublicUser | null>;

// Not the default of 10, nor the seed's 500 points.
const DAILY_LIMIT = 2;
/**
 * Amounts that differ from the stored configuration show that the bonus is read from there: two
 * payments must come to exactly 680.
 */
const BONUS = 340;
const DAY = 24 * 60 * 60 * 1000;

/** A confirmed user who saved a referral code of their own. */
async function referrer(
  test: ProductionBackend,
  address: string,
): Promise<MailedSignUp & { referralCode: string }> {
  // The account has to be confirmed first, since an unconfirmed one may not save a referral code.
  const user = await test.confirmedUser({ from: address });
  const referralCode = `Host${randomBytes(4).toString('hex')}`;
  const saved = await test.request<AccountReply>('PUT', '/myapi/config/userData', {
    token: user.token,
    body: { referral_code: referralCode },
  });
  assert.equal(saved.body.success, true, saved.body.message);
  return { ...user, referralCode };
}

describe('referral bonuses', () => {
  // Time stands still unless a test adds to it, so "within the day" does not depend on how long
  // the tests take.
  let clock = Date.parse('2034-01-02T03:04:05Z');
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend({ referralDailyLimit: DAILY_LIMIT }, { now: () => clock });
    await editConfig(test, 1, (record) => ({ ...record, referral_points: BONUS }));
  });
  after(() => test.close());

  const pointsOf = async (user: MailedSignUp) =>
    (
      await test.request<AccountReply>('GET', `/myapi/clients/single/${user.user._id}`, {
        token: user.token,
      })
    ).body.data?.current_points;

  // Each account comes from an address of its own, so the rule about shared clients stays out of
  // the way and only the daily limit decides.
  it(`pays a referrer for at most ${DAILY_LIMIT} new accounts a day, each new account its own`, async () => {
    const host = await referrer(test, '198.51.100.60');
    const invited: MailedSignUp[] = [];
    for (let n = 0; n < DAILY_LIMIT + 1; n++)
      invited.push(
        await test.confirmedUser({ from: `203.0.113.${60 + n}`, referral: host.referralCode }),
      );
    // With a limit of 2, three accounts join. The referrer gets 2 × 340 = 680, while all three new
    // accounts get their 340, including the one beyond the limit.
    assert.equal(await pointsOf(host), DAILY_LIMIT * BONUS);
    for (const user of invited) assert.equal(await pointsOf(user), BONUS);

    // A full day later the limit has room again, and the next account brings the referrer to 3 ×
    // 340 = 1020.
    clock += DAY;
    await test.confirmedUser({ from: '203.0.113.70', referral: host.referralCode });
    assert.equal(await pointsOf(host), (DAILY_LIMIT + 1) * BONUS);
  });

  // The addresses in before create accounts without a referral first; joins is where the referred
  // account comes from. In the last case the two addresses differ only after 2001:db8:82:1, their
  // common first 64 bits.
  const clients = [
    {
      name: "the referrer's own client",
      host: '198.51.100.80',
      before: [],
      joins: '198.51.100.80',
    },
    {
      name: 'the client of an account made there just before',
      host: '198.51.100.81',
      before: ['203.0.113.81'],
      joins: '203.0.113.81',
    },
    {
      name: 'another address of the same IPv6 /64',
      host: '198.51.100.82',
      before: ['2001:db8:82:1::a'],
      joins: '2001:db8:82:1::b',
    },
  ];
  for (const c of clients) {
    it(`pays nobody for an account made from ${c.name} within the day`, async () => {
      const host = await referrer(test, c.host);
      const paidBefore = await pointsOf(host);
      for (const address of c.before) await test.signUp({ from: address });
      const second = await test.signUp({ from: c.joins, referral: host.referralCode });
      // Confirmed by hand from the same address as the sign-up, because the test needs the message
      // of the reply. The confirmation itself succeeds; just the bonus is withheld, on both sides.
      const confirmed = await test.request<AccountReply>('POST', '/myapi/clients/confirmEmail', {
        body: { email: second.email, verification: second.code, referral: host.referralCode },
        headers: from(c.joins),
      });
      assert.equal(confirmed.body.success, true, confirmed.body.message);
      assert.match(confirmed.body.message, /referral bonus is not paid/);
      assert.equal(confirmed.body.data?.current_points, 0);
      assert.equal(await pointsOf(host), paidBefore);
    });
  }

  it('pays a new account its bonus once, however often its confirmation comes', async () => {
    const host = await referrer(test, '198.51.100.85');
    const invited = await test.confirmedUser({ from: '203.0.113.85', referral: host.referralCode });
    assert.equal(await pointsOf(invited), BONUS);
    // Calls the service directly on the backend's database, to repeat the reward without going
    // through the confirmation endpoint. The referrer has been paid once of two times today, so
    // the daily limit cannot be the reason for the refusal.
    const { database } = test.backend;
    const referrals = createReferrals(database, createActivities(database.db), {
      dailyLimit: DAILY_LIMIT,
      now: () => clock,
    });
    const again = await referrals.reward(invited.user._id, host.referralCode, BONUS);
    assert.equal(again, 'refused');
    assert.equal(await pointsOf(invited), BONUS);
    assert.equal(await pointsOf(host), BONUS);
  });

  it('lets no unconfirmed account set a referral code of its own', async () => {
    const user = await test.signUp({ from: '198.51.100.90' });
    const saved = await test.request<AccountReply>('PUT', '/myapi/config/userData', {
      token: user.token,
      body: { referral_code: 'Unproven7' },
    });
    assert.equal(saved.body.success, false);
    assert.match(saved.body.message, /confirm your email/);
    const stored = await test.backend.db
      .selectFrom('users')
      .select('referral_code')
      .where('id', '=', user.user._id)
      .executeTakeFirstOrThrow();
    assert.equal(stored.referral_code, null);
  });
});

// Two backends on PostgreSQL, as two instances; on SQLite one, as a second connection in this
// process would wait for the write lock while holding the event loop its holder needs.
const BACKENDS = testEngine() === 'postgres' ? 2 : 1;

describe(`referral confirmations in parallel on ${BACKENDS} backend(s) of one database`, () => {
  const PARALLEL_LIMIT = 3;
  const PARALLEL_BONUS = 270;
  // Eight times the limit, so many confirmations compete for the three payments.
  const ACCOUNTS = 24;
  let backends: ProductionBackend[];
  let close: () => Promise<void>;
  before(async () => {
    ({ instances: backends, close } = await productionInstances(BACKENDS, 'referrals', {
      referralDailyLimit: PARALLEL_LIMIT,
    }));
    await editConfig(backends[0], 1, (record) => ({ ...record, referral_points: PARALLEL_BONUS }));
    // The bonus was changed through the first backend. Each backend reloads its catalogue, so that
    // all of them pay the new amount.
    for (const backend of backends) await backend.backend.catalogue.refresh();
  });
  after(() => close());

  it(`pays the referrer for ${PARALLEL_LIMIT} of ${ACCOUNTS} accounts confirming with its code at once`, async () => {
    // Spreads the requests over the backends in turn: with two, even numbers go to the first and
    // odd ones to the second.
    const on = (n: number) => backends[n % backends.length];
    const host = await referrer(on(0), '198.51.100.95');
    const invited: (MailedSignUp & { address: string })[] = [];
    for (let n = 0; n < ACCOUNTS; n++) {
      const address = `203.0.113.${100 + n}`;
      invited.push({
        ...(await on(n).signUp({ from: address, referral: host.referralCode })),
        address,
      });
    }
    // The shift by one sends each confirmation to the other backend than the sign-up when there
    // are two. All are sent before any reply is awaited, so they overlap.
    const confirmed = await Promise.all(
      invited.map((user, n) =>
        on(n + 1).request<AccountReply>('POST', '/myapi/clients/confirmEmail', {
          body: { email: user.email, verification: user.code, referral: host.referralCode },
          headers: from(user.address),
        }),
      ),
    );
    // All 24 new accounts get their 270, but the referrer ends with 3 × 270 = 810. A limit that
    // was checked and then counted in separate steps could let more through.
    for (const reply of confirmed) assert.equal(reply.body.data?.current_points, PARALLEL_BONUS);
    assert.equal(await storedPoints(on(0), host.user._id), PARALLEL_LIMIT * PARALLEL_BONUS);
  });
});
