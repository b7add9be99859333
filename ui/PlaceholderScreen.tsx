import { StyleSheet, Text, View } from 'react-native';

import { Fonts, MainTextColor, SecondaryTextColor, backgroundColor } from './theme';

/** Stands in for a family of screens that is still being built. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.page} role="main" aria-label={name}>
      <Text style={styles.title} role="heading">
        {name}
      </Text>
      <Text style={styles.note}>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor },
  title: { fontFamily: Fonts.bold, fontSize: 24, color: MainTextColor },
  note: { fontFamily: Fonts.regular, color: SecondaryTextColor, marginTop: 8 },
});
