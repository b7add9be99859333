import * as z from 'zod/mini';

import type { Json, UserRecord } from '../store/types';

// The fields the app reads must have their types; every other field is carried along.
const userRecordSchema = z.looseObject({
  _id: z.optional(z.string()),
  verified: z.optional(z.boolean()),
  email: z.optional(z.string()),
  from_google: z.optional(z.boolean()),
  current_points: z.optional(z.number()),
  paypal_id: z.optional(z.string()),
  referral_code: z.optional(z.string()),
  country: z.optional(z.string()),
  ip_country: z.optional(z.string()),
  ip_country_code: z.optional(z.string()),
  ip: z.optional(z.string()),
});

/** A user record from a reply, or null when the value is not one. */
export function readUserRecord(value: Json | undefined): UserRecord | null {
  const parsed = userRecordSchema.safeParse(value);
  // Parsed from JSON, so the loose fields are JSON values.
  return parsed.success ? (parsed.data as UserRecord) : null;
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
