import { asText, isRecord, readNumber } from '../../store/json';
import type { Json } from '../../store/types';

/** The configuration of the video reward card, read from the server's `adButtonConfig`. */
export type VideoRewardConfig = {
  label: string;
  description: string;
  icon: string;
  text: string;
  /** Absent when the configuration gives none: the credit then sends its marker. */
  points?: number | string;
  /** Length of the waiting period after a reward, in minutes. */
  timeoutMinutes: number;
};

/** The card's configuration, or null when the server sent none (the card then leaves itself out). */
export function videoRewardConfig(value: Json | undefined): VideoRewardConfig | null {
  if (!isRecord(value)) return null;
  return {
    label: asText(value.label),
    description: asText(value.description),
    icon: asText(value.icon),
    text: asText(value.text),
    points: givenPoints(value.points),
    timeoutMinutes: Math.max(0, readNumber(value.timeout) ?? 0),
  };
}

/** Numeric text as its number; other text is sent as it was given; blanks and other kinds are none. */
function givenPoints(points: Json | undefined): number | string | undefined {
  const amount = readNumber(points);
  if (amount !== undefined) return amount;
  return typeof points === 'string' && points.trim() !== '' ? points : undefined;
}

/** The configuration switches the video reward on and describes its card. */
export const videoRewardOn = (showAdsReward: Json | undefined, adButtonConfig: Json | undefined) =>
  showAdsReward === true && isRecord(adButtonConfig);

/** The stored end of the waiting period as an instant, or null when blank or unreadable. */
export function waitEndsAt(stored: string): number | null {
  if (!stored.trim()) return null;
  const instant = Number(stored);
  return Number.isFinite(instant) ? instant : null;
}

/** Whole seconds from `now` until `endsAt`, fractions dropped; 0 once it has passed. */
export const secondsUntil = (endsAt: number | null, now: number) =>
  endsAt === null ? 0 : Math.max(0, Math.floor((endsAt - now) / 1000));

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The time left as hours, minutes and seconds, two digits each: 01:05:09. */
export function clockText(totalSeconds: number) {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  return [hours, minutes, totalSeconds % 60].map(twoDigits).join(':');
}
