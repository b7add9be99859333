import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import {
  GoogleSignInCancelled,
  type GoogleSignInResult,
  type GoogleSignInService,
} from './googleSignIn.types';

export * from './googleSignIn.types';

async function pickAccount() {
  try {
    await GoogleSignin.hasPlayServices();
    return await GoogleSignin.signIn();
  } catch (error) {
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) {
      throw new GoogleSignInCancelled();
    }
    throw error;
  }
}

export const googleSignIn: GoogleSignInService = {
  configure: ({ webClientId }) => GoogleSignin.configure({ webClientId }),
  signIn: async (): Promise<GoogleSignInResult> => {
    const response = await pickAccount();
    if (isCancelledResponse(response)) throw new GoogleSignInCancelled();
    const { user, idToken } = response.data;
    // Without the token the backend cannot check who signed in.
    if (!idToken) throw new Error('Google sign-in gave no identity token.');
    return { user, idToken };
  },
  freshSignIn: async (): Promise<GoogleSignInResult> => {
    // Google hands back the token it issued earlier while the account stays signed in here.
    await GoogleSignin.signOut();
    return googleSignIn.signIn();
  },
};

/** The native account picker needs no host view. */
export function GoogleSignInHost() {
  return null;
}
