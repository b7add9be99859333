/*
 * Checks the web list on two levels: rowsToDraw as plain arithmetic over a scroll position, then
 * the rendered FlashList fed with hand-made layout and scroll events. The rendered tests follow
 * rows from the first drawing through later steps, count which rows are drawn again after a
 * change, and look at where the list role sits. No real layout happens here, so sizes reach the
 * component only through the events a test fires.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text, View } from 'react-native';

import {
  FIRST_ROWS,
  FlashList,
  ROWS_PER_STEP,
  rowsToDraw,
  type ListRenderItem,
} from './FlashList.web';

/**
 * Each view is [offset, height, content], and what lies below it is content - offset - height.
 * With [0, 600, 1100] that is 500, less than one view, so 10 rows become 20; with [100, 600, 2000]
 * it is 1300, so 20 stay. A height or content of 0 counts as unmeasured and adds nothing.
 */
const rowCases = [
  { name: 'the view not measured yet', drawn: 10, total: 40, view: [0, 0, 900], want: 10 },
  { name: 'the rows not measured yet', drawn: 10, total: 40, view: [0, 600, 0], want: 10 },
  { name: 'rows fill less than two screens', drawn: 10, total: 40, view: [0, 600, 1100], want: 20 },
  { name: 'the reader nears the end', drawn: 20, total: 40, view: [1500, 600, 2000], want: 30 },
  { name: 'the last step stops at the end', drawn: 30, total: 33, view: [0, 600, 900], want: 33 },
  { name: 'a screen of rows still below', drawn: 20, total: 40, view: [100, 600, 2000], want: 20 },
  { name: 'every row drawn', drawn: 33, total: 33, view: [0, 600, 700], want: 33 },
];

for (const c of rowCases) {
  test(`rows to draw: ${c.name}`, () => {
    const [offset, height, content] = c.view;
    expect(rowsToDraw(c.drawn, c.total, { offset, height, content })).toBe(c.want);
  });
}

type Entry = { id: string; text: string };
const entries = (count: number): Entry[] =>
  Array.from({ length: count }, (_, n) => ({ id: `e${n}`, text: `Entry ${n}` }));

const Gap = () => <View testID="gap" />;

/**
 * Makes a new keyExtractor and new header and empty elements on every render, so the redraw test
 * also shows that these alone do not draw a row again.
 */
function List({
  data,
  extraData,
  render: renderItem,
}: {
  data: Entry[];
  extraData?: unknown;
  render: ListRenderItem<Entry>;
}) {
  return (
    <FlashList
      data={data}
      keyExtractor={(entry) => entry.id}
      renderItem={renderItem}
      extraData={extraData}
      ListHeaderComponent={<Text>Head</Text>}
      ListEmptyComponent={<Text>Nothing yet</Text>}
      ItemSeparatorComponent={Gap}
    />
  );
}

const drawText: ListRenderItem<Entry> = ({ item, index }) => (
  <Text>{`${index}: ${item.text}`}</Text>
);

test('an empty list shows its header and the empty view', () => {
  render(<List data={[]} render={drawText} />);
  expect(screen.getByText('Head')).toBeTruthy();
  expect(screen.getByText('Nothing yet')).toBeTruthy();
});

test('rows come in order with a gap between each two, a step at a time as the reader scrolls', async () => {
  render(<List data={entries(25)} render={drawText} />);
  expect(screen.queryByText('Nothing yet')).toBeNull();
  const shown = () => screen.queryAllByText(/^\d+: Entry/).map((row) => row.props.children);
  // The first drawing holds a screen's worth; the rest of the first step follows it.
  expect(shown()).toEqual(entries(FIRST_ROWS).map((e, n) => `${n}: ${e.text}`));
  // The remaining rows of the step arrive without any scroll or layout event, so the test has to
  // wait for them.
  await waitFor(() => expect(shown()).toHaveLength(ROWS_PER_STEP));
  expect(shown()).toEqual(entries(ROWS_PER_STEP).map((e, n) => `${n}: ${e.text}`));
  expect(screen.getAllByTestId('gap')).toHaveLength(ROWS_PER_STEP - 1);

  const list = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = (y: number, content: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 400, height: 400 },
        contentSize: { width: 400, height: content },
      },
    });
  // Laid out with a screen and a half of rows below the view: nothing more is due yet.
  fireEvent(list, 'contentSizeChange', 400, 1000);
  fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: 400 } } });
  expect(shown()).toHaveLength(ROWS_PER_STEP);
  // Leaves 1000 - 300 - 400 = 300 below a view 400 high, which brings the second step.
  scrollTo(300, 1000);
  expect(shown()).toHaveLength(2 * ROWS_PER_STEP);
  // The added rows make the content taller while the offset stays 300: 900 now lie below, so
  // growth by itself must not set off another step.
  fireEvent(list, 'contentSizeChange', 400, 1600);
  expect(shown()).toHaveLength(2 * ROWS_PER_STEP);
  // Again 300 remain below; a full step would reach 30, but the data ends at 25.
  scrollTo(900, 1600);
  expect(shown()).toHaveLength(25);
  expect(shown()[24]).toBe('24: Entry 24');
});

test('a row is drawn again only when its entry, its place or the extra data changes', () => {
  const draws: string[] = [];
  // Kept as one function across all the rerenders, so a changed renderItem can't be the cause of a
  // draw.
  const drawCounted: ListRenderItem<Entry> = ({ item, index }) => {
    draws.push(item.id);
    return <Text>{`${index}: ${item.text}`}</Text>;
  };
  const data = entries(3);
  const { rerender } = render(<List data={data} extraData="a" render={drawCounted} />);
  expect(draws).toEqual(['e0', 'e1', 'e2']);

  draws.length = 0;
  // A new array holding the same entry objects: rows are compared by entry, not by the array
  // around them.
  act(() => rerender(<List data={[...data]} extraData="a" render={drawCounted} />));
  expect(draws).toEqual([]);

  act(() =>
    rerender(
      <List
        data={[data[0], { ...data[1], text: 'New' }, data[2]]}
        extraData="a"
        render={drawCounted}
      />,
    ),
  );
  expect(draws).toEqual(['e1']);

  draws.length = 0;
  // Swapping the first two entries changes their index, which the row text shows, while e2 keeps
  // both entry and place. The sort leaves the order of drawing open.
  act(() =>
    rerender(<List data={[data[1], data[0], data[2]]} extraData="a" render={drawCounted} />),
  );
  expect(draws.sort()).toEqual(['e0', 'e1']);

  draws.length = 0;
  // Same entries in the same places as the step before, so only extraData can account for the
  // three draws.
  act(() =>
    rerender(<List data={[data[1], data[0], data[2]]} extraData="b" render={drawCounted} />),
  );
  expect(draws.sort()).toEqual(['e0', 'e1', 'e2']);
});

test('a list of rows holds the rows themselves: the header and the scrolling view stay outside it', () => {
  render(
    <FlashList
      role="list"
      data={entries(2)}
      keyExtractor={(entry) => entry.id}
      renderItem={({ item }) => <Text role="listitem">{item.text}</Text>}
      ListHeaderComponent={<Text>Head</Text>}
      ItemSeparatorComponent={Gap}
    />,
  );
  // The view drawn with the role (a plain view is no element of its own to a query by role).
  const [list] = screen
    .UNSAFE_getAllByProps({ role: 'list' })
    .filter((element) => typeof element.type === 'string');
  expect(
    within(list)
      .getAllByRole('listitem')
      .map((row) => row.props.children),
  ).toEqual(['Entry 0', 'Entry 1']);
  // Searches inside the element with the role, so the header may still be on the screen, just not
  // within the list.
  expect(within(list).queryByText('Head')).toBeNull();
  expect(within(list).UNSAFE_queryByType(ScrollView)).toBeNull();
});
