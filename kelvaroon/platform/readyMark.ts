import type { ReadyMark } from './readyMark.types';

export type { ReadyMark } from './readyMark.types';

/** The phone has no page for a browser test to read; its tests look at the views themselves. */
export const readyMark: ReadyMark = {
  screenShown: () => undefined,
  workUnderWay: () => undefined,
};
