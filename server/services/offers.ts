import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';

import type { CatalogueVersion } from '../db/catalogueVersion';
import type { Db } from '../db/database';
import { precompiled } from '../db/precompiled';
import type { OfferRow, Tables } from '../db/tables';
import { escapeMarkdown, formatPoints, maskEmail } from '../lib/format';
import type { Activities } from './activities';

export interface OfferRecord {
  _id: string;
  title: string;
  company_name: string;
  offer_image: string;
  is_imported: boolean;
  payout: number;
  steps: number;
  link: string;
  offer_note?: { content: string };
  is_easy: boolean;
}

export interface CompletedOfferRecord extends OfferRecord {
  is_expired: boolean;
  created_at: string;
}

export interface ActivityEntry {
  _id: string;
  title: string;
  action: string;
  value: number;
  created_at: string;
}

/** A completion by anyone: the offer's picture, title and company, and a sentence with a masked e-mail. */
export interface FeedEntry extends ActivityEntry {
  company_name: string;
  offer_image: string;
  is_imported: boolean;
}

export interface OfferList<T> {
  offers: T[];
  /** The user has done every offer available in the country. */
  finished: boolean;
}

/** `shared`: `offers` is the country's whole list, the same array for every user who asks. */
export interface AvailableOffers extends OfferList<OfferRecord> {
  shared: boolean;
}

const GLOBAL_FEED_SIZE = 50;

/** Offers of a country: its own plus the ones offered everywhere (empty country code). */
const inCountry =
  (cc: string) =>
  (eb: ExpressionBuilder<Tables, 'offers'>): Expression<SqlBool> =>
    eb.or([eb('offers.country_code', '=', cc), eb('offers.country_code', '=', '')]);

export type OfferCatalog = ReturnType<typeof createOfferCatalog>;

export function createOfferCatalog(
  db: Db,
  activities: Activities,
  catalogue: CatalogueVersion,
  trackingBase: () => string,
) {
  function toRecord(row: OfferRow): OfferRecord {
    const record: OfferRecord = {
      _id: row.id,
      title: row.title,
      company_name: row.company_name,
      offer_image: row.offer_image,
      is_imported: row.is_imported === 1,
      payout: row.payout,
      steps: row.steps,
      link: trackingBase(),
      is_easy: row.is_easy === 1,
    };
    if (row.offer_note) record.offer_note = { content: row.offer_note };
    return record;
  }

  // Each country's list is read once per tracking base, and again after the catalogue version
  // moved (an offer import, by any instance or tool).
  const lists = new Map<string, OfferRecord[]>();
  let listsVersion = 0;
  catalogue.onChange(() => {
    lists.clear();
    listsVersion += 1;
  });
  async function readActiveOffers(key: string, cc: string): Promise<OfferRecord[]> {
    const readAt = listsVersion;
    const rows = await db
      .selectFrom('offers')
      .selectAll()
      .where('active', '=', 1)
      .where(inCountry(cc))
      .orderBy(sql`country_code = ''`)
      .orderBy('position')
      .execute();
    const offers = rows.map(toRecord);
    // A list read while an import moved the version may be the old one: it is not kept.
    if (readAt === listsVersion) lists.set(key, offers);
    return offers;
  }

  // On every list request: compiled once instead of built anew.
  const completedOfferIds = precompiled(
    db,
    db.selectFrom('completions').select('offer_id').where('user_id', '=', ''),
  );

  async function availableTo(userId: string, cc: string): Promise<AvailableOffers> {
    const key = `${trackingBase()} ${cc}`;
    const all = lists.get(key) ?? (await readActiveOffers(key, cc));
    const done = await completedOfferIds(userId);
    if (done.length === 0) return { offers: all, finished: false, shared: true };
    const doneIds = new Set(done.map((row) => row.offer_id));
    const offers = all.filter((offer) => !doneIds.has(offer._id));
    return { offers, finished: offers.length === 0 && all.length > 0, shared: false };
  }

  return {
    byId: (id: string): Promise<OfferRow | undefined> =>
      db.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst(),

    available: availableTo,

    /** The user's completed offers in the country and the user's other credits, newest first. */
    async history(
      userId: string,
      cc: string,
    ): Promise<OfferList<CompletedOfferRecord | ActivityEntry>> {
      const completed = await db
        .selectFrom('completions')
        .innerJoin('offers', 'offers.id', 'completions.offer_id')
        .selectAll('offers')
        .select('completions.created_at as completed_at')
        .where('completions.user_id', '=', userId)
        .where(inCountry(cc))
        .execute();
      const done: CompletedOfferRecord[] = completed.map((row) => ({
        ...toRecord(row),
        is_expired: row.active !== 1,
        created_at: row.completed_at,
      }));
      const credits: ActivityEntry[] = (await activities.forUser(userId)).map((row) => ({
        _id: `activity-${row.id}`,
        title: '',
        action: row.action,
        value: row.value,
        created_at: row.created_at,
      }));
      const offers = [...done, ...credits].sort((a, b) => b.created_at.localeCompare(a.created_at));
      return { offers, finished: (await availableTo(userId, cc)).finished };
    },

    async globalFeed(): Promise<FeedEntry[]> {
      const rows = await db
        .selectFrom('completions')
        .innerJoin('users', 'users.id', 'completions.user_id')
        .innerJoin('offers', 'offers.id', 'completions.offer_id')
        .select([
          'completions.id',
          'users.email',
          'offers.title',
          'offers.company_name',
          'offers.offer_image',
          'offers.is_imported',
          'completions.points',
          'completions.created_at',
        ])
        .orderBy('completions.id', 'desc')
        .limit(GLOBAL_FEED_SIZE)
        .execute();
      return rows.map((row) => ({
        _id: `completion-${row.id}`,
        title: row.title,
        company_name: row.company_name,
        offer_image: row.offer_image,
        is_imported: row.is_imported === 1,
        action: `**${escapeMarkdown(maskEmail(row.email))}** completed **${escapeMarkdown(row.title)}** and earned **${formatPoints(row.points)}** points`,
        value: row.points,
        created_at: row.created_at,
      }));
    },
  };
}
