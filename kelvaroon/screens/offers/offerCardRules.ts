import { asText, idText } from '../../store/json';
import type { Json, OfferRecord } from '../../store/types';
import { formatPoints } from '../../ui/formatPoints';
import { boldLineText } from '../../ui/boldLine';

/** The highlight badge of easy offers, read from the configuration's `easy_label`. */
export type EasyLabel = {
  /** Only cards at a position below this carry the badge. */
  limit: number;
  /** Absent when the text had no second field; an empty text switches the badge off. */
  text: string | undefined;
  color: string;
  textColor: string;
  animation: string;
  times: number;
};

export type Badge = Omit<EasyLabel, 'limit' | 'text'> & { text: string };

const BADGE_COLOR = '#faecec';
const BADGE_TEXT_COLOR = '#b90000';
const BADGE_ANIMATION = 'tada';
const BADGE_TIMES = 2;

/** A missing or empty field takes its default. */
const orDefault = (field: string | undefined, fallback: string) => (field ? field : fallback);

function runs(field: string | undefined): number {
  if (field === undefined || field === '') return BADGE_TIMES;
  const times = Number(field);
  // Letters, zero or a fraction below one still play the animation once.
  return Number.isFinite(times) && times >= 1 ? Math.floor(times) : 1;
}

/** Splits `easy_label` into its six fields; null when no card can carry a badge. */
export function parseEasyLabel(value: Json | undefined): EasyLabel | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const [limit, text, color, textColor, animation, times] = value
    .split(',')
    .map((field) => field.trim());
  // A first field that is no number allows no badge at all.
  const n = limit === '' ? NaN : Number(limit);
  if (!Number.isFinite(n)) return null;
  return {
    limit: n,
    text,
    color: orDefault(color, BADGE_COLOR),
    textColor: orDefault(textColor, BADGE_TEXT_COLOR),
    animation: orDefault(animation, BADGE_ANIMATION),
    times: runs(times),
  };
}

/** The badge a card in the Home list carries, or null. */
export function badgeFor(
  label: EasyLabel | null,
  card: { index: number; isEasy: Json | undefined },
): Badge | null {
  if (!label || card.isEasy !== true) return null;
  if (!(card.index < label.limit) || label.text === '') return null;
  const { limit: _limit, text, ...look } = label;
  return { ...look, text: text ?? '' };
}

export type OfferPicture = { kind: 'logo' } | { kind: 'remote'; uri: string };

/** Activity entries and offers without a picture show the logo; imported pictures are full addresses. */
export function offerPicture(offer: OfferRecord, apiUrl: string): OfferPicture {
  const image = offer.offer_image;
  if (offer.action || typeof image !== 'string' || image === '') return { kind: 'logo' };
  return { kind: 'remote', uri: offer.is_imported === true ? image : `${apiUrl}/${image}` };
}

/** Missing numbers count as nothing, as in formatPoints. */
const amount = (value: Json | undefined) => Number(value || 0);

/** The offer's reward in points: payout times the configured rate; "0" until the rate is loaded. */
export function offerPoints(offer: OfferRecord, dollarsToPoints: Json | undefined): string {
  return formatPoints(amount(offer.payout) * amount(dollarsToPoints));
}

/** The history pill: an activity entry's own value, else the offer's reward; points alike. */
export function historyPoints(offer: OfferRecord, dollarsToPoints: Json | undefined): string {
  if (offer.action) return formatPoints(offer.value);
  return offerPoints(offer, dollarsToPoints);
}

/** The requirement lines of the offer's `steps` key; none until the table is loaded or for an unknown key. */
export function requirementLines(steps: Json | undefined, key: OfferRecord['steps']): string[] {
  if (steps === null || typeof steps !== 'object' || key === undefined) return [];
  const entry = (steps as Record<string, Json | undefined>)[String(key)];
  if (typeof entry !== 'string') return [];
  return entry
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The offer's name, as plain text: its title, or for an entry without one the words of its action. */
export const offerTitle = (offer: OfferRecord): string =>
  asText(offer.title) || boldLineText(asText(offer.action));

/** The link that starts the task for this user: link, user id, offer id. */
export function trackingLink(offer: OfferRecord, userId: Json | undefined): string {
  return `${offer.link ?? ''}/${idText(userId)}/${idText(offer._id)}`;
}

/** The link a user shares for an offer they completed. */
export function shareLink(offer: OfferRecord, userId: Json | undefined): string {
  return `${offer.link ?? ''}/${idText(userId)}`;
}

/** True when the offer's instructions should open before the task. */
export function hasNote(offer: OfferRecord): boolean {
  return offer.offer_note !== undefined && offer.offer_note !== null;
}
