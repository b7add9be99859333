/* eslint-disable @typescript-eslint/no-require-imports -- each family's code runs when first drawn */
import { NavigationContainer } from '@react-navigation/native';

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
