/** The reads whose outcome the screens tell apart: each list, and the server configuration. */
export type LoadName =
  'offers' | 'completedOffers' | 'completedOffersGlobal' | 'payments' | 'config';

/**
 * What the backend has said of one read: whether what the store holds is its answer (only then
 * is an empty list truly empty), and why the last try failed, in plain words, while it stands.
 */
export type LoadState = { answered: boolean; failure: string | null };

export type Loads = Record<LoadName, LoadState>;

/** A read that did not bring what was asked, and the line that says why. */
export type FailedLoad = { load: LoadName; line: string };

const notYet: LoadState = { answered: false, failure: null };

export const initialLoads: Loads = {
  offers: notYet,
  completedOffers: notYet,
  completedOffersGlobal: notYet,
  payments: notYet,
  config: notYet,
};

/** The backend answered the read: what the store holds now is its word. */
export const loadAnswered = (loads: Loads, load: LoadName): Loads => ({
  ...loads,
  [load]: { answered: true, failure: null },
});

/** The last try failed; an answer from before stays what the store holds. */
export const loadFailed = (loads: Loads, { load, line }: FailedLoad): Loads => ({
  ...loads,
  [load]: { ...loads[load], failure: line },
});
