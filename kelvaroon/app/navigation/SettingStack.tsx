/*
 * Nests a native stack inside one tab, with the earnings screen at the bottom and a shared look
 * for the rest. The first route is named "Earnings" although its title is "Setting": React
 * Navigation warns when a nested screen has the same name as its parent. Screens without a title
 * of their own show their route name in the header.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackLook } from '../../navigation/navigationLook';
import type { SettingStackParamList } from '../../navigation/routes';
import { AccountScreen } from '../../screens/earnings/AccountScreen';
import { DeleteAccountScreen } from '../../screens/earnings/DeleteAccountScreen';
import { EarningsScreen } from '../../screens/earnings/EarningsScreen';
import { PaymentsScreen } from '../../screens/earnings/PaymentsScreen';
import { ReferralsScreen } from '../../screens/earnings/ReferralsScreen';

/**
 * Created once for the module: a navigator made during render would be a new component type each
 * time and lose its pushed screens.
 */
const Stack = createNativeStackNavigator<SettingStackParamList>();

/** The Setting tab: the earnings screen, with account, payments and referrals pushed over it. */
export function SettingStack() {
  return (
    <Stack.Navigator initialRouteName="Earnings" screenOptions={stackLook}>
      <Stack.Screen
        name="Earnings"
        component={EarningsScreen}
        // The tab's name: what the back button and the page title show.
        options={{ headerShown: false, title: 'Setting' }}
      />
      <Stack.Screen name="Account" component={AccountScreen} />
      <Stack.Screen name="Payments" component={PaymentsScreen} />
      <Stack.Screen name="Referrals" component={ReferralsScreen} />
      <Stack.Screen
        name="DeleteAccount"
        component={DeleteAccountScreen}
        options={{ title: 'Delete account' }}
      />
    </Stack.Navigator>
  );
}
