import { normaliseEmail, type PublicUser } from '@brivora/rules';

import type { Db } from '../db/database';
import type { RowLock } from '../db/rowLock';
import type { UserRow } from '../db/tables';
import { clientKey } from '../lib/clientAddress';
import { newId, nowIso } from '../lib/ids';

export type { UserRow };

export type { PublicUser };

export function toPublicUser(row: UserRow): PublicUser {
  return {
    _id: row.id,
    email: row.email,
    verified: row.verified === 1,
    from_google: row.from_google === 1,
    current_points: row.current_points,
    paypal_id: row.paypal_id,
    referral_code: row.referral_code ?? '',
    country: row.country,
    country_code: row.country_code,
    city: row.city,
    ip_country: row.ip_country,
    ip_country_code: row.ip_country_code,
    ip: row.ip,
    created_at: row.created_at,
  };
}

export interface NewUser {
  email: string;
  passwordHash: string | null;
  verified: boolean;
  fromGoogle: boolean;
  googleSub: string | null;
  referredBy: string | null;
  ip: string;
  ipCountry: string;
  ipCountryCode: string;
  deviceId: string;
  deviceSamsung: boolean;
}

/** What a sign-in proved: the password of this stored hash, or this Google account. */
export type Credential = { passwordHash: string } | { googleSub: string };

export type UserStore = ReturnType<typeof createUserStore>;

export function createUserStore(db: Db) {
  // A deleted account's row stays for the figures, but is nobody's: no request finds it.
  const byId = (id: string): Promise<UserRow | undefined> =>
    db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();

  return {
    byId,
    byEmail: (email: string): Promise<UserRow | undefined> =>
      db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', normaliseEmail(email))
        .executeTakeFirst(),
    /** By its code whatever the case, as the unique index on lower(referral_code) holds them. */
    byReferralCode: (code: string): Promise<UserRow | undefined> =>
      db
        .selectFrom('users')
        .selectAll()
        .where((eb) => eb(eb.fn('lower', ['referral_code']), '=', eb.fn('lower', [eb.val(code)])))
        .executeTakeFirst(),
    byGoogleSub: (sub: string): Promise<UserRow | undefined> =>
      db.selectFrom('users').selectAll().where('google_sub', '=', sub).executeTakeFirst(),
    /** Creates the account; a taken address or Google account is the engine's unique-key error. */
    create(user: NewUser): Promise<UserRow> {
      const at = nowIso();
      return db
        .insertInto('users')
        .values({
          id: newId(),
          email: normaliseEmail(user.email),
          password_hash: user.passwordHash,
          verified: user.verified ? 1 : 0,
          from_google: user.fromGoogle ? 1 : 0,
          google_sub: user.googleSub,
          referred_by: user.referredBy,
          ip: user.ip,
          client_key: user.ip ? clientKey(user.ip) : null,
          ip_country: user.ipCountry,
          ip_country_code: user.ipCountryCode,
          device_id: user.deviceId,
          device_samsung: user.deviceSamsung ? 1 : 0,
          created_at: at,
          confirmed_at: user.verified ? at : null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },
    /**
     * The account while it still holds `credential`, held by `lock` until `trx` (the caller's
     * transaction) ends; undefined once the credential changed.
     */
    holding: (
      trx: Db,
      id: string,
      credential: Credential,
      lock: RowLock,
    ): Promise<UserRow | undefined> =>
      trx
        .selectFrom('users')
        .selectAll()
        .where('id', '=', id)
        .where((eb) =>
          'passwordHash' in credential
            ? eb('password_hash', '=', credential.passwordHash)
            : eb('google_sub', '=', credential.googleSub),
        )
        .$call(lock)
        .executeTakeFirst(),
    /**
     * A confirmed account without a Google account is signed into by the Google account `sub`
     * from now on; false when the account was not such, or no longer.
     */
    async linkGoogle(id: string, sub: string): Promise<boolean> {
      const linked = await db
        .updateTable('users')
        .set({ from_google: 1, google_sub: sub })
        .where('id', '=', id)
        .where('verified', '=', 1)
        .where('google_sub', 'is', null)
        .executeTakeFirst();
      return Number(linked.numUpdatedRows) === 1;
    },
    /**
     * Google proved the address of an unconfirmed account, through `trx` (the caller's
     * transaction): it becomes the Google account's, confirmed and cleared of what was set
     * before; false when the account was confirmed meanwhile (another sign-in took it). Its
     * sessions are the caller's to end.
     */
    async claimForGoogle(trx: Db, id: string, sub: string): Promise<boolean> {
      // Whatever was set before Google proved the address was set by someone unproven: the
      // password, the payout address, the codes, the device that receives the pushes.
      const claimed = await trx
        .updateTable('users')
        .set({
          verified: 1,
          confirmed_at: nowIso(),
          from_google: 1,
          google_sub: sub,
          password_hash: null,
          paypal_id: '',
          referral_code: null,
          referred_by: null,
          fcm_token: null,
        })
        .where('id', '=', id)
        .where('verified', '=', 0)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return false;
      await trx.deleteFrom('verification_codes').where('user_id', '=', id).execute();
      return true;
    },
    async markVerified(id: string): Promise<void> {
      await db
        .updateTable('users')
        .set({ verified: 1, confirmed_at: nowIso() })
        .where('id', '=', id)
        .where('verified', '=', 0)
        .execute();
    },
    /** The device now pushes for this account alone; a refreshed token replaces the old one. */
    registerFcmToken: (id: string, token: string): Promise<void> =>
      db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ fcm_token: null })
          .where('fcm_token', '=', token)
          .execute();
        await trx.updateTable('users').set({ fcm_token: token }).where('id', '=', id).execute();
      }),
    /** Forgets the token Firebase no longer knows, unless the user registered another meanwhile. */
    async dropFcmToken(id: string, token: string): Promise<void> {
      await db
        .updateTable('users')
        .set({ fcm_token: null })
        .where('id', '=', id)
        .where('fcm_token', '=', token)
        .execute();
    },
  };
}
