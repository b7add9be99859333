import { distinctRecords, isRecord, readNumber } from '../../store/json';
import type { LoadState } from '../../store/loads';
import type { Json, JsonRecord, OfferRecord } from '../../store/types';
import { offerId } from '../offers/offerKeys';

export type OfferGroup = { name: string; steps: Json[] };

/** The configured groups in ascending `order`; equal orders keep the configuration's order. */
export function sortedGroups(categories: Json | undefined): OfferGroup[] {
  if (!Array.isArray(categories)) return [];
  return (
    categories
      .filter(isRecord)
      // A group without a usable order (null, blank, no number) goes last.
      .map((group, position) => ({
        group,
        position,
        order: readNumber(group.order) ?? Number.POSITIVE_INFINITY,
      }))
      .sort((a, b) => compareOrders(a.order, b.order) || a.position - b.position)
      .map(({ group }) => ({
        name: typeof group.name === 'string' ? group.name : '',
        steps: Array.isArray(group.steps) ? group.steps : [],
      }))
  );
}

// Two unordered groups compare equal (Infinity - Infinity would be NaN).
const compareOrders = (a: number, b: number) => (a === b ? 0 : a - b);

const DEFAULT_LIMIT = 4;

/** How many tasks Home lists at most: 4 when the setting is absent, 0 or no positive number. */
export function taskLimit(limitPerCategory: Json | undefined): number {
  const limit = Math.floor(Number(limitPerCategory));
  return Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_LIMIT;
}

/**
 * The rows Home shows: the offers of the selected group (all offers for the first chip, or
 * when the selected position no longer names a group), cut to the limit.
 */
export function homeRows(
  offers: OfferRecord[],
  groups: OfferGroup[],
  selected: number,
  limitPerCategory: Json | undefined,
): OfferRecord[] {
  const group = selected !== 0 ? groups[selected] : undefined;
  const keys = group ? new Set(group.steps.map(String)) : null;
  // Offer records only, each id once: an entry that is no record, or a repeated id, has no row.
  const usable = distinctRecords(offers, offerId);
  const chosen = keys
    ? usable.filter((offer) => offer.steps !== undefined && keys.has(String(offer.steps)))
    : usable;
  return chosen.slice(0, taskLimit(limitPerCategory));
}

export type HomeFacts = {
  today: string;
  doneTodayAt: string;
  getLoading: boolean;
  /** What the backend has said of the offer list. */
  offers: LoadState;
  offerCount: number;
  /** The configuration (the backend's, or the copy of the last run) gives the list a head. */
  headShown: boolean;
};

/** What fills Home's content area; the first state that holds wins. */
export type HomeView =
  | { kind: 'doneToday' }
  | { kind: 'loading' }
  /** The list's head as configured, placeholders for its cards. */
  | { kind: 'loadingUnderHead' }
  | { kind: 'unavailable'; failure: string }
  | { kind: 'outOfRange' }
  /** The list: its head, the cards once answered, and why they could not be updated. */
  | { kind: 'list'; cards: boolean; failure: string | null };

export function homeView({
  today,
  doneTodayAt,
  getLoading,
  offers,
  offerCount,
  headShown,
}: HomeFacts): HomeView {
  if (today === doneTodayAt) return { kind: 'doneToday' };
  // The skeleton stands for a refresh's spinner; a head the configuration knows stays drawn.
  if (getLoading) return headShown ? { kind: 'loadingUnderHead' } : { kind: 'loading' };
  // Cards the backend sent come back after a refresh that failed.
  const kept = offers.answered && offerCount > 0;
  if (!kept && offers.failure !== null) return { kind: 'unavailable', failure: offers.failure };
  if (offers.answered && offerCount === 0) return { kind: 'outOfRange' };
  return { kind: 'list', cards: offers.answered, failure: kept ? offers.failure : null };
}

/** A configuration block's record, when the block is switched on and its record came with it. */
export function blockRecord(
  switchedOn: Json | undefined,
  record: Json | undefined,
): JsonRecord | null {
  return switchedOn === true && isRecord(record) ? record : null;
}

/** A picture address from the configuration: complete addresses as they are, paths below the backend. */
export function pictureAddress(link: Json | undefined, apiUrl: string): string | null {
  if (typeof link !== 'string' || link === '') return null;
  return /^[a-z][a-z0-9+.-]*:/i.test(link) ? link : `${apiUrl}/${link.replace(/^\/+/, '')}`;
}
