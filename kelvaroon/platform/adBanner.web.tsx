import { StyleSheet, Text, View } from 'react-native';

import { BANNER_HEIGHT, type AdBannerProps } from './adBanner.types';

export type { AdBannerProps, BannerUnit } from './adBanner.types';

/** The browser build shows no ads: a marked box of the banner's size stands in its place. */
export function AdBanner(_props: AdBannerProps) {
  return (
    <View style={styles.slot} accessible role="img" aria-label="Ad placeholder">
      <Text style={styles.label}>Ad placeholder</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    width: '100%',
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eceff1',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#b0bec5',
  },
  label: { fontSize: 12, color: '#546e7a', letterSpacing: 1 },
});
