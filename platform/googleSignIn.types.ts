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

export interface GoogleSignInService {
  configure(webClientId: string): void;
  /** The interactive account picker; rejects (GoogleSignInCancelled when the user backs out) on failure. */
  signIn(): Promise<GoogleSignInResult>;
}
