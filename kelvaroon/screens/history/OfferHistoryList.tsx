import { FlashList } from '../../ui/FlashList';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoadState } from '../../store/loads';
import type { OfferRecord } from '../../store/types';
import { ListGap } from '../../ui/ListGap';
import { LoadedList } from '../../ui/LoadedList';
import { backgroundColor } from '../../ui/theme';
import { rowKey } from '../offers/offerKeys';

type Props = {
  offers: OfferRecord[];
  /** What the backend has said of the list. */
  load: LoadState;
  renderCard: (offer: OfferRecord) => ReactElement;
  /** Reads the list again; pull-to-refresh and Try Again run it. */
  onRefresh: () => unknown;
  /** Shown in place of the list when the backend answered it as empty. */
  empty: ReactNode;
  label: string;
  /** The list, as the subject of a sentence that says it could not be read. */
  subject: string;
};

/** A history list with pull-to-refresh whose indicator never shows: the list itself updates. */
export function OfferHistoryList({
  offers,
  load,
  renderCard,
  onRefresh,
  empty,
  label,
  subject,
}: Props) {
  const renderItem = useCallback(
    ({ item }: { item: OfferRecord }) => renderCard(item),
    [renderCard],
  );
  return (
    <View style={styles.page} role="main" aria-label={label}>
      <LoadedList
        count={offers.length}
        load={load}
        subject={subject}
        onRetry={onRefresh}
        empty={empty}
      >
        <FlashList
          data={offers}
          keyExtractor={rowKey}
          renderItem={renderItem}
          ItemSeparatorComponent={ListGap}
          contentContainerStyle={styles.content}
          refreshing={false}
          onRefresh={onRefresh}
        />
      </LoadedList>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 16 },
});
