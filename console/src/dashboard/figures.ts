/*
 * Decides which charts the dashboard has. Each entry pairs a title and a unit with a function that
 * picks one number from a day, and `total` adds that number up over the days. The dashboard loops
 * over the list, so a new entry is a new chart.
 */
import type { DashboardDay } from '../api/types';

/**
 * `title` is also the chart's React key, so it must be unique. The unit `$` switches on two
 * decimals and a fractional axis.
 */
export type Figure = { title: string; value: (day: DashboardDay) => number; unit: string };

/** One chart each, in the order the dashboard shows them. */
export const FIGURES: Figure[] = [
  { title: 'Sign-ups', value: (d) => d.signUps, unit: 'accounts' },
  { title: 'Confirmations', value: (d) => d.confirmations, unit: 'accounts' },
  { title: 'Completed tasks', value: (d) => d.completions, unit: 'tasks' },
  { title: 'Points from offers', value: (d) => d.pointsFromOffers, unit: 'points' },
  { title: 'Points from videos', value: (d) => d.pointsFromVideos, unit: 'points' },
  { title: 'Points from referrals', value: (d) => d.pointsFromReferrals, unit: 'points' },
  { title: 'Points from adjustments', value: (d) => d.pointsFromAdjustments, unit: 'points' },
  { title: 'Payouts pending', value: (d) => d.payments.pending.count, unit: 'payouts' },
  { title: 'Cash pending', value: (d) => d.payments.pending.cash, unit: '$' },
  { title: 'Payouts payed', value: (d) => d.payments.payed.count, unit: 'payouts' },
  { title: 'Cash payed', value: (d) => d.payments.payed.cash, unit: '$' },
  { title: 'Payouts failed', value: (d) => d.payments.failed.count, unit: 'payouts' },
  { title: 'Cash failed', value: (d) => d.payments.failed.cash, unit: '$' },
];

/**
 * Values of 3, 0 and 4 give 7; no days give 0.
 */
export const total = (days: DashboardDay[], figure: Figure): number =>
  days.reduce((sum, day) => sum + figure.value(day), 0);
