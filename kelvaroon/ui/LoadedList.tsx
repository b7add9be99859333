import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LoadState } from '../store/loads';
import { WholeAreaState } from './EmptyState';
import { LoadFailure } from './LoadFailure';
import { listView } from './loadRules';
import { MainColor } from './theme';

type Props = {
  /** How many records the list holds. */
  count: number;
  load: LoadState;
  /** What the list is, as the subject of a sentence: "Your payments". */
  subject: string;
  onRetry: () => unknown;
  /** Shown for a list the backend answered as empty. */
  empty: ReactNode;
  /** The list itself. */
  children: ReactNode;
};

/** A list area that claims only what the backend said: its list, its empty state, or why neither. */
export function LoadedList({ count, load, subject, onRetry, empty, children }: Props) {
  const view = listView(count, load);
  switch (view.kind) {
    case 'list':
      return (
        <>
          {view.failure !== null ? (
            <View style={styles.bar}>
              <LoadFailure subject={subject} reason={view.failure} kept onRetry={onRetry} />
            </View>
          ) : null}
          {children}
        </>
      );
    case 'empty':
      return empty;
    case 'unavailable':
      return (
        <WholeAreaState>
          <LoadFailure subject={subject} reason={view.failure} kept={false} onRetry={onRetry} />
        </WholeAreaState>
      );
    case 'waiting':
      return (
        <WholeAreaState>
          <ActivityIndicator size="large" color={MainColor} aria-label="Loading" />
        </WholeAreaState>
      );
  }
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 16 },
});
