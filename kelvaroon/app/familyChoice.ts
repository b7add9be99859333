import type { LoginState } from '../store/loginReducer';

export type ScreenFamily = 'intro' | 'signIn' | 'signedIn';

/** Which family of screens the session calls for. */
export function screenFamily(login: Pick<LoginState, 'loggedIn' | 'firstOpen'>): ScreenFamily {
  if (login.loggedIn) return 'signedIn';
  return login.firstOpen ? 'intro' : 'signIn';
}

/** The families that bring their own navigation, loaded when first asked for. */
export type NavigatingFamily = Exclude<ScreenFamily, 'intro'>;
