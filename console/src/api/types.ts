// The console API's replies, as the backend's console contract states them.

import type { OperatorRole } from '@brivora/rules';

/**
 * Renames the shared rules package's role type, so the console and `roleMay` check against the
 * same set of roles.
 */
export type Role = OperatorRole;

export type Operator = { id: string | number; email: string; role: Role };

export type ConsoleUser = {
  id: string;
  email: string;
  verified: boolean;
  current_points: number;
  paypal_id: string | null;
  referral_code: string | null;
  country_code: string | null;
  ip: string | null;
  created_at: string | number;
  frozen: boolean;
  frozen_reason: string | null;
  deleted: boolean;
  deleted_at: string | null;
};

/** A row of one of a user's lists: its fields are shown as the backend names them. */
export type Row = { id: string | number } & Record<string, unknown>;

export type UserDetail = {
  user: ConsoleUser;
  activities: Row[];
  clicks: Row[];
  completions: Row[];
  payments: Row[];
  referralsMade: Row[];
  referredBy: { id: string; email: string } | null;
  sessions: Row[];
};

/**
 * A number of payouts beside their sum, so one payment state can feed two charts: one of counts,
 * one of cash.
 */
export type Cash = { count: number; cash: number };

/**
 * One point on every chart. The dashboard cuts the first five characters off `day` for its axis,
 * so `day` has to start with the year.
 */
export type DashboardDay = {
  day: string;
  signUps: number;
  confirmations: number;
  completions: number;
  pointsFromOffers: number;
  pointsFromVideos: number;
  pointsFromReferrals: number;
  pointsFromAdjustments: number;
  payments: { pending: Cash; payed: Cash; failed: Cash };
};

export type Dashboard = { days: DashboardDay[]; owed: { points: number; cash: number } };

export type Enrolment = {
  email: string;
  role: Role;
  secret: string;
  otpauthUrl: string;
  qrSvg: string;
};

/**
 * The shape react-admin expects of a list read: `total` counts the whole list, not `data`, so 60
 * rows at 25 a page give three pages.
 */
export type Page<T> = { data: T[]; total: number };
