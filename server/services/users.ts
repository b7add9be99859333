import { clientKey } from '../lib/clientAddress';
import { normaliseEmail } from '../lib/emailAddress';
import type { Db } from '../plugins/database';
import { newId, nowIso } from '../lib/ids';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  verified: number;
  from_google: number;
  /** Google's id of the account that signs in to this one; null until Google signs in. */
  google_sub: string | null;
  current_points: number;
  paypal_id: string;
  referral_code: string | null;
  referred_by: string | null;
  referral_rewarded: number;
  country: string;
  country_code: string;
  city: string;
  ip: string;
  ip_country: string;
  ip_country_code: string;
  /** The device's push address; never logged, never sent to a client. */
  fcm_token: string | null;
  last_video_at: number | null;
  created_at: string;
}

/** The user record as clients see it: never any password or hash. */
export interface PublicUser {
  _id: string;
  email: string;
  verified: boolean;
  from_google: boolean;
  current_points: number;
  paypal_id: string;
  referral_code: string;
  country: string;
  country_code: string;
  city: string;
  ip_country: string;
  ip_country_code: string;
  ip: string;
  created_at: string;
}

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

export type UserStore = ReturnType<typeof createUserStore>;

export function createUserStore(db: Db) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byReferralCode = db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE referral_code = ? COLLATE NOCASE',
  );
  const insert = db.prepare(
    `INSERT INTO users (id, email, password_hash, verified, from_google, google_sub, referred_by, ip, client_key, ip_country, ip_country_code, device_id, device_samsung, created_at)
     VALUES (@id, @email, @passwordHash, @verified, @fromGoogle, @googleSub, @referredBy, @ip, @clientKey, @ipCountry, @ipCountryCode, @deviceId, @deviceSamsung, @createdAt)`,
  );
  const byGoogleSub = db.prepare<[string], UserRow>('SELECT * FROM users WHERE google_sub = ?');
  const linkGoogle = db.prepare(
    'UPDATE users SET from_google = 1, google_sub = ? WHERE id = ? AND verified = 1',
  );
  // Whatever was set before Google proved the address was set by someone unproven: the
  // password, the payout address, the codes, the device that receives the pushes.
  const claimForGoogle = db.prepare(
    `UPDATE users SET verified = 1, from_google = 1, google_sub = ?, password_hash = NULL,
       paypal_id = '', referral_code = NULL, referred_by = NULL, fcm_token = NULL
     WHERE id = ? AND verified = 0`,
  );
  const dropCodes = db.prepare('DELETE FROM verification_codes WHERE user_id = ?');
  const releaseFcmToken = db.prepare('UPDATE users SET fcm_token = NULL WHERE fcm_token = ?');
  const setFcmToken = db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?');
  const dropFcmToken = db.prepare(
    'UPDATE users SET fcm_token = NULL WHERE id = ? AND fcm_token = ?',
  );
  // The device now pushes for this account alone; a refreshed token replaces the old one.
  const registerFcmToken = db.transaction((id: string, token: string) => {
    releaseFcmToken.run(token);
    setFcmToken.run(token, id);
  });

  return {
    byId: (id: string): UserRow | undefined => byId.get(id),
    byEmail: (email: string): UserRow | undefined => byEmail.get(normaliseEmail(email)),
    byReferralCode: (code: string): UserRow | undefined => byReferralCode.get(code),
    byGoogleSub: (sub: string): UserRow | undefined => byGoogleSub.get(sub),
    create(user: NewUser): UserRow {
      const id = newId();
      insert.run({
        ...user,
        id,
        email: normaliseEmail(user.email),
        verified: user.verified ? 1 : 0,
        fromGoogle: user.fromGoogle ? 1 : 0,
        deviceSamsung: user.deviceSamsung ? 1 : 0,
        clientKey: user.ip ? clientKey(user.ip) : null,
        createdAt: nowIso(),
      });
      return byId.get(id) as UserRow;
    },
    /** A confirmed account is signed into by the Google account `sub` from now on. */
    linkGoogle(id: string, sub: string): void {
      linkGoogle.run(sub, id);
    },
    /**
     * Google proved the address of an unconfirmed account: it becomes the Google account's,
     * confirmed and cleared of what was set before. Its sessions are the caller's to end.
     */
    claimForGoogle(id: string, sub: string): void {
      claimForGoogle.run(sub, id);
      dropCodes.run(id);
    },
    registerFcmToken(id: string, token: string): void {
      registerFcmToken(id, token);
    },
    /** Forgets the token Firebase no longer knows, unless the user registered another meanwhile. */
    dropFcmToken(id: string, token: string): void {
      dropFcmToken.run(id, token);
    },
  };
}
