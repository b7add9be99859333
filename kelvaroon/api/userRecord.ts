import { asText, isId, isRecord } from '../store/json';
import type { Json, UserRecord } from '../store/types';

// Records are taken as received: nulls, other types and unknown fields are carried along and every
// reading copes. Only the identifier decides: the app builds paths and links from it.

/** A whole user record (sign-in, refresh, confirmation), or null when the value is not one. */
export function readUserRecord(value: Json | undefined): UserRecord | null {
  if (!isRecord(value) || !isId(value._id) || value._id === '') return null;
  return value as UserRecord;
}

/** The changed fields of a profile update: a record whose `_id`, when sent, is still an identifier. */
export function readUserFields(value: Json | undefined): UserRecord | null {
  if (!isRecord(value)) return null;
  return value._id === undefined || isId(value._id) ? (value as UserRecord) : null;
}

/**
 * The backend never sends passwords back; a record that replaces the stored one for the same
 * account keeps the password remembered for the login form.
 */
export function keepRememberedPassword(next: UserRecord, stored: UserRecord | null): UserRecord {
  const remembered = stored?.passwordText;
  if (remembered === undefined || next.passwordText !== undefined) return next;
  const sameAccount =
    (isId(next._id) && next._id === stored?._id) ||
    (asText(next.email) !== '' && next.email === stored?.email);
  return sameAccount ? { ...next, passwordText: remembered } : next;
}
