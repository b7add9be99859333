/*
 * Checks the phone's fresh Google sign-in with the native library mocked: signing out must come
 * before the picker, and a cancelled reply must reject as GoogleSignInCancelled.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googleSignIn, GoogleSignInCancelled } from './googleSignIn';

// The sign-in library at its own boundary; its answers have the shapes of its v13+ replies.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(async () => null),
  },
  isCancelledResponse: (response: { type: string }) => response.type === 'cancelled',
  isErrorWithCode: (error: unknown) =>
    typeof error === 'object' && error !== null && 'code' in error,
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));

const library = jest.mocked(GoogleSignin);
const profile = {
  id: 'g-77',
  email: 'oda@gmail.com',
  name: 'Oda',
  givenName: 'Oda',
  familyName: null,
  photo: null,
};

// Clearing drops the recorded calls but keeps the implementations, so a signOut set by one test
// still answers in the next.
beforeEach(() => jest.clearAllMocks());

test('a fresh sign-in forgets the account signed in before, then asks again', async () => {
  // Both mocks write to one list, which shows their order; separate call counts could not.
  const order: string[] = [];
  library.signOut.mockImplementation(async () => {
    order.push('signOut');
    return null;
  });
  library.signIn.mockImplementation(async () => {
    order.push('signIn');
    return { type: 'success', data: { user: profile, idToken: 'token-issued-now' } } as never;
  });
  await expect(googleSignIn.freshSignIn()).resolves.toEqual({
    user: profile,
    idToken: 'token-issued-now',
  });
  expect(order).toEqual(['signOut', 'signIn']);
});

test('backing out of the fresh sign-in is a cancellation', async () => {
  // Backing out arrives here as a resolved reply, so it is isCancelledResponse that turns it into
  // the error, not the catch in pickAccount.
  library.signIn.mockResolvedValue({ type: 'cancelled', data: null } as never);
  await expect(googleSignIn.freshSignIn()).rejects.toBeInstanceOf(GoogleSignInCancelled);
});
