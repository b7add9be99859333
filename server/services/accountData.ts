/*
 * Gathers one account's stored data into a single downloadable object and hands it out through
 * time-limited links. `collect` does the reading; `byLink` turns a token into a user id and passes
 * that to it; `mailLink` sends a fresh `newLink` to the address it is given. Links rest on tokens
 * with the purpose 'data', so issuing and looking up must name the same purpose. Mailing is held
 * back per address by a log that this service creates once.
 */
import type { Db } from '../db/database';
import type { AccountTokens } from './accountTokens';
import { createCodeMailLog, type MailWait } from './codeMails';
import { waitInWords } from '../lib/format';
import type { DeliverDataLink } from './mail';

/** How long a mailed link to an account's data works. */
export const DATA_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * The 24 hours here are plain text, not derived from `DATA_LINK_LIFETIME_MS`: change both
 * together.
 */
export const dataMessages = {
  mailed: 'We mailed you a link to your data. It works for 24 hours.',
  noMail: 'Mailing is not set up on this server. Download your data instead.',
  wait: (held: MailWait) =>
    held.reason === 'recent'
      ? `We mailed you a moment ago; ask again ${waitInWords(held.waitSeconds)}.`
      : `We mailed this address often today; ask again ${waitInWords(held.waitSeconds)}.`,
} as const;

/** A copy of everything the service keeps of one account, as its owner downloads it. */
export interface AccountDataFile {
  exportedAt: string;
  account: {
    id: string;
    email: string;
    createdAt: string;
    verified: boolean;
    signsInWithGoogle: boolean;
    points: number;
    paypal: string;
    referralCode: string;
    country: string;
    countryCode: string;
    city: string;
    ipAddress: string;
    ipCountry: string;
    deviceId: string;
    /**
     * Tells only whether a push token is stored; the token itself stays out of the file.
     */
    receivesPushMessages: boolean;
  };
  activity: { action: string; points: number; at: string }[];
  completions: { offerId: string; offer: string; points: number; at: string }[];
  payments: {
    id: string;
    points: number;
    cash: number;
    paypal: string;
    status: string;
    at: string;
  }[];
  referrals: {
    usedCode: boolean;
    accountsThatUsedYourCode: { since: string; rewarded: boolean }[];
  };
}

export type MailedLink = { sent: true; message: string } | { sent: false; message: string };

export type AccountData = ReturnType<typeof createAccountData>;

export function createAccountData(deps: {
  db: Db;
  tokens: AccountTokens;
  deliverDataLink: DeliverDataLink;
  /** The address of the link's page, for a token. */
  linkTo: (token: string) => string;
  now: () => number;
}) {
  const { db, tokens, deliverDataLink, linkTo, now } = deps;
  const mails = createCodeMailLog(db, now);

  /** The account's data; undefined once it is deleted. */
  async function collect(userId: string): Promise<AccountDataFile | undefined> {
    // A deleted account's row can remain with `deleted_at` set, so the filter is what makes
    // `collect` answer undefined for it.
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!user) return undefined;
    // The four lists need only the user id, so they are read at once. Completions use a left join:
    // one whose offer row is gone is kept with a null title, which becomes an empty string below.
    // Payments made at the same time are ordered by id, so that repeated downloads list them
    // alike.
    const [activity, completions, payments, referred] = await Promise.all([
      db
        .selectFrom('activities')
        .select(['action', 'value', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute(),
      db
        .selectFrom('completions as c')
        .leftJoin('offers as o', 'o.id', 'c.offer_id')
        .select(['c.offer_id', 'o.title', 'c.points', 'c.created_at'])
        .where('c.user_id', '=', userId)
        .orderBy('c.id')
        .execute(),
      db
        .selectFrom('payments')
        .select(['id', 'points', 'cash', 'paypal_id', 'status', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
      // Who used the code is theirs to tell: only when, and whether it paid.
      db
        .selectFrom('users')
        .select(['created_at', 'referral_rewarded'])
        .where('referred_by', '=', userId)
        .orderBy('created_at')
        .execute(),
    ]);
    // Fields are named one by one rather than spread from the row, so a column added to `users`,
    // or its password hash, does not slip into the download. Flags stored as 1 become true, and a
    // null referral code becomes an empty string.
    return {
      exportedAt: new Date(now()).toISOString(),
      account: {
        id: user.id,
        email: user.email,
        createdAt: user.created_at,
        verified: user.verified === 1,
        signsInWithGoogle: user.from_google === 1,
        points: user.current_points,
        paypal: user.paypal_id,
        referralCode: user.referral_code ?? '',
        country: user.country,
        countryCode: user.country_code,
        city: user.city,
        ipAddress: user.ip,
        ipCountry: user.ip_country,
        deviceId: user.device_id,
        receivesPushMessages: user.fcm_token !== null,
      },
      activity: activity.map((row) => ({
        action: row.action,
        points: row.value,
        at: row.created_at,
      })),
      completions: completions.map((row) => ({
        offerId: row.offer_id,
        offer: row.title ?? '',
        points: row.points,
        at: row.created_at,
      })),
      payments: payments.map((row) => ({
        id: row.id,
        points: row.points,
        cash: row.cash,
        paypal: row.paypal_id,
        status: row.status,
        at: row.created_at,
      })),
      referrals: {
        usedCode: user.referred_by !== null,
        accountsThatUsedYourCode: referred.map((row) => ({
          since: row.created_at,
          rewarded: row.referral_rewarded === 1,
        })),
      },
    };
  }

  /** A new link to the account's data, valid for a day. */
  const newLink = async (userId: string): Promise<string> =>
    linkTo(await tokens.issue(userId, 'data', DATA_LINK_LIFETIME_MS));

  return {
    collect,
    /** A live data link's file; undefined when the link is not (expired, or the account deleted). */
    async byLink(token: string): Promise<AccountDataFile | undefined> {
      // `holder` only reads the token, so a link can be opened repeatedly until it expires.
      // Deletion is caught afterwards by `collect`.
      const userId = await tokens.holder(token, 'data');
      return userId ? collect(userId) : undefined;
    },
    newLink,
    /** Mails the account's address a link to its data, under the code mails' limits. */
    async mailLink(userId: string, email: string): Promise<MailedLink> {
      // Claimed before a token is issued: a held request leaves no new row in `account_tokens` and
      // sends nothing.
      const held = await mails.claim(email);
      if (held) return { sent: false, message: dataMessages.wait(held) };
      // The link must exist before it can be mailed. When delivery answers false, its token stays
      // stored until it has expired and a later `issue` clears it away.
      return (await deliverDataLink(email, await newLink(userId)))
        ? { sent: true, message: dataMessages.mailed }
        : { sent: false, message: dataMessages.noMail };
    },
  };
}
