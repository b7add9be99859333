import { FlashList as RecyclingList } from '@shopify/flash-list';

import type { ListProps } from './FlashList.types';

export type { ListProps, ListRenderItem } from './FlashList.types';

/** A long list of keyed rows: Shopify's FlashList, which recycles the rows' views. */
export function FlashList<T>(props: ListProps<T>) {
  return <RecyclingList {...props} />;
}
