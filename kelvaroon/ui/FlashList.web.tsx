import {
  Fragment,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ListProps, ListRenderItem } from './FlashList.types';

export type { ListProps, ListRenderItem } from './FlashList.types';

/** Rows drawn at first, and added at a time as the reader scrolls towards the end. */
export const ROWS_PER_STEP = 10;

/**
 * Rows of the list's first drawing, about what a phone's screen shows: the rest of the first
 * step is drawn once that drawing has been painted, in a task of its own.
 */
export const FIRST_ROWS = 3;

/** Runs `task` after the browser's next paint; returns a cancel. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callbacks run just before its paint; a timeout set there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** What the list knows of its scrolled view, in pixels. */
export type ListView = { offset: number; height: number; content: number };

/**
 * How many rows to draw: another step while less than a screen's height of drawn rows lies
 * below what is seen, so the reader never scrolls into rows not drawn yet.
 */
export function rowsToDraw(drawn: number, total: number, view: ListView): number {
  if (drawn >= total || view.height <= 0 || view.content <= 0) return drawn;
  const below = view.content - view.offset - view.height;
  return below < view.height ? Math.min(total, drawn + ROWS_PER_STEP) : drawn;
}

type RowProps<T> = {
  item: T;
  index: number;
  renderItem: ListRenderItem<T>;
  /** Only compared: a change draws the row again. */
  extraData: unknown;
};

const Row = memo(function Row({ item, index, renderItem }: RowProps<unknown>) {
  return renderItem({ item, index });
}) as <T>(props: RowProps<T>) => ReactElement | null;

/**
 * The web's long list: FlashList's web build carries all of react-native-web, which the rest of
 * the app does not load. Rows are keyed and memoised, drawn a step at a time as the reader
 * scrolls; a browser keeps the views of a few hundred rows with ease, so none are recycled.
 */
export function FlashList<T>({
  data,
  renderItem,
  keyExtractor,
  extraData,
  ListHeaderComponent,
  ListEmptyComponent,
  ItemSeparatorComponent: Separator,
  contentContainerStyle,
  role,
}: ListProps<T>) {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  // Rows beyond the first drawing are drawn as a transition, in slices that leave the page free.
  useEffect(
    () => afterNextPaint(() => startTransition(() => setDrawn((n) => Math.max(n, ROWS_PER_STEP)))),
    [],
  );
  const view = useRef<ListView>({ offset: 0, height: 0, content: 0 });
  const total = data.length;
  const drawMore = useCallback(() => setDrawn((n) => rowsToDraw(n, total, view.current)), [total]);
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      view.current.height = nativeEvent.layout.height;
      drawMore();
    },
    [drawMore],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      view.current.content = height;
      drawMore();
    },
    [drawMore],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current = {
        offset: nativeEvent.contentOffset.y,
        height: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
      };
      drawMore();
    },
    [drawMore],
  );
  return (
    <ScrollView
      // A Tab stop of its own, so the keys scroll a list whose rows hold no control (the feed).
      focusable
      style={styles.list}
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={100}
    >
      {ListHeaderComponent}
      {total === 0 ? (
        ListEmptyComponent
      ) : (
        // The rows' own parent: the scroll view, a Tab stop, would stand between a list and its items.
        <View role={role}>
          {data.slice(0, drawn).map((item, index) => (
            <Fragment key={keyExtractor(item, index)}>
              {Separator && index > 0 ? <Separator /> : null}
              <Row item={item} index={index} renderItem={renderItem} extraData={extraData} />
            </Fragment>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
