import type { ComponentType } from 'react';

import type { LoginState } from '../store/loginReducer';

export type ScreenFamily = 'intro' | 'signIn' | 'signedIn';

/** Which family of screens the session calls for. */
export function screenFamily(login: Pick<LoginState, 'loggedIn' | 'firstOpen'>): ScreenFamily {
  if (login.loggedIn) return 'signedIn';
  return login.firstOpen ? 'intro' : 'signIn';
}

export type NavigatingFamily = Exclude<ScreenFamily, 'intro'>;

// The intro ships with the entry; the two families that navigate are one file of the web build,
// fetched once however often it is asked for (a failed fetch is tried anew at the next ask).
const loadFamilies = () => import('./screenFamilies');

/** The code of a family that navigates, fetched when first asked for. */
export const loadFamily: Record<NavigatingFamily, () => Promise<ComponentType>> = {
  signIn: () => loadFamilies().then((m) => m.SignInFamily),
  signedIn: () => loadFamilies().then((m) => m.SignedInFamily),
};
