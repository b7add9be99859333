/* eslint-disable @typescript-eslint/no-require-imports -- each family's code runs when first drawn */
import { NavigationContainer } from '@react-navigation/native';

import type { NavigatingFamily } from './familyChoice';

// The two families that navigate, in one module: the web build loads them as one file when
// first needed, and the intro, which does not navigate, ships without the navigation code.
// Each family's own screens run when it is first drawn, so a signed-in start does not run the
// sign-in screens' code, nor a signed-out one the signed-in screens'. Each family has its own
// navigation, so switching families starts the new one afresh.

export function SignInFamily() {
  const { AuthStack } =
    require('./navigation/AuthStack') as typeof import('./navigation/AuthStack');
  return (
    <NavigationContainer>
      <AuthStack />
    </NavigationContainer>
  );
}

export function SignedInFamily() {
  const { LocationGate } =
    require('./navigation/LocationGate') as typeof import('./navigation/LocationGate');
  return (
    <NavigationContainer>
      <LocationGate />
    </NavigationContainer>
  );
}

/**
 * Each family's code in parts, its libraries first: run a part at a time ahead of the family's
 * first drawing, its start-up never holds the page in one long task.
 */
export const familyParts: Record<NavigatingFamily, (() => unknown)[]> = {
  signIn: [
    () => require('@react-navigation/elements'),
    () => require('@react-navigation/native-stack'),
    () => require('./navigation/AuthStack'),
  ],
  signedIn: [
    () => require('@react-navigation/elements'),
    () => require('@react-navigation/native-stack'),
    () => require('@react-navigation/bottom-tabs'),
    () => require('../screens/offers/OfferCard'),
    () => require('../screens/tasks/HomeScreen'),
    () => require('./navigation/LocationGate'),
  ],
};
