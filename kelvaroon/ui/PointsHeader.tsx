import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import logo from '../assets/images/logo.png';
import { useAppSelector } from '../store/hooks';
import { CoinIcon } from './CoinIcon';
import { formatPoints } from './formatPoints';
import { LocalImage } from './LocalImage';
import { Fonts, MainTextColor, OutlineColor } from './theme';

type Props = {
  /** Called when the points pill is pressed; without it the pill does nothing. */
  navigate?: () => void;
  /**
   * The page's name, its level-one heading for screen readers, on a page that shows no title
   * of its own.
   */
  pageTitle?: string;
};

/** The bar on top of the main screens: the brand at the left, the user's points at the right. */
export function PointsHeader({ navigate, pageTitle }: Props) {
  const points = useAppSelector((state) => state.loginReducer.userData?.current_points);
  const insets = useSafeAreaInsets();
  const label = `${formatPoints(points)} Pts`;
  const pill = (
    <>
      <CoinIcon size={18} style={styles.coin} />
      <Text style={styles.points}>{label}</Text>
    </>
  );
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 10 }]} role="banner">
      {pageTitle ? (
        <Text style={styles.unseen} role="heading" aria-level={1}>
          {pageTitle}
        </Text>
      ) : null}
      <View style={styles.brand}>
        <LocalImage localLink={logo} style={styles.logo} />
        <Text style={styles.brandLabel}>Brivora</Text>
      </View>
      {navigate ? (
        <Pressable
          role="button"
          aria-label={label}
          onPress={navigate}
          style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
        >
          {pill}
        </Pressable>
      ) : (
        // Without an action the pill is only the balance, not a button that does nothing.
        <View style={styles.pill} accessible aria-label={label}>
          {pill}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Read, not seen: out of the layout and transparent.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: OutlineColor,
  },
  brand: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 34, height: 34, marginRight: 8, transform: [{ rotate: '-5deg' }] },
  brandLabel: { fontFamily: Fonts.bold, fontSize: 18, color: MainTextColor },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#3f414478',
    borderRadius: 999,
    paddingVertical: 6,
    paddingLeft: 8,
    paddingRight: 12,
  },
  pillPressed: { backgroundColor: '#3f4144b0' },
  coin: { marginRight: 6 },
  points: { fontFamily: Fonts.bold, fontSize: 14, color: '#fff' },
});
