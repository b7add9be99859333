import { randomUUID } from 'node:crypto';

import type { Db, Engine } from '../db/database';
import { rowLockOf } from '../db/rowLock';
import type { Passwords } from '../lib/passwords';
import type { AccountTokens } from './accountTokens';
import type { GoogleVerifier } from './googleIdentity';
import type { SessionStore } from './sessions';
import type { Credential, UserStore } from './users';

/** How recent a Google sign-in must be to delete the account it proves. */
export const FRESH_GOOGLE_SIGN_IN_MS = 10 * 60 * 1000;

export const leavingMessages = {
  deleted: 'Your account was deleted.',
  wrongPassword: 'The password is not correct.',
  otherGoogleAccount: 'Choose the Google account you signed up with to delete this account.',
  staleGoogle: 'Please sign in with Google again to delete your account.',
  googleFailed: 'Google sign-in failed. Please try again.',
  noPassword: 'This account signs in with Google: sign in with Google to delete it.',
  gone: 'This account was deleted already.',
} as const;

export type LeaveOutcome = { ok: true } | { ok: false; message: string };

/** What the owner proves at the moment of deleting: the password, or a fresh Google sign-in. */
export type LeavingProof = { password: string } | { idToken: string };

export type Leaving = ReturnType<typeof createLeaving>;

/**
 * Deletes accounts. The row stays, emptied of everything that named its owner, so that the
 * activity, completions and payments it made remain as anonymous records the figures add up with.
 */
export function createLeaving(deps: {
  db: Db;
  engine: Engine;
  users: UserStore;
  sessions: SessionStore;
  passwords: Passwords;
  verifyGoogle: GoogleVerifier;
  tokens: AccountTokens;
  now: () => number;
}) {
  const { users, sessions, passwords, verifyGoogle, tokens, now } = deps;
  const lock = rowLockOf(deps.engine);

  /**
   * Empties the account through `trx` once, whoever asks at the same time: one conditional
   * statement on its not being deleted yet. False when it was.
   */
  async function erase(trx: Db, userId: string): Promise<boolean> {
    const row = await trx
      .selectFrom('users')
      .select('email')
      .where('id', '=', userId)
      .where('deleted_at', 'is', null)
      .$call(lock)
      .executeTakeFirst();
    if (!row) return false;
    const emptied = await trx
      .updateTable('users')
      .set({
        // A mark that is no address and leads back to nobody; the address is free to sign up.
        email: `deleted:${randomUUID()}`,
        password_hash: null,
        google_sub: null,
        from_google: 0,
        paypal_id: '',
        referral_code: null,
        current_points: 0,
        country: '',
        city: '',
        longitude: null,
        latitude: null,
        ip: '',
        ip_country: '',
        client_key: null,
        device_id: '',
        device_samsung: 0,
        fcm_token: null,
        // Typed by an operator, so it may name the person; the freeze itself stays on record.
        frozen_reason: null,
        deleted_at: now(),
      })
      .where('id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (Number(emptied.numUpdatedRows) !== 1) return false;
    for (const table of ['verification_codes', 'account_tokens'] as const)
      await trx.deleteFrom(table).where('user_id', '=', userId).execute();
    await trx
      .deleteFrom('code_failures')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('email', '=', row.email)]))
      .execute();
    for (const table of ['code_mails', 'code_mail_slots', 'outbox'] as const)
      await trx.deleteFrom(table).where('email', '=', row.email).execute();
    // A payment still on its way keeps its address until it settles, which erases it then.
    await trx
      .updateTable('payments')
      .set({ paypal_id: '' })
      .where('user_id', '=', userId)
      .where('status', 'in', ['payed', 'failed'])
      .execute();
    return true;
  }

  /** Deletes the account while it still holds `credential`, and ends all its sessions with it. */
  const eraseHolding = (userId: string, credential: Credential | null): Promise<boolean> =>
    sessions.endSessions(userId, async (trx) => {
      if (credential && !(await users.holding(trx, userId, credential, lock))) return false;
      return erase(trx, userId);
    });

  const outcome = (erased: boolean, refusal: string): LeaveOutcome =>
    erased ? { ok: true } : { ok: false, message: refusal };

  async function withPassword(
    userId: string,
    password: string,
    client: string,
  ): Promise<LeaveOutcome> {
    const row = await users.byId(userId);
    if (!row) return { ok: false, message: leavingMessages.gone };
    if (!row.password_hash) {
      // Hashed all the same, so that a Google account answers as late as a wrong password.
      await passwords.verify(password, await passwords.dummyHash(), client);
      return { ok: false, message: leavingMessages.noPassword };
    }
    if (!(await passwords.verify(password, row.password_hash, client)))
      return { ok: false, message: leavingMessages.wrongPassword };
    // The password may have changed while it was hashed (an owner's Google sign-in took over).
    const erased = await eraseHolding(userId, { passwordHash: row.password_hash });
    return outcome(erased, leavingMessages.wrongPassword);
  }

  async function withGoogle(userId: string, idToken: string): Promise<LeaveOutcome> {
    const identity = await verifyGoogle(idToken);
    if (!identity) return { ok: false, message: leavingMessages.googleFailed };
    const row = await users.byId(userId);
    if (!row) return { ok: false, message: leavingMessages.gone };
    if (!row.google_sub || row.google_sub !== identity.id)
      return { ok: false, message: leavingMessages.otherGoogleAccount };
    if (identity.issuedAt < now() - FRESH_GOOGLE_SIGN_IN_MS)
      return { ok: false, message: leavingMessages.staleGoogle };
    const erased = await eraseHolding(userId, { googleSub: identity.id });
    return outcome(erased, leavingMessages.otherGoogleAccount);
  }

  return {
    /** The signed-in owner deletes the account, proving it again at this moment. */
    withProof: (userId: string, proof: LeavingProof, client: string): Promise<LeaveOutcome> =>
      'password' in proof
        ? withPassword(userId, proof.password, client)
        : withGoogle(userId, proof.idToken),
    /**
     * The web page's deletion, by the token the right mailed code gave: used up in the same
     * transaction, so it deletes once. False when it was not live.
     */
    async withToken(token: string): Promise<boolean> {
      const userId = await tokens.holder(token, 'leave');
      if (!userId) return false;
      return sessions.endSessions(userId, async (trx) =>
        (await tokens.holder(token, 'leave', trx)) === userId ? erase(trx, userId) : false,
      );
    },
    /**
     * An operator's deletion, for an owner who asked by mail: `record` writes the console's note
     * of it in the same transaction. False when the account was deleted already.
     */
    byOperator: (userId: string, record: (trx: Db) => Promise<void>): Promise<boolean> =>
      sessions.endSessions(userId, async (trx) => {
        if (!(await erase(trx, userId))) return false;
        await record(trx);
        return true;
      }),
  };
}
