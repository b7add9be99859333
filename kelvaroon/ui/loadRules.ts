import type { LoadState } from '../store/loads';

/**
 * What a screen over one list shows: the list (kept, with the reason, when a later read failed),
 * the empty state only for a list the backend answered as empty, the failure when there is
 * nothing to keep, and a wait until the first answer.
 */
export type ListView =
  | { kind: 'list'; failure: string | null }
  | { kind: 'empty' }
  | { kind: 'unavailable'; failure: string }
  | { kind: 'waiting' };

export function listView(count: number, { answered, failure }: LoadState): ListView {
  if (count > 0) return { kind: 'list', failure };
  if (failure !== null) return { kind: 'unavailable', failure };
  return { kind: answered ? 'empty' : 'waiting' };
}

/** The failure's first line: a list still on screen is out of date, else there is none. */
export const loadFailureTitle = (subject: string, kept: boolean): string =>
  `${subject} could not be ${kept ? 'updated' : 'loaded'}.`;
