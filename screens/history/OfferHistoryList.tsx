/*
 * Draws offer records as a spaced, refreshable list, or the caller's own node when there are none.
 * The caller owns the data, the card and the loading; pulling only calls onRefresh, and new
 * records arrive through `offers`.
 */
import { FlashList } from '../../ui/FlashList';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OfferRecord } from '../../store/types';
import { ListGap } from '../../ui/ListGap';
import { backgroundColor } from '../../ui/theme';
import { rowKey } from '../offers/offerKeys';

type Props = {
  offers: OfferRecord[];
  /**
   * Keep it stable, for example with useCallback: a new function makes a new renderItem for the
   * list.
   */
  renderCard: (offer: OfferRecord) => ReactElement;
  onRefresh: () => void;
  /** Shown in place of the list when it holds no record. */
  empty: ReactNode;
  label: string;
};

/** A history list with pull-to-refresh whose indicator never shows: the list itself updates. */
export function OfferHistoryList({ offers, renderCard, onRefresh, empty, label }: Props) {
  const renderItem = useCallback(
    ({ item }: { item: OfferRecord }) => renderCard(item),
    [renderCard],
  );
  // The empty node replaces the list altogether, so pulling to refresh is there only once at least
  // one record is.
  return (
    <View style={styles.page} role="main" aria-label={label}>
      {offers.length === 0 ? (
        empty
      ) : (
        <FlashList
          data={offers}
          keyExtractor={rowKey}
          renderItem={renderItem}
          ItemSeparatorComponent={ListGap}
          contentContainerStyle={styles.content}
          refreshing={false}
          onRefresh={onRefresh}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 16 },
});
