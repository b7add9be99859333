import { boolean, is, number, optional, string, type } from 'superstruct';

import type { Json, UserRecord } from '../store/types';

// The fields the app reads must have their types; every other field is carried along.
const text = optional(string());
const userRecordSchema = type({
  _id: text,
  verified: optional(boolean()),
  email: text,
  from_google: optional(boolean()),
  current_points: optional(number()),
  paypal_id: text,
  referral_code: text,
  country: text,
  ip_country: text,
  ip_country_code: text,
  ip: text,
});

/** A user record from a reply, or null when the value is not one. */
export function readUserRecord(value: Json | undefined): UserRecord | null {
  // Parsed from JSON, so the other fields are JSON values.
  return is(value, userRecordSchema) ? (value as UserRecord) : null;
}

/**
 * The backend never sends passwords back; a record that replaces the stored one for the same
 * account keeps the password remembered for the login form.
 */
export function keepRememberedPassword(next: UserRecord, stored: UserRecord | null): UserRecord {
  const remembered = stored?.passwordText;
  if (remembered === undefined || next.passwordText !== undefined) return next;
  const sameAccount =
    (next._id !== undefined && next._id === stored?._id) ||
    (next.email !== undefined && next.email === stored?.email);
  return sameAccount ? { ...next, passwordText: remembered } : next;
}
