/*
 * Puts the points header above a placeholder for the task list. The header receives its navigation
 * as a callback, so this screen alone decides that it leads to Setting.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import { PointsHeader } from '../../ui/PointsHeader';
import { backgroundColor } from '../../ui/theme';
import type { BottomTabsParamList } from './routes';

type Props = BottomTabScreenProps<BottomTabsParamList, 'Home'>;

export function HomeScreen({ navigation }: Props) {
  return (
    <View style={styles.page}>
      <PointsHeader navigate={() => navigation.navigate('Setting')} />
      <PlaceholderScreen name="Home" icon="trophy" note="Tasks for your country show here." />
    </View>
  );
}

/**
 * The page paints the background behind both children.
 */
const styles = StyleSheet.create({ page: { flex: 1, backgroundColor } });
