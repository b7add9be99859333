import { AntDesign } from '../../ui/icons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT } from '../../config/layout';
import { InertWhenLeft } from '../../ui/InertWhenLeft';
import { Fonts, MainColor } from '../../ui/theme';
import { HomeScreen } from '../../screens/tasks/HomeScreen';
import type { BottomTabsParamList } from '../../navigation/routes';

const Tab = createBottomTabNavigator<BottomTabsParamList>();

type Glyph = ComponentProps<typeof AntDesign>['name'];

function tabIcon(glyph: Glyph): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ color }) {
    return <AntDesign name={glyph} size={20} color={color} />;
  };
}

// On the web the label names the tab once: without a name of its own the tab would be named by
// its content, the icon's private glyphs included. The phone's default ("Home, tab, 1 of 3") stays.
const tab = (label: string) => ({
  tabBarLabel: label,
  ...(Platform.OS === 'web' ? { tabBarAccessibilityLabel: label } : {}),
});

// The tabs after Home run their code when first opened, so the start runs Home's only.
/* eslint-disable @typescript-eslint/no-require-imports */
const historyTabs = () => (require('./HistoryTabs') as typeof import('./HistoryTabs')).HistoryTabs;
const settingStack = () =>
  (require('./SettingStack') as typeof import('./SettingStack')).SettingStack;
/* eslint-enable @typescript-eslint/no-require-imports */

const look: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: MainColor,
  tabBarInactiveTintColor: '#dfd7d7',
  tabBarLabelStyle: { fontFamily: Fonts.bold, fontSize: 11, lineHeight: 15 },
};

/** Home, History and Setting; each tab keeps its own state while the user switches. */
export function BottomTabs() {
  const insets = useSafeAreaInsets();
  // Open Sans lines sit taller than the bar's default height leaves room for under the icon.
  const bar = { backgroundColor: '#fff', height: TAB_BAR_HEIGHT + insets.bottom };
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{ ...look, tabBarStyle: bar }}
      screenLayout={({ children }) => <InertWhenLeft>{children}</InertWhenLeft>}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{ ...tab('Home'), tabBarIcon: tabIcon('home') }}
      />
      <Tab.Screen
        name="History"
        getComponent={historyTabs}
        options={{ ...tab('History'), tabBarIcon: tabIcon('switcher') }}
      />
      <Tab.Screen
        name="Setting"
        getComponent={settingStack}
        options={{ ...tab('Setting'), tabBarIcon: tabIcon('setting') }}
      />
    </Tab.Navigator>
  );
}
