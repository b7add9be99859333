/*
 * Seeds a console backend with users, a completion, activities and payments dated 3 or 40 days
 * back, then reads the dashboard once as a viewer. The tests share that single reply in `figures`
 * and change nothing, so all the seeding has to come before the request. Rows from 40 days ago lie
 * outside the 30 days shown, yet that old user's balance still counts in what is owed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { cashCents } from '@brivora/rules';

import type { DashboardDay } from '../console/dashboard';
import type { ActivityKind, PaymentStatus } from '../db/tables';
import { newId } from '../lib/ids';
import { editConfig, OFFERS, setPoints, signUpConfirmed } from '../testkit/backend';
import {
  consoleRequest,
  enrolledOperator,
  signedInOperator,
  startConsoleBackend,
  type ConsoleBackend,
} from '../testkit/console';

const DAY_MS = 24 * 60 * 60 * 1000;
const RATE = 2500;

interface Figures {
  days: DashboardDay[];
  owed: { points: number; cash: number };
}

describe('console dashboard', () => {
  let test: ConsoleBackend;
  let figures: Figures;
  // Dates follow the backend's test clock, so these helpers work only once `before` has set
  // `test`. Cutting an ISO string to ten characters leaves its UTC date.
  const daysAgo = (days: number) => new Date(test.clock.now() - days * DAY_MS).toISOString();
  const dayOf = (days: number) => daysAgo(days).slice(0, 10);

  /** A user made `days` ago, as an earlier sign-up left it. */
  async function pastUser(days: number, points: number, confirmed: boolean): Promise<string> {
    const id = newId();
    await test.backend.db
      .insertInto('users')
      .values({
        id,
        email: `past-${id}@dashboard.example`,
        password_hash: null,
        created_at: daysAgo(days),
        confirmed_at: confirmed ? daysAgo(days) : null,
        verified: confirmed ? 1 : 0,
        current_points: points,
      })
      .execute();
    return id;
  }

  before(async () => {
    test = await startConsoleBackend();
    await editConfig(test, 1, (record) => ({ ...record, dollars_to_points: RATE }));
    const { db } = test.backend;
    const [early, late, outside] = [
      await pastUser(3, 1000, true),
      await pastUser(3, 234, false),
      await pastUser(40, 5, true),
    ];
    const today = await signUpConfirmed(test);
    // Pins this balance to 11, because the total owed is compared exactly.
    await setPoints(test, today.user._id, 11);
    const clickId = newId();
    await db
      .insertInto('clicks')
      .values({ id: clickId, user_id: early, offer_id: OFFERS.frEasy, created_at: daysAgo(3) })
      .execute();
    await db
      .insertInto('completions')
      .values({
        user_id: early,
        offer_id: OFFERS.frEasy,
        click_id: clickId,
        points: 700,
        created_at: daysAgo(3),
      })
      .execute();
    // Day 3 should show 30 + 20 = 50 video points, 400 from referrals and -60 from adjustments.
    // The refund of 900 belongs to none of these sums, and the 99 is too old to be shown.
    const credits: [string, ActivityKind, number, number][] = [
      [early, 'video', 30, 3],
      [early, 'video', 20, 3],
      [late, 'referral', 400, 3],
      [late, 'adjustment', -60, 3],
      [early, 'refund', 900, 3],
      [outside, 'video', 99, 40],
    ];
    for (const [user, kind, value, days] of credits)
      await db
        .insertInto('activities')
        .values({ user_id: user, action: kind, value, kind, created_at: daysAgo(days) })
        .execute();
    // Pending and sending payments are reported together: two of them, 0.4 + 0.35 = 0.75. The
    // payed ones of day 3 give 1.2 + 2.1 = 3.3, the failed one stays apart, and the 9 from 40 days
    // ago must not appear.
    const payments: [PaymentStatus, number, number][] = [
      ['pending', 0.4, 3],
      ['sending', 0.35, 3],
      ['payed', 1.2, 3],
      ['payed', 2.1, 3],
      ['failed', 0.8, 3],
      ['payed', 9, 40],
    ];
    for (const [status, cash, days] of payments)
      await db
        .insertInto('payments')
        .values({
          id: newId(),
          user_id: early,
          points: 100,
          cash,
          paypal_id: 'dash@pay.example',
          status,
          created_at: daysAgo(days),
        })
        .execute();
    const viewer = await signedInOperator(test, await enrolledOperator(test, 'viewer'));
    const reply = await consoleRequest<Figures>(test, 'GET', '/dashboard', { cookie: viewer });
    assert.equal(reply.status, 200);
    figures = reply.body;
  });
  after(() => test.close());

  it('has each of the last 30 days, oldest first, ending today', () => {
    assert.equal(figures.days.length, 30);
    assert.equal(figures.days[29].day, dayOf(0));
    // Today is one of the 30 days, so the oldest lies 29 days back, not 30.
    assert.equal(figures.days[0].day, dayOf(29));
  });

  it('counts a day’s sign-ups, confirmations, completions and points by source', () => {
    const day = figures.days.find((each) => each.day === dayOf(3));
    assert.deepEqual(day, {
      day: dayOf(3),
      signUps: 2,
      confirmations: 1,
      completions: 1,
      pointsFromOffers: 700,
      pointsFromVideos: 50,
      pointsFromReferrals: 400,
      pointsFromAdjustments: -60,
      payments: {
        pending: { count: 2, cash: 0.75 },
        payed: { count: 2, cash: 3.3 },
        failed: { count: 1, cash: 0.8 },
      },
    });
    // The user signed up during setup is the one counted today; the others were inserted with past
    // dates.
    const todayFigures = figures.days[29];
    assert.equal(todayFigures.signUps, 1);
    assert.equal(todayFigures.confirmations, 1);
  });

  it('owes every balance at the current rate', () => {
    // The sum is 1250 points and takes in the unconfirmed user's 234 and the 5 of the user from 40
    // days ago.
    const points = 1000 + 234 + 5 + 11;
    assert.deepEqual(figures.owed, { points, cash: cashCents(points, RATE) / 100 });
  });
});
