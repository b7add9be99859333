import type { SaveOutcome } from '../../api';

export type FailedSave = Extract<SaveOutcome, { ok: false }>;

/**
 * The line under a field whose save failed: the backend's reason when it refused what was sent;
 * otherwise that nothing was saved, and why (the field then shows what is stored).
 */
export const failedSaveLine = (outcome: FailedSave): string =>
  outcome.refused ? outcome.line : `Not saved. ${outcome.line}`;
