/** The Google account's profile as the sign-in hands it over. */
export type GoogleProfile = {
  id: string;
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
};

/** A finished sign-in: the profile and the identity token the backend verifies. */
export type GoogleSignInResult = { user: GoogleProfile; idToken: string };

export class GoogleSignInCancelled extends Error {
  constructor() {
    super('Google sign-in was cancelled.');
    this.name = 'GoogleSignInCancelled';
  }
}

/** What the picker says when no sign-in can be had. */
export const GOOGLE_SIGN_IN_UNAVAILABLE = 'Google sign-in is not available.';

/**
 * Where a stand-in of the account picker gets its identity token from (the development
 * backend); it rejects with an Error whose message the picker shows. The phone ignores it.
 */
export type StandInTokenIssuer = (email: string, name: string) => Promise<GoogleSignInResult>;

export type GoogleSignInSettings = { webClientId: string; standInTokens: StandInTokenIssuer };

export interface GoogleSignInService {
  configure(settings: GoogleSignInSettings): void;
  /** The interactive account picker; rejects (GoogleSignInCancelled when the user backs out) on failure. */
  signIn(): Promise<GoogleSignInResult>;
  /**
   * The picker again, after forgetting the account signed in before, so that the identity token
   * is issued now: proof that the owner is here at this moment (deleting the account).
   */
  freshSignIn(): Promise<GoogleSignInResult>;
}
