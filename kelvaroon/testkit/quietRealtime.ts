import type { Realtime } from '../app/socket';

/** A realtime connection that hears nothing; `changes` replace what a test records. */
export const quietRealtime = (changes: Partial<Realtime> = {}): Realtime => ({
  setToken: () => undefined,
  identify: () => undefined,
  onOfferCompleted: () => () => undefined,
  onPaymentUpdated: () => () => undefined,
  ...changes,
});
