import {
  checkEmail,
  checkNewPassword,
  emailMessages,
  isEmail,
  normaliseEmail,
  passwordMessages,
} from '@brivora/rules';

import { clientKey } from '../lib/clientAddress';
import { waitInWords } from '../lib/format';
import type { Passwords } from '../lib/passwords';
import { rowLockOf } from '../db/rowLock';
import { isUniqueViolation } from '../db/uniqueViolation';
import type { ConfigStore } from './config';
import type { GoogleIdentity, GoogleVerifier } from './googleIdentity';
import type { Referrals } from './referrals';
import type { SessionStore } from './sessions';
import {
  toPublicUser,
  type Credential,
  type PublicUser,
  type UserRow,
  type UserStore,
} from './users';
import { CODE_MAILS } from './codeMails';
import type { CodeSending, VerificationCodes } from './verification';
import type { Db, Engine } from '../db/database';

export type AccountOutcome =
  | { ok: true; message: string; user: PublicUser; token?: string }
  /** `retryAfterSeconds`: refused for the client's too many tries, answered with 429. */
  | { ok: false; message: string; retryAfterSeconds?: number };

export interface ClientPlace {
  ip: string;
  ipCountry: string;
  ipCountryCode: string;
  deviceId: string;
  deviceSamsung: boolean;
}

export interface FormSignUp {
  email: string;
  password: string;
  acceptTerms: boolean;
  referral: string;
}

export const messages = {
  invalidEmail: emailMessages.invalid,
  shortPassword: passwordMessages.short,
  acceptTerms: 'Please accept the terms and conditions.',
  unknownReferral: 'This referral code does not exist.',
  emailTaken: 'An account with this email already exists. Please log in.',
  wrongCredentials: 'Wrong email or password.',
  suspended: (supportEmail: string) =>
    `Your account is suspended. Write to ${supportEmail} to ask why.`,
  googleFailed: 'Google sign-in failed. Please try again.',
  otherGoogleAccount:
    'This email belongs to another Google account. Sign in with that one, or log in with your password.',
  wrongCode: 'The code is not correct.',
  expiredCode: 'The code has expired. Log in again to get a new code.',
  tooManyCodes: (seconds: number) =>
    `Too many wrong codes. Please try again ${waitInWords(seconds)}.`,
  codeHeld: (seconds: number) =>
    `Too many wrong codes were tried for this account, so its code no longer works. Log in again ${waitInWords(seconds)} to get a new one.`,
  confirmedSameClient:
    'Email confirmed. The referral bonus is not paid: another account was made from your network today.',
} as const;

export type Accounts = ReturnType<typeof createAccounts>;

/** A session just issued, and the account as it found it. */
interface Session {
  row: UserRow;
  token: string;
}

export function createAccounts(deps: {
  db: Db;
  engine: Engine;
  users: UserStore;
  sessions: SessionStore;
  codes: VerificationCodes;
  referrals: Referrals;
  config: ConfigStore;
  verifyGoogle: GoogleVerifier;
  passwords: Passwords;
  /** Where a frozen account is told to write. */
  supportEmail: string;
}) {
  const { db, users, sessions, codes, referrals, config, verifyGoogle, passwords } = deps;
  const lock = rowLockOf(deps.engine);

  /** Why no code was mailed, and when one can be. */
  function heldCode(held: Extract<CodeSending, { sent: false }>): string {
    if (held.reason === 'guesses') return messages.codeHeld(held.waitSeconds);
    const when = waitInWords(held.waitSeconds);
    return held.reason === 'recent'
      ? `We sent you a code a moment ago; log in again ${when} for a new one.`
      : `We sent ${CODE_MAILS.perDay} codes to this address today; log in again ${when} for a new one.`;
  }

  /**
   * A session for what a sign-in proved, issued in one transaction with the check that the
   * account still holds it: an owner's Google sign-in may have taken the account over while a
   * password was hashed. Answers the account as the session found it; null once it changed;
   * 'frozen' for an account an operator froze, which gets no session.
   */
  const startSession = (
    userId: string,
    credential: Credential,
  ): Promise<Session | null | 'frozen'> =>
    db.transaction().execute(async (trx) => {
      const row = await users.holding(trx, userId, credential, lock);
      if (!row) return null;
      if (row.frozen_at !== null) return 'frozen';
      return { row, token: await sessions.issue(trx, row.id) };
    });
  const suspended: AccountOutcome = { ok: false, message: messages.suspended(deps.supportEmail) };

  const signedIn = ({ row, token }: Session, message: string): AccountOutcome => ({
    ok: true,
    message,
    user: toPublicUser(row),
    token,
  });

  async function signedInByGoogle(
    userId: string,
    identity: GoogleIdentity,
    message: string,
  ): Promise<AccountOutcome> {
    const session = await startSession(userId, { googleSub: identity.id });
    if (session === 'frozen') return suspended;
    return session ? signedIn(session, message) : { ok: false, message: messages.googleFailed };
  }

  /** The account as it is now, for an answer after a change. */
  const current = async (userId: string): Promise<UserRow> =>
    (await users.byId(userId)) ?? Promise.reject(new Error(`no user ${userId}`));

  // An unconfirmed account proves nothing, so it yields to Google, and whoever held it before
  // (a squatter who signed up with the owner's address) holds nothing of it after. False when
  // another sign-in confirmed it meanwhile: then its sessions are that sign-in's.
  const claimForGoogle = (userId: string, sub: string): Promise<boolean> =>
    sessions.endSessions(userId, (trx) => users.claimForGoogle(trx, userId, sub));

  /** A Google sign-in for an address that has an account, linked to no Google account yet. */
  async function joinGoogle(existing: UserRow, identity: GoogleIdentity): Promise<AccountOutcome> {
    // Another Google account had this address; the one signing in now is not its owner.
    if (existing.google_sub) return { ok: false, message: messages.otherGoogleAccount };
    // A join that lost to another sign-in changing the account meanwhile (another Google
    // account with the same address) is refused: the account is that sign-in's.
    if (existing.verified !== 1) {
      if (!(await claimForGoogle(existing.id, identity.id)))
        return { ok: false, message: messages.googleFailed };
      return signedInByGoogle(existing.id, identity, 'Welcome back.');
    }
    // A confirmed password account is someone's proven address: only Google speaking for
    // an address it owns may join it.
    if (existing.from_google !== 1 && !identity.authoritative)
      return { ok: false, message: messages.emailTaken };
    if (!(await users.linkGoogle(existing.id, identity.id)))
      return { ok: false, message: messages.googleFailed };
    return signedInByGoogle(existing.id, identity, 'Welcome back.');
  }

  return {
    async signUp(form: FormSignUp, place: ClientPlace): Promise<AccountOutcome> {
      const address = checkEmail(form.email);
      const referral = form.referral.trim();
      if (!address.ok) return address;
      const { email } = address;
      const password = checkNewPassword(form.password);
      if (!password.ok) return password;
      if (!form.acceptTerms) return { ok: false, message: messages.acceptTerms };
      if (referral && !(await referrals.codeExists(referral)))
        return { ok: false, message: messages.unknownReferral };
      // Hashed before looking the address up, so a taken address costs as long as a new one.
      const passwordHash = await passwords.hash(form.password, clientKey(place.ip));
      if (await users.byEmail(email)) return { ok: false, message: messages.emailTaken };
      let row: UserRow;
      try {
        row = await users.create({
          ...place,
          email,
          passwordHash,
          verified: false,
          fromGoogle: false,
          googleSub: null,
          referredBy: referral ? ((await users.byReferralCode(referral))?.id ?? null) : null,
        });
      } catch (error) {
        // Another sign-up with the same address won the race while the hash was computed.
        if (isUniqueViolation(error)) return { ok: false, message: messages.emailTaken };
        throw error;
      }
      // An owner's Google sign-in may have taken the address over since it was created.
      const session = await startSession(row.id, { passwordHash });
      if (!session || session === 'frozen') return { ok: false, message: messages.emailTaken };
      const sending = await codes.send(row.id, row.email);
      return signedIn(
        session,
        sending.sent
          ? 'Account created. We sent a code to your email.'
          : `Account created. ${heldCode(sending)}`,
      );
    },

    async googleSignUp(idToken: string, place: ClientPlace): Promise<AccountOutcome> {
      const identity = await verifyGoogle(idToken);
      if (!identity || !isEmail(identity.email))
        return { ok: false, message: messages.googleFailed };
      const linked = await users.byGoogleSub(identity.id);
      if (linked) return signedInByGoogle(linked.id, identity, 'Welcome back.');
      const existing = await users.byEmail(identity.email);
      if (existing) return joinGoogle(existing, identity);
      try {
        const row = await users.create({
          ...place,
          email: identity.email,
          passwordHash: null,
          verified: true,
          fromGoogle: true,
          googleSub: identity.id,
          referredBy: null,
        });
        return await signedInByGoogle(row.id, identity, 'Account created.');
      } catch (error) {
        // A sign-in of the same Google account made it first; the next one finds it.
        if (isUniqueViolation(error)) return { ok: false, message: messages.googleFailed };
        throw error;
      }
    },

    /** Ends the session of this token; the user's other devices stay signed in. */
    logOut: (token: string): Promise<void> => sessions.end(token),

    async login(emailText: string, password: string, client: string): Promise<AccountOutcome> {
      const row = await users.byEmail(emailText);
      const stored = row?.password_hash ?? (await passwords.dummyHash());
      const matches = await passwords.verify(password, stored, client);
      if (!row?.password_hash || !matches) return { ok: false, message: messages.wrongCredentials };
      // Checked against the account as it was read, before the hash: no session once the
      // password changed since (an owner's Google sign-in cleared a squatter's).
      const session = await startSession(row.id, { passwordHash: row.password_hash });
      if (session === 'frozen') return suspended;
      if (!session) return { ok: false, message: messages.wrongCredentials };
      const account = session.row;
      if (account.verified === 1) return signedIn(session, 'Welcome back.');
      const sending = await codes.send(account.id, account.email);
      return signedIn(
        session,
        sending.sent ? 'Please confirm your email with the code we sent.' : heldCode(sending),
      );
    },

    async confirmEmail(
      emailText: string,
      code: string,
      referral: string,
      client: string,
    ): Promise<AccountOutcome> {
      const email = normaliseEmail(emailText);
      const row = await users.byEmail(email);
      const unconfirmed = row && row.verified !== 1 ? row : undefined;
      const checked = await codes.check(email, unconfirmed?.id, code.trim(), client);
      if (checked.result === 'limited')
        return {
          ok: false,
          message: messages.tooManyCodes(checked.waitSeconds),
          retryAfterSeconds: checked.waitSeconds,
        };
      if (checked.result === 'exhausted')
        return { ok: false, message: messages.codeHeld(checked.waitSeconds) };
      if (checked.result === 'expired') return { ok: false, message: messages.expiredCode };
      // Unknown, confirmed and unconfirmed addresses answer alike: sign-up tells whether an
      // address has an account, nothing tells whether it is confirmed. And without a token, a
      // confirmed account must not hand out its record to whoever knows the address.
      if (!unconfirmed || checked.result === 'wrong')
        return { ok: false, message: messages.wrongCode };
      // Its code proved the address; a frozen account earns nothing, not even a referral.
      if (unconfirmed.frozen_at !== null) return suspended;
      await users.markVerified(unconfirmed.id);
      const referrerCode =
        referral.trim() ||
        (unconfirmed.referred_by ? (await users.byId(unconfirmed.referred_by))?.referral_code : '');
      const referred = referrerCode
        ? await referrals.reward(unconfirmed.id, referrerCode, config.rules().referralBonus)
        : 'refused';
      return {
        ok: true,
        message: referred === 'same-client' ? messages.confirmedSameClient : 'Email confirmed.',
        user: toPublicUser(await current(unconfirmed.id)),
      };
    },
  };
}
