/*
 * Gathers the console's daily figures and the total owed to users. `figures` first lays out 30
 * zeroed days, then runs six queries side by side and writes their rows into those days by date
 * string, so a day without activity still appears, with zeros. Nothing is kept between calls: each
 * one queries afresh.
 */
import { cashCents } from '@brivora/rules';
import { sql } from 'kysely';

import type { Db } from '../db/database';
import type { PaymentStatus } from '../db/tables';
import type { ConfigStore } from '../services/config';

export const DASHBOARD_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

type ShownStatus = 'pending' | 'payed' | 'failed';
/** A payment on its way is pending to an operator until PayPal's word is final. */
const SHOWN_STATUS: Record<PaymentStatus, ShownStatus> = {
  pending: 'pending',
  sending: 'pending',
  sent: 'pending',
  payed: 'payed',
  failed: 'failed',
};

/** The UTC day of an ISO time, as the database cuts it. */
const dayOf = sql<string>`substr(created_at, 1, 10)`;

/**
 * Builds a new object on each call, nested payment totals included, because `figures` fills the
 * days in place and they must not share state.
 */
const emptyDay = (day: string) => ({
  day,
  signUps: 0,
  confirmations: 0,
  completions: 0,
  pointsFromOffers: 0,
  pointsFromVideos: 0,
  pointsFromReferrals: 0,
  pointsFromAdjustments: 0,
  payments: {
    pending: { count: 0, cash: 0 },
    payed: { count: 0, cash: 0 },
    failed: { count: 0, cash: 0 },
  },
});

export type DashboardDay = ReturnType<typeof emptyDay>;
export type Dashboard = ReturnType<typeof createDashboard>;

/**
 * The keys must agree with the kinds listed in the activities query of `figures`. Points from
 * offers are missing here because they are summed from `completions`.
 */
const POINTS_FIELD = {
  video: 'pointsFromVideos',
  referral: 'pointsFromReferrals',
  adjustment: 'pointsFromAdjustments',
} as const;

/**
 * The service's last 30 days (UTC), each figure a GROUP BY of the database over an indexed time
 * column, and what it owes: every balance at the current rate.
 */
export function createDashboard(db: Db, config: ConfigStore, now: () => number) {
  return {
    async figures() {
      // Rounds down to midnight UTC. Days are 24 hours long in epoch time, so stepping by `DAY_MS`
      // lands on midnight each time.
      const today = Math.floor(now() / DAY_MS) * DAY_MS;
      // Oldest first: n = 0 is 29 days ago and n = 29 is today.
      const days = Array.from({ length: DASHBOARD_DAYS }, (_, n) =>
        emptyDay(new Date(today - (DASHBOARD_DAYS - 1 - n) * DAY_MS).toISOString().slice(0, 10)),
      );
      // Times are compared as text, which works because ISO strings of one format sort in time
      // order.
      const since = `${days[0].day}T00:00:00.000Z`;
      // The map holds the same objects as `days`, so writing through it fills the array that is
      // returned.
      const byDay = new Map(days.map((day) => [day.day, day]));
      // Confirmations are dated by `confirmed_at`, so one account may count as a sign-up on one
      // day and as confirmed on a later one. Unconfirmed accounts, with a null there, fail the
      // comparison.
      const confirmedDay = sql<string>`substr(confirmed_at, 1, 10)`;
      // Apart, so that PostgreSQL runs them at once on connections of their own.
      const [signUps, confirmations, completions, credits, payments, owed] = await Promise.all([
        db
          .selectFrom('users')
          .select([dayOf.as('day'), (eb) => eb.fn.countAll<number>().as('count')])
          .where('created_at', '>=', since)
          .groupBy(dayOf)
          .execute(),
        db
          .selectFrom('users')
          .select([confirmedDay.as('day'), (eb) => eb.fn.countAll<number>().as('count')])
          .where('confirmed_at', '>=', since)
          .groupBy(confirmedDay)
          .execute(),
        db
          .selectFrom('completions')
          .select([
            dayOf.as('day'),
            (eb) => eb.fn.countAll<number>().as('count'),
            (eb) => eb.fn.sum<number>('points').as('points'),
          ])
          .where('created_at', '>=', since)
          .groupBy(dayOf)
          .execute(),
        db
          .selectFrom('activities')
          .select([dayOf.as('day'), 'kind', (eb) => eb.fn.sum<number>('value').as('points')])
          .where('created_at', '>=', since)
          .where('kind', 'in', ['video', 'referral', 'adjustment'])
          .groupBy([dayOf, 'kind'])
          .execute(),
        db
          .selectFrom('payments')
          .select([
            dayOf.as('day'),
            'status',
            (eb) => eb.fn.countAll<number>().as('count'),
            (eb) => eb.fn.sum<number>('cash').as('cash'),
          ])
          .where('created_at', '>=', since)
          .groupBy([dayOf, 'status'])
          .execute(),
        db
          .selectFrom('users')
          .select((eb) =>
            eb.fn.coalesce(eb.fn.sum<number>('current_points'), sql<number>`0`).as('points'),
          )
          .executeTakeFirstOrThrow(),
      ]);
      // Counts and sums may arrive from PostgreSQL as strings, hence `Number` here and below. If
      // midnight passes while the queries run, a row for the new day finds no entry and is
      // skipped.
      for (const row of signUps) {
        const day = byDay.get(row.day);
        if (day) day.signUps = Number(row.count);
      }
      for (const row of confirmations) {
        const day = byDay.get(row.day);
        if (day) day.confirmations = Number(row.count);
      }
      for (const row of completions) {
        const day = byDay.get(row.day);
        if (!day) continue;
        day.completions = Number(row.count);
        day.pointsFromOffers = Number(row.points);
      }
      // Grouping by day and kind yields one row for each pair, so plain assignment is enough.
      // Adjustments can be negative, and so can their sum.
      for (const row of credits) {
        const day = byDay.get(row.day);
        const field = POINTS_FIELD[row.kind as keyof typeof POINTS_FIELD];
        if (day && field) day[field] = Number(row.points);
      }
      for (const row of payments) {
        // Adds instead of assigning, because `pending`, `sending` and `sent` arrive as separate
        // rows that share one total. With 0.1 shown and 0.2 arriving, the sum is 10 + 20 cents,
        // giving 0.3 and not 0.30000000000000004.
        const shown = byDay.get(row.day)?.payments[SHOWN_STATUS[row.status]];
        if (!shown) continue;
        shown.count += Number(row.count);
        // Cash is stored in dollars of whole cents; sums add in cents to stay exact.
        shown.cash = Math.round(shown.cash * 100 + Number(row.cash) * 100) / 100;
      }
      // This sum has no date or status condition, so the balances of frozen accounts count as
      // well. It is converted as one total, from cents to dollars at the end.
      const points = Number(owed.points);
      return {
        days,
        owed: { points, cash: cashCents(points, config.rules().dollarsToPoints) / 100 },
      };
    },
  };
}
