import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ListRenderItem<T> = (info: { item: T; index: number }) => ReactElement | null;

/** The long list's settings the screens use: the phone's FlashList and the web's list take the same. */
export type ListProps<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Anything else the rows draw from: when it changes, every row is drawn again. */
  extraData?: unknown;
  ListHeaderComponent?: ReactElement;
  /** Shown below the header when there is no row. */
  ListEmptyComponent?: ReactElement;
  ItemSeparatorComponent?: ComponentType;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** `list` makes the rows a list for screen readers: each row is then a `listitem`. */
  role?: 'list';
  /** Pull-to-refresh, on the phone only: a browser page has no such gesture. */
  refreshing?: boolean;
  onRefresh?: () => void;
};
