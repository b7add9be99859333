/*
 * Checks and stores partial edits to a user's own row. An update first passes through normalise,
 * which returns either a cleaned copy or a refusal with its message; only a cleaned copy goes on
 * to become column values for one UPDATE. The caller gets back the cleaned values, not the ones it
 * sent.
 */
import type { Updateable } from 'kysely';
import { checkEmail, checkReferralCode, referralCodeMessages } from '@brivora/rules';

import type { Db } from '../db/database';
import type { UsersTable } from '../db/tables';
import { isUniqueViolation } from '../db/uniqueViolation';

export interface ProfileChanges {
  paypal_id?: string;
  referral_code?: string;
  country?: string;
  country_code?: string;
  city?: string;
  longitude?: number;
  latitude?: number;
}

const FIELDS = [
  'paypal_id',
  'referral_code',
  'country',
  'country_code',
  'city',
  'longitude',
  'latitude',
] as const;

// What the app reports by itself once it knows the device's position, not a save the user made.
const LOCATION_FIELDS = new Set<string>([
  'country',
  'country_code',
  'city',
  'longitude',
  'latitude',
]);

/** True when the changes are only a location report: answered without a message to show. */
export function isLocationReport(changes: ProfileChanges): boolean {
  const fields = Object.keys(changes);
  // The length test matters because every() is true for an empty list: {} gives false, {city,
  // latitude} true, {city, paypal_id} false.
  return fields.length > 0 && fields.every((field) => LOCATION_FIELDS.has(field));
}

export type ProfileOutcome = { ok: true; changed: ProfileChanges } | { ok: false; message: string };

export const profileMessages = {
  referralFormat: referralCodeMessages.format,
  referralTaken: 'This referral code is already taken.',
} as const;

export type Profiles = ReturnType<typeof createProfiles>;

export function createProfiles(db: Db) {
  function normalise(changes: ProfileChanges): ProfileOutcome {
    // Works on a copy, so the caller's object keeps its raw values. The first refused field ends
    // the whole update, and nothing is stored.
    const changed: ProfileChanges = { ...changes };
    if (changed.paypal_id !== undefined) {
      const address = checkEmail(changed.paypal_id);
      if (!address.ok) return address;
      changed.paypal_id = address.email;
    }
    if (changed.referral_code !== undefined) {
      const referral = checkReferralCode(changed.referral_code);
      if (!referral.ok) return referral;
      changed.referral_code = referral.code;
    }
    if (changed.country_code !== undefined)
      changed.country_code = changed.country_code.toUpperCase();
    return { ok: true, changed };
  }

  return {
    async update(userId: string, changes: ProfileChanges): Promise<ProfileOutcome> {
      const outcome = normalise(changes);
      if (!outcome.ok) return outcome;
      const set: Pick<Updateable<UsersTable>, (typeof FIELDS)[number]> = {};
      // Goes through the fixed list rather than the object's keys: the copy above keeps unexpected
      // keys, and these must not become columns.
      for (const field of FIELDS) {
        const value = outcome.changed[field];
        // An emptied referral code is removed, so it never collides with another empty one.
        if (value !== undefined)
          Object.assign(set, { [field]: field === 'referral_code' && value === '' ? null : value });
      }
      // With no column to set there is no valid UPDATE to send, so {} succeeds without touching
      // the database.
      if (Object.keys(set).length === 0) return outcome;
      try {
        await db.updateTable('users').set(set).where('id', '=', userId).execute();
      } catch (error) {
        // No lookup comes first: the database itself detects a duplicate as it writes, which also
        // covers simultaneous saves.
        if (isUniqueViolation(error)) return { ok: false, message: profileMessages.referralTaken };
        throw error;
      }
      return outcome;
    },
  };
}
