/*
 * Mounts OfferInfoScreen as the one route of a native stack, over a test store filled with the
 * offers of each case. showInfo is the common entry: it builds the store, renders, and hands the
 * store back so that a test can dispatch to it later. The checks then read the drawn page, or the
 * address that a press passed to the mocked openLink.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openLink } from '../../platform/browser';
import { GET_OFFERS_SUCCESS } from '../../store/actionTypes';
import type { GlobalState } from '../../store/globalReducer';
import type { OfferRecord } from '../../store/types';
import { makeTestStore } from '../../testkit/makeStore';
import { renderInApp } from '../../testkit/renderInApp';
import { OfferInfoScreen } from './OfferInfoScreen';
import type { MainStackParamList } from '../../navigation/routes';
import { offer, taskState, USER_ID } from '../../testkit/taskFixtures';

// With openLink replaced, a press only records the address, and that record is what the link tests
// compare.
jest.mock('../../platform/browser', () => ({ openLink: jest.fn(), openExternal: jest.fn() }));

// The mock is shared by the whole file, and toHaveBeenCalledWith accepts any recorded call, so a
// call left by an earlier test could satisfy a later one.
beforeEach(() => jest.mocked(openLink).mockClear());

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * The tests use the bold run "level 9" as the sign that this note is on the page.
 */
const note = '## Before you start\n\nReach **level 9** first.';

async function showInfo(
  data: string | number,
  offers: OfferRecord[],
  config: Partial<GlobalState> = {},
) {
  // `config` reaches the global state, where the screen reads the banner switch.
  const test = await makeTestStore(taskState(config, {}, offers));
  renderInApp(
    test.store,
    <Stack.Navigator>
      <Stack.Screen
        name="OfferInfo"
        component={OfferInfoScreen}
        initialParams={{ data }}
        options={{ title: 'Instructions' }}
      />
    </Stack.Navigator>,
  );
  // An empty async act lets waiting promises and the updates they cause finish before the first
  // query.
  await act(async () => undefined);
  return test;
}

test('a found offer shows its note, blank space, and the start button opening its tracking link', async () => {
  await showInfo('o2', [
    offer('o1', { offer_note: { content: 'Other' } }),
    offer('o2', { offer_note: { content: note } }),
  ]);
  expect(screen.getByRole('heading', { name: 'Before you start' })).toBeTruthy();
  expect(screen.getByText('level 9')).toBeTruthy();
  // Two offers are stored and the second is asked for, so this shows that the id picks the note,
  // not the position.
  expect(screen.queryByText('Other')).toBeNull();
  // Two blank lines, then fifteen.
  const blank = { normalizer: (text: string) => text, includeHiddenElements: true };
  // n empty lines are written as n - 1 line breaks: a count of 2 gives one break and 15 gives
  // fourteen. The default normalizer would trim them away, and the text is aria-hidden, hence both
  // options.
  expect(screen.getByText('\n', blank)).toBeTruthy();
  expect(screen.getByText('\n'.repeat(14), blank)).toBeTruthy();
  expect(screen.queryByRole('img', { name: 'Ad placeholder' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Go earn' }));
  expect(openLink).toHaveBeenCalledWith(`http://localhost:4100/t/${USER_ID}/o2`);
});

test('a link inside the note is pressable and opens through openLink', async () => {
  const withLink = 'Get [the game](market://details?id=com.brivora.game) first.';
  await showInfo('o1', [offer('o1', { offer_note: { content: withLink } })]);
  fireEvent.press(screen.getByRole('link', { name: 'the game' }));
  expect(openLink).toHaveBeenCalledWith('market://details?id=com.brivora.game');
});

test('the second banner shows between the note and the blank lines when switched on', async () => {
  await showInfo('o1', [offer('o1', { offer_note: { content: note } })], { showBannerAd_2: true });
  expect(screen.getByRole('img', { name: 'Ad placeholder' })).toBeTruthy();
});

test('entries that are no records are passed over', async () => {
  // The null would throw if its `_id` were read before the record check in findOffer.
  await showInfo('o3', [
    null,
    7,
    offer('o3', { offer_note: { content: note } }),
  ] as unknown as OfferRecord[]);
  expect(screen.getByText('level 9')).toBeTruthy();
});

test('a numeric id and its text form find each other', async () => {
  await showInfo('42', [offer(42, { offer_note: { content: note } })]);
  fireEvent.press(screen.getByRole('button', { name: 'Go earn' }));
  expect(openLink).toHaveBeenCalledWith(`http://localhost:4100/t/${USER_ID}/42`);
  // The first page goes before the second is rendered with its own store, so the next queries see
  // only the offer stored as '7'.
  screen.unmount();
  await showInfo(7, [offer('7', { offer_note: { content: note } })]);
  expect(screen.getByText('level 9')).toBeTruthy();
});

/**
 * Each row holds the test's name, the route's id and the stored offers. In the first the lookup
 * finds nothing; in the others the offer is found but has no usable text in its note.
 */
const emptyCases: [string, string, OfferRecord[]][] = [
  [
    'an offer that is not in the Home list',
    'gone',
    [offer('o1', { offer_note: { content: note } })],
  ],
  ['a note without content', 'o1', [offer('o1', { offer_note: {} })]],
  ['a note with empty content', 'o1', [offer('o1', { offer_note: { content: '' } })]],
  [
    'content that is no text',
    'o1',
    [offer('o1', { offer_note: { content: 5 as unknown as string } })],
  ],
  ['an offer without a note', 'o1', [offer('o1')]],
];
for (const [name, data, offers] of emptyCases) {
  test(`${name}: an empty page without a start button`, async () => {
    await showInfo(data, offers);
    expect(screen.queryByRole('button', { name: 'Go earn' })).toBeNull();
    expect(screen.queryByText('level 9')).toBeNull();
  });
}

test('a refresh that removes the offer empties the page', async () => {
  const { store } = await showInfo('o1', [offer('o1', { offer_note: { content: note } })]);
  expect(screen.getByRole('button', { name: 'Go earn' })).toBeTruthy();
  // The new payload lacks o1, and the screen looks its offer up in the store on every render, so
  // the open page loses both note and button.
  await act(async () => {
    store.dispatch({ type: GET_OFFERS_SUCCESS, payload: [offer('o3')] });
  });
  expect(screen.queryByRole('button', { name: 'Go earn' })).toBeNull();
});
