import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import { StyleSheet, Text, View } from 'react-native';

import type { BottomTabsParamList, HistoryTabsParamList } from '../../navigation/routes';
import { InertWhenLeft } from '../../ui/InertWhenLeft';
import { PointsHeader } from '../../ui/PointsHeader';
import { backgroundColor, Fonts, MainColor, SecondaryTextColor } from '../../ui/theme';
import { CompletedOffersScreen } from '../../screens/history/CompletedOffersScreen';
import { GlobalOffersScreen } from '../../screens/history/GlobalOffersScreen';

const TopTabs = createMaterialTopTabNavigator<HistoryTabsParamList>();

const look: MaterialTopTabNavigationOptions = {
  tabBarActiveTintColor: MainColor,
  tabBarInactiveTintColor: SecondaryTextColor,
  tabBarIndicatorStyle: { backgroundColor: MainColor, height: 2 },
  // The tab draws its label twice, cross-fading the two while it changes; both copies stay out of
  // the accessibility tree, so a screen reader hears the tab's own name once.
  tabBarLabel: function TabLabel({ children, color }) {
    return (
      <Text aria-hidden style={[styles.label, { color }]}>
        {children}
      </Text>
    );
  },
  tabBarStyle: { backgroundColor: '#fff', elevation: 0, shadowOpacity: 0 },
  // Pressing a tab neither fades nor ripples it.
  tabBarPressOpacity: 1,
  tabBarPressColor: 'transparent',
  sceneStyle: { backgroundColor },
};

type Props = BottomTabScreenProps<BottomTabsParamList, 'History'>;

/** The user's completed offers and the global feed, under the points header. */
export function HistoryTabs({ navigation }: Props) {
  return (
    <View style={styles.page}>
      <PointsHeader pageTitle="History" navigate={() => navigation.navigate('Setting')} />
      <TopTabs.Navigator
        screenOptions={look}
        screenLayout={({ children }) => <InertWhenLeft>{children}</InertWhenLeft>}
      >
        <TopTabs.Screen name="Completed" component={CompletedOffersScreen} />
        <TopTabs.Screen name="Global" component={GlobalOffersScreen} />
      </TopTabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  label: { fontFamily: Fonts.bold, fontSize: 14, textTransform: 'none', margin: 4 },
});
