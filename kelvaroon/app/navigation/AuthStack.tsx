import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackLook } from '../../navigation/navigationLook';
import { ConfirmEmailScreen } from '../../screens/auth/ConfirmEmailScreen';
import { LoginScreen } from '../../screens/auth/LoginScreen';
import type { AuthStackParamList } from '../../navigation/authRoutes';
import { SignUpScreen } from '../../screens/auth/SignUpScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The two tabs of the sign-in pages swap in place, without a header or an animation; their
// titles name the page in the back control and the browser tab.
const tabPage = { headerShown: false, animation: 'none' } as const;

/** The sign-in family: sign-up first, login beside it, and the code confirmation over both. */
export function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="SignUp"
      screenOptions={{ ...stackLook, presentation: 'modal', animation: 'slide_from_right' }}
    >
      <Stack.Screen
        name="SignUp"
        component={SignUpScreen}
        options={{ ...tabPage, title: 'Sign Up' }}
      />
      <Stack.Screen name="Login" component={LoginScreen} options={{ ...tabPage, title: 'Login' }} />
      <Stack.Screen
        name="ConfirmEmail"
        component={ConfirmEmailScreen}
        options={{ title: 'Confirm Email' }}
      />
    </Stack.Navigator>
  );
}
