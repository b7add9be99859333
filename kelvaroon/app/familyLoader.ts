import type { ComponentType } from 'react';

import type { NavigatingFamily } from './familyChoice';

// The intro ships with the entry; the two families that navigate are one file of the web build,
// fetched once however often it is asked for (a failed fetch is tried anew at the next ask).
const loadFamilies = () => import('./navigatingFamilies');

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Fetches a family's code, then runs its parts, each in a task of its own. */
const startFamily = (family: NavigatingFamily) => async (): Promise<ComponentType> => {
  const families = await loadFamilies();
  for (const part of families.familyParts[family]) {
    await nextTask();
    part();
  }
  return family === 'signIn' ? families.SignInFamily : families.SignedInFamily;
};

/** The code of a family that navigates, fetched when first asked for and started a part at a time. */
export const loadFamily: Record<NavigatingFamily, () => Promise<ComponentType>> = {
  signIn: startFamily('signIn'),
  signedIn: startFamily('signedIn'),
};

/**
 * The intro ships with the entry, so that a new visitor waits for no other file; its code runs
 * only when a start shows it, never for one who comes back.
 */
export function introView(): ComponentType {
  /* eslint-disable @typescript-eslint/no-require-imports -- the intro's code runs when shown */
  const intro =
    require('../screens/onboarding/IntroSlides') as typeof import('../screens/onboarding/IntroSlides');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return intro.IntroSlides;
}
