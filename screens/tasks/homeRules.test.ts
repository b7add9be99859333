/*
 * Runs Home's pure rules on plain values, without a store or rendering. Much of the input is
 * malformed configuration, which has to end in a fallback, not an exception.
 */
import { homeView, pictureAddress, sortedGroups, taskLimit } from './homeRules';

test('groups sort by order; equal orders keep the configuration order; malformed ones do not fail', () => {
  const groups = sortedGroups([
    { name: 'C', order: 3, steps: [3] },
    { name: 'A1', order: 1, steps: [1] },
    'not a group',
    { name: 'B', order: '2', steps: 'broken' },
    { name: 'A2', order: 1, steps: [2] },
    { order: 9 },
    { name: 'No order', steps: [5] },
  ]);
  // The text is dropped, '2' sorts as 2, the record without a name keeps its place under an empty
  // one, and the group without an order ends up last.
  expect(groups.map((g) => g.name)).toEqual(['A1', 'A2', 'B', 'C', '', 'No order']);
  // This is B, whose unusable steps became an empty list.
  expect(groups[2].steps).toEqual([]);
  expect(sortedGroups(undefined)).toEqual([]);
  expect(sortedGroups({ name: 'x' })).toEqual([]);
});

// Null and blank text would read as 0 with Number(), ahead of every real order.
test.each([
  ['null', null],
  ['empty text', ''],
  ['blanks', '  '],
  ['a word', 'soon'],
  ['no finite number', 'Infinity'],
  ['a list', [2]],
  ['true', true],
])('a group whose order is %s goes after every ordered group', (_name, order) => {
  // The unordered group stands first in the input, so leaving it in place would fail the test.
  const groups = sortedGroups([
    { name: 'Unordered', order, steps: [1] },
    { name: 'Second', order: 7, steps: [2] },
    { name: 'First', order: -2, steps: [3] },
    { name: 'Middle', order: ' 3 ', steps: [4] },
  ]);
  expect(groups.map((g) => g.name)).toEqual(['First', 'Middle', 'Second', 'Unordered']);
});

// Fractions are rounded down, and whatever is then not a positive finite number falls back to 4.
test.each([
  [undefined, 4],
  [null, 4],
  [0, 4],
  [-3, 4],
  ['abc', 4],
  [10, 10],
  ['6', 6],
  [2.7, 2],
])('limitPerCategory %p lists %p', (value, limit) => {
  expect(taskLimit(value)).toBe(limit);
});

test('the first state that holds decides the view', () => {
  const base = {
    today: '1/2/2027',
    doneTodayAt: '01/01/01',
    getLoading: false,
    doneLoading: true,
    offerCount: 3,
  };
  expect(homeView({ ...base, doneTodayAt: '1/2/2027', getLoading: true, offerCount: 0 })).toBe(
    'doneToday',
  );
  // Each check removes the condition that won before it, which lets the next one show.
  expect(homeView({ ...base, getLoading: true, offerCount: 0 })).toBe('loading');
  expect(homeView({ ...base, offerCount: 0 })).toBe('outOfRange');
  // No offers while loading is unfinished does not yet mean out of range.
  expect(homeView({ ...base, offerCount: 0, doneLoading: false })).toBe('list');
  expect(homeView(base)).toBe('list');
});

test('configured picture addresses: complete ones as they are, paths below the backend', () => {
  expect(pictureAddress('https://cdn.example.org/a.png', 'http://api')).toBe(
    'https://cdn.example.org/a.png',
  );
  expect(pictureAddress('static/offers/smartlink.png', 'http://api')).toBe(
    'http://api/static/offers/smartlink.png',
  );
  // The leading slash is removed, so the joined address has no double one.
  expect(pictureAddress('/static/x.png', 'http://api')).toBe('http://api/static/x.png');
  expect(pictureAddress('', 'http://api')).toBeNull();
  expect(pictureAddress(3, 'http://api')).toBeNull();
});
