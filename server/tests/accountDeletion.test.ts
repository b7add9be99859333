import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { sql } from 'kysely';

import type { Db } from '../db/database';
import { nowIso } from '../lib/ids';
import type { PublicUser } from '../services/users';
import { OFFERS, setPoints, type ApiEnvelope, type RequestOptions } from '../testkit/backend';
import { startPaypalStandIn } from '../testkit/paypalStandIn';
import { findTexts } from '../testkit/personalData';
import { from, startProductionBackend } from '../testkit/productionBackend';
import { openUserSocket } from '../testkit/userSocket';
import { within } from '../testkit/within';
import { scaled } from '../testkit/timeScale';

const LEAVER_ADDRESS = '203.0.113.77';
const PAYPAL = 'leaver.payouts@pay.example';
const REFERRAL_CODE = 'Leaver77';
const CLICK_ID = '7c0000000000000000000077';

/** What the day's accounts add up to: points issued, and cash paid or asked for. */
async function figures(db: Db) {
  const { rows } = await sql<{
    activity: number;
    completions: number;
    cash: number;
    payments: number;
  }>`
    SELECT
      (SELECT COALESCE(SUM(value), 0) FROM activities) AS activity,
      (SELECT COALESCE(SUM(points), 0) FROM completions) AS completions,
      (SELECT COALESCE(SUM(ROUND(cash * 100)), 0) FROM payments) AS cash,
      (SELECT COUNT(*) FROM payments) AS payments`.execute(db);
  return Object.fromEntries(Object.entries(rows[0]).map(([key, value]) => [key, Number(value)]));
}

async function start(t: TestContext) {
  const paypal = await startPaypalStandIn();
  const test = await startProductionBackend({ ...paypal.settings, payoutMinAccountAgeHours: 0 });
  t.after(async () => {
    await test.close();
    await paypal.close();
  });
  const runPass = () => {
    assert.ok(test.backend.payouts, 'payouts are on');
    return test.backend.payouts.runPass();
  };
  const client = (path: string, options: RequestOptions = {}) =>
    test.request(options.body === undefined ? 'GET' : 'POST', path, {
      ...options,
      headers: from(LEAVER_ADDRESS),
    });
  const leaver = await test.confirmedUser({ from: LEAVER_ADDRESS });
  const saved = await test.request('PUT', '/myapi/config/userData', {
    token: leaver.token,
    headers: from(LEAVER_ADDRESS),
    body: { paypal_id: PAYPAL, referral_code: REFERRAL_CODE },
  });
  assert.equal(saved.body.success, true, saved.body.message);
  const friend = await test.confirmedUser({ from: '198.51.100.9', referral: REFERRAL_CODE });
  // A task done before the test, as a postback leaves it.
  await test.backend.db
    .insertInto('clicks')
    .values({
      id: CLICK_ID,
      user_id: leaver.user._id,
      offer_id: OFFERS.worldwide,
      created_at: nowIso(),
    })
    .execute();
  await test.backend.db
    .insertInto('completions')
    .values({
      user_id: leaver.user._id,
      offer_id: OFFERS.worldwide,
      click_id: CLICK_ID,
      points: 750,
      created_at: nowIso(),
    })
    .execute();
  const video = await test.request('PATCH', '/myapi/clients/reward/video', {
    token: leaver.token,
    body: {},
  });
  assert.equal(video.body.success, true, video.body.message);
  const redeem = async (points: number) => {
    await setPoints(test, leaver.user._id, points);
    const reply = await client('/myapi/payment_request', { token: leaver.token, body: {} });
    assert.equal(reply.body.success, true, reply.body.message);
  };
  await redeem(6000);
  await runPass();
  // Asked for before deleting, paid after.
  await redeem(7000);
  await setPoints(test, leaver.user._id, 1234);
  const stored = await test.backend.db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', leaver.user._id)
    .executeTakeFirstOrThrow();
  const personal = [leaver.email, stored.password_hash ?? '', PAYPAL, LEAVER_ADDRESS];
  const deleteWith = (body: object, token = leaver.token) =>
    client('/myapi/clients/delete', { token, body });
  return { test, runPass, client, leaver, friend, personal, deleteWith };
}

describe('deleting an account', () => {
  it('leaves no personal data, and the figures as they were', async (t) => {
    const { test, leaver, friend, personal, deleteWith, runPass } = await start(t);
    const { db } = test.backend;
    const before = await figures(db);
    const socket = await openUserSocket(test.origin, leaver);

    const wrong = await deleteWith({ password: 'not the password' });
    assert.deepEqual(wrong.body, {
      success: false,
      message: 'The password is not correct.',
      data: null,
    });
    const deleted = await deleteWith({ password: leaver.password });
    assert.deepEqual(deleted.body, {
      success: true,
      message: 'Your account was deleted.',
      data: null,
    });
    await within(scaled(5000), 'the socket ends', socket.ended);

    // The payment still on its way keeps its address until it settles, and no more.
    const found = await findTexts(db, personal);
    assert.deepEqual(
      found.map(({ table, column, row }) => [table, column, row.status]),
      [['payments', 'paypal_id', 'pending']],
    );
    assert.deepEqual(await runPass(), { sent: 1, payed: 1, failed: 0, waiting: 0 });
    assert.deepEqual(await findTexts(db, personal), []);
    assert.deepEqual(await figures(db), before);

    // Those who used the code keep what it gave them.
    const friendRow = await db
      .selectFrom('users')
      .select(['referred_by', 'referral_rewarded'])
      .where('id', '=', friend.user._id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(friendRow, { referred_by: leaver.user._id, referral_rewarded: 1 });
  });

  it('signs in nobody after, and the address starts afresh', async (t) => {
    const { test, client, leaver, deleteWith } = await start(t);
    assert.equal((await deleteWith({ password: leaver.password })).body.success, true);

    const login = await client('/myapi/clients/login', {
      body: { email: leaver.email, password: leaver.password },
    });
    assert.equal(login.body.message, 'Wrong email or password.');
    assert.equal(
      (await client(`/myapi/clients/single/${leaver.user._id}`, { token: leaver.token })).status,
      401,
    );
    const again = await test.confirmedUser({ email: leaver.email, from: LEAVER_ADDRESS });
    assert.notEqual(again.user._id, leaver.user._id);
    assert.equal(again.user.current_points, 0);
    assert.equal(again.user.paypal_id, '');
    assert.equal(again.user.referral_code, '');
    const data = await test.request<
      ApiEnvelope<{ activity: unknown[]; payments: unknown[]; completions: unknown[] }>
    >('GET', '/myapi/clients/data', { token: again.token });
    assert.deepEqual(
      [data.body.data.activity, data.body.data.payments, data.body.data.completions],
      [[], [], []],
    );
  });

  it('deletes once under requests at the same moment', async (t) => {
    const { test, leaver, deleteWith } = await start(t);
    const other = await test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/login', {
      body: { email: leaver.email, password: leaver.password },
    });
    const tokens = [
      leaver.token,
      other.body.token as string,
      leaver.token,
      other.body.token as string,
    ];
    const replies = await Promise.all(
      tokens.map((token) => deleteWith({ password: leaver.password }, token)),
    );
    assert.equal(replies.filter((reply) => reply.body.success).length, 1);
    const rows = await test.backend.db
      .selectFrom('users')
      .select('deleted_at')
      .where('id', '=', leaver.user._id)
      .execute();
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0].deleted_at, null);
  });
});
