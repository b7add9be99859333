/*
 * Draws the still layouts that HomeScreen shows while its offers load. Both exported layouts are
 * built from the same card shape: one fills the whole page with group chips above two cards, the
 * other gives only the two cards for use inside a list. Each sits in a single Placeholder labelled
 * "Loading tasks".
 */
import { StyleSheet, View } from 'react-native';

import { Placeholder, PlaceholderShape } from '../../ui/Placeholder';
import { CommonStyles } from '../../ui/theme';

/**
 * The rows are split by hand and do not wrap: the first needs 96 + 120 + 84 plus two gaps of 10,
 * so 320, which with the page padding of 16 a side fits a width of 352.
 */
function GroupsSkeleton() {
  return (
    <View style={styles.groups}>
      <View style={styles.chipRow}>
        <PlaceholderShape width={96} height={32} radius={16} />
        <PlaceholderShape width={120} height={32} radius={16} />
        <PlaceholderShape width={84} height={32} radius={16} />
      </View>
      <View style={styles.chipRow}>
        <PlaceholderShape width={110} height={32} radius={16} />
        <PlaceholderShape width={90} height={32} radius={16} />
      </View>
    </View>
  );
}

function CardSkeleton() {
  return (
    <View style={[CommonStyles.itemOffer, styles.card]}>
      <View style={styles.head}>
        <PlaceholderShape width={56} height={56} radius={10} />
        <View style={styles.headBars}>
          <PlaceholderShape width="70%" height={14} />
          <PlaceholderShape width="45%" height={10} />
        </View>
      </View>
      <PlaceholderShape height={10} />
      <PlaceholderShape width="90%" height={10} />
      <PlaceholderShape width="80%" height={10} style={styles.indented} />
      <PlaceholderShape width="60%" height={10} style={styles.indented} />
      <PlaceholderShape height={44} radius={6} style={styles.button} />
    </View>
  );
}

/** Stands for the list while the offers load: the group chips and two cards, shimmering. */
export function HomeSkeleton() {
  return (
    <Placeholder label="Loading tasks" style={styles.page}>
      <GroupsSkeleton />
      <CardSkeleton />
      <CardSkeleton />
    </Placeholder>
  );
}

/** Stands for the cards under a head that is already drawn. */
export function CardsSkeleton() {
  // HomeScreen passes this as the empty state of a list that already pads 16 at each side, so
  // `cards` adds room at the top only.
  return (
    <Placeholder label="Loading tasks" style={styles.cards}>
      <CardSkeleton />
      <CardSkeleton />
    </Placeholder>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  cards: { paddingTop: 16, gap: 16 },
  groups: { gap: 10 },
  chipRow: { flexDirection: 'row', gap: 10 },
  card: { padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  headBars: { flex: 1, gap: 8 },
  indented: { marginLeft: 16 },
  button: { marginTop: 6 },
});
