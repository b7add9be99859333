/*
 * Checks the pure rules behind Home: the order of the configured groups, the task limit, which
 * view fills the screen, and how picture addresses are completed. The inputs are often malformed
 * on purpose, since the rules take configuration values as raw JSON and must fall back instead of
 * throwing. The view cases start from one set of facts that yields the plain list and override
 * single facts, so each shows which state wins over the others.
 */
import type { LoadState } from '../../store/loads';
import {
  homeView,
  pictureAddress,
  sortedGroups,
  taskLimit,
  type HomeFacts,
  type HomeView,
} from './homeRules';

test('groups sort by order; equal orders keep the configuration order; malformed ones do not fail', () => {
  // 'B' has its order as text, which counts as 2 and puts it between the 1s and the 3. The string
  // entry is dropped, while the record without a name stays with '' as its name, at order 9.
  const groups = sortedGroups([
    { name: 'C', order: 3, steps: [3] },
    { name: 'A1', order: 1, steps: [1] },
    'not a group',
    { name: 'B', order: '2', steps: 'broken' },
    { name: 'A2', order: 1, steps: [2] },
    { order: 9 },
    { name: 'No order', steps: [5] },
  ]);
  expect(groups.map((g) => g.name)).toEqual(['A1', 'A2', 'B', 'C', '', 'No order']);
  // Index 2 is 'B': steps that are no list become an empty list, and the group itself is kept.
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
  // The unusable order becomes positive infinity, so even a group listed first ends up last. Among
  // the others -2 comes before 3 and 7, and the padded ' 3 ' counts as the number 3.
  const groups = sortedGroups([
    { name: 'Unordered', order, steps: [1] },
    { name: 'Second', order: 7, steps: [2] },
    { name: 'First', order: -2, steps: [3] },
    { name: 'Middle', order: ' 3 ', steps: [4] },
  ]);
  expect(groups.map((g) => g.name)).toEqual(['First', 'Middle', 'Second', 'Unordered']);
});

// The limit is floored before it is tested, so 2.7 gives 2. Undefined and 'abc' become NaN, null
// becomes 0, and these fall back to 4 just as 0 and -3 do.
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

describe('the first state that holds decides the view', () => {
  const answered: LoadState = { answered: true, failure: null };
  // Nothing is loading, three offers have been answered, and `doneTodayAt` differs from `today`;
  // the done state depends on those two strings being equal.
  const base: HomeFacts = {
    today: '1/2/2027',
    doneTodayAt: '01/01/01',
    getLoading: false,
    offers: answered,
    offerCount: 3,
    headShown: false,
  };
  const cases: { name: string; facts: Partial<HomeFacts>; view: HomeView }[] = [
    {
      name: 'done today, whatever else holds',
      facts: { doneTodayAt: '1/2/2027', getLoading: true, offerCount: 0 },
      view: { kind: 'doneToday' },
    },
    {
      name: 'loading with no cards to keep',
      facts: { getLoading: true, offerCount: 0 },
      view: { kind: 'loading' },
    },
    {
      name: 'loading before the first answer',
      facts: { getLoading: true, offers: { answered: false, failure: null } },
      view: { kind: 'loading' },
    },
    {
      name: 'a refresh shows the skeleton over the cards it started from',
      facts: { getLoading: true, offers: { answered: true, failure: 'No connection.' } },
      view: { kind: 'loading' },
    },
    {
      name: 'loading under a configured head: the head stays, the cards wait',
      facts: { getLoading: true, headShown: true, offers: { answered: false, failure: null } },
      view: { kind: 'loadingUnderHead' },
    },
    {
      name: 'done today wins over a configured head',
      facts: { doneTodayAt: '1/2/2027', getLoading: true, headShown: true },
      view: { kind: 'doneToday' },
    },
    {
      name: 'answered as empty: out of range',
      facts: { offerCount: 0 },
      view: { kind: 'outOfRange' },
    },
    {
      name: 'no answer yet: the head only',
      facts: { offerCount: 0, offers: { answered: false, failure: null } },
      view: { kind: 'list', cards: false, failure: null },
    },
    {
      name: 'the first read failed: why, not an empty Home',
      facts: { offerCount: 0, offers: { answered: false, failure: 'No connection.' } },
      view: { kind: 'unavailable', failure: 'No connection.' },
    },
    {
      name: 'a failed refresh after an empty answer: why, not out of range',
      facts: { offerCount: 0, offers: { answered: true, failure: 'Server down.' } },
      view: { kind: 'unavailable', failure: 'Server down.' },
    },
    {
      name: 'a failed refresh keeps the cards, and says why',
      facts: { offers: { answered: true, failure: 'No connection.' } },
      view: { kind: 'list', cards: true, failure: 'No connection.' },
    },
    { name: 'the list', facts: {}, view: { kind: 'list', cards: true, failure: null } },
  ];
  for (const c of cases) {
    // The merge is shallow: a case that gives `offers` replaces the whole load state, so it has to
    // state both `answered` and `failure`.
    test(c.name, () => expect(homeView({ ...base, ...c.facts })).toEqual(c.view));
  }
});

test('configured picture addresses: complete ones as they are, paths below the backend', () => {
  // A leading scheme such as `https:` marks an address as complete, and the backend address is
  // then ignored.
  expect(pictureAddress('https://cdn.example.org/a.png', 'http://api')).toBe(
    'https://cdn.example.org/a.png',
  );
  expect(pictureAddress('static/offers/smartlink.png', 'http://api')).toBe(
    'http://api/static/offers/smartlink.png',
  );
  // Leading slashes are stripped before joining, so the result has one slash after the host, the
  // same as for a path without one.
  expect(pictureAddress('/static/x.png', 'http://api')).toBe('http://api/static/x.png');
  expect(pictureAddress('', 'http://api')).toBeNull();
  expect(pictureAddress(3, 'http://api')).toBeNull();
});
