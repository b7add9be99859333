import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BottomTabs } from './BottomTabs';
import { stackLook } from '../../navigation/navigationLook';
import type { MainStackParamList } from '../../navigation/routes';

const Stack = createNativeStackNavigator<MainStackParamList>();

// The instructions run their code when first opened, so the start runs the tab bar's only.
/* eslint-disable @typescript-eslint/no-require-imports */
const offerInfo = () =>
  (
    require('../../screens/tasks/OfferInfoScreen') as typeof import('../../screens/tasks/OfferInfoScreen')
  ).OfferInfoScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The signed-in navigation: the tab bar, and the offer instructions over it. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="BottomNav" screenOptions={stackLook}>
      <Stack.Screen
        name="BottomNav"
        component={BottomTabs}
        // Titled by the tab shown (Home until the tabs hold a state): the instructions' back
        // control names it.
        options={({ route }) => ({
          headerShown: false,
          title: getFocusedRouteNameFromRoute(route) ?? 'Home',
        })}
      />
      <Stack.Screen
        name="OfferInfo"
        getComponent={offerInfo}
        options={{ title: 'Instructions', presentation: 'fullScreenModal' }}
      />
    </Stack.Navigator>
  );
}
