/*
 * Draws the Setting page: the points header above a placeholder that holds buttons to the
 * sub-pages and the logout. The sub-page buttons push onto the navigation stack, while Logout
 * dispatches logoutUser to the store and does no navigating itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { logoutUser } from '../../api';
import { useAppDispatch } from '../../store/hooks';
import type { SettingStackParamList } from '../tasks/routes';
import { Button } from '../../ui/Button';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import { PointsHeader } from '../../ui/PointsHeader';
import { backgroundColor } from '../../ui/theme';

type Props = NativeStackScreenProps<SettingStackParamList, 'Setting'>;

/**
 * Each entry serves as route name, button label and React key. The const assertion keeps the
 * literal types, so push accepts them as routes of SettingStackParamList; a new entry needs a
 * route there.
 */
const pages = ['Account', 'Payments', 'Referrals'] as const;

export function EarningsScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.page}>
      <PointsHeader />
      <PlaceholderScreen name="Setting" icon="wallet" note="Your balance and redemption show here.">
        <View style={styles.links}>
          {pages.map((page) => (
            <Button
              key={page}
              label={page}
              variant="secondary"
              onPress={() => navigation.push(page)}
            />
          ))}
          <Button label="Logout" variant="secondary" onPress={() => dispatch(logoutUser())} />
        </View>
      </PlaceholderScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  links: { alignSelf: 'stretch', gap: 10, marginTop: 24 },
});
