/*
 * Builds a native stack that starts on the tabs and keeps them mounted under the offer screen, so
 * closing the instructions returns to the tab left behind.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BottomTabs } from './BottomTabs';
import { stackLook } from '../../navigation/navigationLook';
import { OfferInfoScreen } from '../../screens/tasks/OfferInfoScreen';
import type { MainStackParamList } from '../../navigation/routes';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, remounting its screens and losing their navigation state.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

/** The signed-in navigation: the tab bar, and the offer instructions over it. */
export function MainStack() {
  // A screen's own options win over stackLook, so BottomNav has no stack header whatever stackLook
  // sets.
  return (
    <Stack.Navigator initialRouteName="BottomNav" screenOptions={stackLook}>
      <Stack.Screen name="BottomNav" component={BottomTabs} options={{ headerShown: false }} />
      <Stack.Screen
        name="OfferInfo"
        component={OfferInfoScreen}
        options={{ title: 'Instructions', presentation: 'fullScreenModal' }}
      />
    </Stack.Navigator>
  );
}
