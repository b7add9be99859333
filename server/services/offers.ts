import type { Db } from '../plugins/database';
import type { CatalogueVersion } from '../db/catalogueVersion';
import { escapeMarkdown, formatPoints, maskEmail } from '../lib/format';
import type { Activities } from './activities';

interface OfferRow {
  id: string;
  country_code: string;
  title: string;
  company_name: string;
  offer_image: string;
  is_imported: number;
  payout: number;
  steps: number;
  offer_note: string | null;
  is_easy: number;
  active: number;
  /** Where a production click goes, with a placeholder for the click id. */
  advertiser_url: string | null;
}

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

interface FeedRow {
  id: number;
  email: string;
  title: string;
  company_name: string;
  offer_image: string;
  is_imported: number;
  points: number;
  created_at: string;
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
const IN_COUNTRY = "(o.country_code = @cc OR o.country_code = '')";

export type OfferCatalog = ReturnType<typeof createOfferCatalog>;

export function createOfferCatalog(
  db: Db,
  activities: Activities,
  catalogue: CatalogueVersion,
  trackingBase: () => string,
) {
  const activeIn = db.prepare<{ cc: string }, OfferRow>(
    `SELECT o.* FROM offers o WHERE o.active = 1 AND ${IN_COUNTRY} ORDER BY o.country_code = '', o.position`,
  );
  const completedIds = db
    .prepare<[string], string>('SELECT offer_id FROM completions WHERE user_id = ?')
    .pluck();
  const completed = db.prepare<{ cc: string; userId: string }, OfferRow & { completed_at: string }>(
    `SELECT o.*, c.created_at AS completed_at FROM completions c JOIN offers o ON o.id = c.offer_id
     WHERE c.user_id = @userId AND ${IN_COUNTRY}`,
  );
  const feed = db.prepare<[number], FeedRow>(
    `SELECT c.id, u.email, o.title, o.company_name, o.offer_image, o.is_imported, c.points, c.created_at
     FROM completions c
     JOIN users u ON u.id = c.user_id JOIN offers o ON o.id = c.offer_id
     ORDER BY c.id DESC LIMIT ?`,
  );
  const byId = db.prepare<[string], OfferRow>('SELECT * FROM offers WHERE id = ?');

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
  catalogue.onChange(() => lists.clear());
  function activeOffers(cc: string): OfferRecord[] {
    const key = `${trackingBase()} ${cc}`;
    let offers = lists.get(key);
    if (!offers) {
      offers = activeIn.all({ cc }).map(toRecord);
      lists.set(key, offers);
    }
    return offers;
  }

  function availableTo(userId: string, cc: string): AvailableOffers {
    const all = activeOffers(cc);
    const done = completedIds.all(userId);
    if (done.length === 0) return { offers: all, finished: false, shared: true };
    const doneIds = new Set(done);
    const offers = all.filter((offer) => !doneIds.has(offer._id));
    return { offers, finished: offers.length === 0 && all.length > 0, shared: false };
  }

  return {
    byId: (id: string): OfferRow | undefined => byId.get(id),

    available: availableTo,

    /** The user's completed offers in the country and the user's other credits, newest first. */
    history(userId: string, cc: string): OfferList<CompletedOfferRecord | ActivityEntry> {
      const done: CompletedOfferRecord[] = completed.all({ cc, userId }).map((row) => ({
        ...toRecord(row),
        is_expired: row.active !== 1,
        created_at: row.completed_at,
      }));
      const credits: ActivityEntry[] = activities.forUser(userId).map((row) => ({
        _id: `activity-${row.id}`,
        title: '',
        action: row.action,
        value: row.value,
        created_at: row.created_at,
      }));
      const offers = [...done, ...credits].sort((a, b) => b.created_at.localeCompare(a.created_at));
      return { offers, finished: availableTo(userId, cc).finished };
    },

    globalFeed(): FeedEntry[] {
      return feed.all(GLOBAL_FEED_SIZE).map((row) => ({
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
