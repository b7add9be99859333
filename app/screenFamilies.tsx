import { NavigationContainer } from '@react-navigation/native';

import { AuthStack } from './navigation/AuthStack';
import { LocationGate } from './navigation/LocationGate';

// The two families that navigate, in one module: the web build loads them as one file when
// first needed, and the intro, which does not navigate, ships without the navigation code.
// Each family has its own navigation, so switching families starts the new one afresh.

export function SignInFamily() {
  return (
    <NavigationContainer>
      <AuthStack />
    </NavigationContainer>
  );
}

export function SignedInFamily() {
  return (
    <NavigationContainer>
      <LocationGate />
    </NavigationContainer>
  );
}
