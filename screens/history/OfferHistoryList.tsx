import { FlashList } from '@shopify/flash-list';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OfferRecord } from '../../store/types';
import { backgroundColor } from '../../ui/theme';

type Props = {
  offers: OfferRecord[];
  renderCard: (offer: OfferRecord) => ReactElement;
  onRefresh: () => void;
  /** Shown in place of the list when it holds no record. */
  empty: ReactNode;
  label: string;
};

const keyOf = (offer: OfferRecord, index: number) =>
  offer._id === undefined ? `row-${index}` : String(offer._id);

/** A history list with pull-to-refresh whose indicator never shows: the list itself updates. */
export function OfferHistoryList({ offers, renderCard, onRefresh, empty, label }: Props) {
  if (offers.length === 0) {
    return (
      <View style={styles.page} role="main" aria-label={label}>
        {empty}
      </View>
    );
  }
  return (
    <View style={styles.page} role="main" aria-label={label}>
      <FlashList
        data={offers}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderCard(item)}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        refreshing={false}
        onRefresh={onRefresh}
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 16 },
  gap: { height: 12 },
});
