/*
 * Renders the offer card in its three layouts over a test store and checks what the user reads and
 * what a press does. showCard builds a fresh store from fixture state for every card, so
 * configuration and user can differ per test. Link opening is mocked, which lets the tests compare
 * the exact address instead of leaving the app. Several tests render twice and unmount in between
 * to set two cases of one rule side by side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { openLink } from '../../platform/browser';
import { GET_CONFIG_SUCCESS } from '../../store/actionTypes';
import type { RootState } from '../../store/makeStore';
import { makeTestStore } from '../../testkit/makeStore';
import { OfferCard, type OfferCardProps } from './OfferCard';
import { offer, taskState, USER_ID } from '../../testkit/taskFixtures';

jest.mock('../../platform/browser', () => ({ openLink: jest.fn(), openExternal: jest.fn() }));

// The mock is shared by the whole file, so calls left from one test would break the "not called"
// checks of another.
beforeEach(() => jest.mocked(openLink).mockClear());

/**
 * Filler props for tests that don't look at the callbacks; these mocks are not cleared here, so a
 * test that checks a call makes its own.
 */
const home = { variant: 'home', index: 0, openInstructions: jest.fn() } as const;
const completed = { variant: 'completed', handleShareClick: jest.fn() } as const;

/**
 * Returns the test store so that a test can dispatch to a card that is already on screen.
 */
async function showCard(props: OfferCardProps, state: Partial<RootState> = taskState()) {
  const test = await makeTestStore(state);
  render(
    <Provider store={test.store}>
      <OfferCard {...props} />
    </Provider>,
  );
  // The icon font loads after the first render.
  await act(async () => undefined);
  return test;
}

describe('the task button of the Home layout', () => {
  test('without a note it opens the tracking link for this user', async () => {
    const openInstructions = jest.fn();
    await showCard({ offerData: offer('o5'), variant: 'home', index: 0, openInstructions });
    expect(screen.getByText('Reward :')).toBeTruthy();
    expect(screen.getByText('875')).toBeTruthy();
    expect(screen.getByText('• Install the app')).toBeTruthy();
    expect(screen.getByText('• Open it twice')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go earn' }));
    // The tracking link carries the user's id first and the offer's id after it.
    expect(openLink).toHaveBeenCalledWith(`http://localhost:4100/t/${USER_ID}/o5`);
    expect(openInstructions).not.toHaveBeenCalled();
  });

  test('with a note it opens the instructions, labelled with the configured icon and text', async () => {
    const openInstructions = jest.fn();
    await showCard({
      offerData: offer(31, { offer_note: { content: '# Steps' } }),
      variant: 'home',
      index: 0,
      openInstructions,
    });
    // The icon has no text or role to search by, so it is found by its name prop.
    expect(screen.UNSAFE_getByProps({ name: 'info-circle' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Read first' }));
    // The offer's id is passed on as it stands, here a number and not a text.
    expect(openInstructions).toHaveBeenCalledWith(31);
    expect(openLink).not.toHaveBeenCalled();
  });

  // The empty object used as the note still counts as one: what matters here is that the button
  // takes its note form and needs an icon.
  test('an empty icon name falls back to "profile"', async () => {
    await showCard(
      { offerData: offer(1, { offer_note: {} }), ...home },
      taskState({ task_button_desc_icon: '' }),
    );
    expect(screen.UNSAFE_getByProps({ name: 'profile' })).toBeTruthy();
  });
});

// A null rate must give 0 rather than NaN or a blank, and null steps must give no lines. Once the
// configuration is in, a payout of 3 at 10 points a dollar reads 30.
test('before the configuration arrives the reward is 0 and the requirements show their title alone', async () => {
  const test = await showCard(
    { offerData: offer('o1', { payout: 3 }), ...home },
    taskState({ dollars_to_points: null, steps: null }),
  );
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByText('Requirements :')).toBeTruthy();
  expect(screen.queryByText(/^• /)).toBeNull();
  await act(async () => {
    // Only the store changes here, not the card's props, so this also shows that a mounted card
    // follows the configuration by itself. The steps arrive as JSON text and are parsed on the way
    // to the list.
    test.store.dispatch({
      type: GET_CONFIG_SUCCESS,
      payload: [{ steps: '{"1":"Sign in"}', dollars_to_points: 10 }, {}],
    });
  });
  expect(screen.getByText('30')).toBeTruthy();
  expect(screen.getByText('• Sign in')).toBeTruthy();
});

// Positions count from 0 and the fixture allows two, so index 1 is the last with a badge and index
// 2 the first without.
test('the badge shows on an easy offer within the first N positions only', async () => {
  await showCard({ offerData: offer('a', { is_easy: true }), ...home, index: 1 });
  expect(screen.getByText('Hot pick')).toBeTruthy();
  screen.unmount();
  await showCard({ offerData: offer('b', { is_easy: true }), ...home, index: 2 });
  expect(screen.queryByText('Hot pick')).toBeNull();
  screen.unmount();
  // The history lists carry no badge.
  await showCard({ offerData: offer('c', { is_easy: true }), ...completed, index: 0 });
  expect(screen.queryByText('Hot pick')).toBeNull();
});

// The entry's own value wins over its payout: 50 is shown and the 9 is not converted. Having an
// action also removes the share button.
test('a history entry with an action: title from action, its value as the pill, no share', async () => {
  await showCard({
    offerData: offer('h1', { title: '', action: 'Referral bonus', value: 50, payout: 9 }),
    ...completed,
  });
  expect(screen.getByText('Referral bonus')).toBeTruthy();
  expect(screen.getByText('+50 Pts')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test("an entry's advertiser shows beside the shield; an entry without one shows neither", async () => {
  await showCard({ offerData: offer('c3', { company_name: 'Fietsly' }), ...completed });
  expect(screen.getByText('Fietsly')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByProps({ name: 'safety' })).not.toHaveLength(0);
  screen.unmount();
  await showCard({
    offerData: offer('h2', { title: '', action: 'Video reward', value: 8000, company_name: '' }),
    ...completed,
  });
  // Thousands are grouped, so 8000 is written as 8,000.
  expect(screen.getByText('+8,000 Pts')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByProps({ name: 'safety' })).toHaveLength(0);
});

const layouts = [
  ['Home', home],
  ['Completed', completed],
  ['Global', { variant: 'global' }],
] as const;
for (const [layout, props] of layouts) {
  // The same entry goes through every layout, because Home and Completed fall back to the action
  // for want of a title while Global shows the action anyway.
  test(`${layout}: an activity entry without a title shows its action as text, not Markdown`, async () => {
    const action = 'Video reward: **50** points';
    await showCard({ offerData: offer('v1', { title: '', action, value: 50 }), ...props });
    // An exact match on "50" succeeds only if the bold run is a text element of its own; the
    // pill's "+50 Pts" doesn't match it.
    expect(screen.getByText('50')).toBeTruthy();
    expect(screen.queryByText(/\*\*/)).toBeNull();
    // The card's label is read out as one plain sentence, so the asterisks must be gone there too.
    expect(screen.getByLabelText('Video reward: 50 points')).toBeTruthy();
  });
}

test('a completed offer shares its link, an expired one shows a disabled "Expired"', async () => {
  const handleShareClick = jest.fn();
  await showCard({ offerData: offer('c1'), variant: 'completed', handleShareClick });
  expect(screen.getByText('+875 Pts')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Share Task' }));
  // The shared link ends at the user's id, unlike the tracking link, which goes on to the offer.
  expect(handleShareClick).toHaveBeenCalledWith(`http://localhost:4100/t/${USER_ID}`);
  screen.unmount();
  await showCard({
    offerData: offer('c2', { is_expired: true }),
    variant: 'completed',
    handleShareClick,
  });
  expect(screen.getByRole('button', { name: 'Expired' })).toBeDisabled();
  expect(screen.queryByRole('button', { name: 'Share Task' })).toBeNull();
});

test('the global feed shows the action as Markdown and nothing else', async () => {
  await showCard({
    offerData: offer('g1', { action: 'Ana earned **120** points' }),
    variant: 'global',
  });
  expect(screen.getByText('120')).toBeTruthy();
  expect(screen.queryByText('Reward :')).toBeNull();
  // The fixture offer has a title, yet this layout leaves it out and shows only the action.
  expect(screen.queryByText('Offer g1')).toBeNull();
});

// Step key 99 matches no configured step, and without a user the id part of the link is empty,
// hence the two slashes in a row.
test('a card without a user record or a known steps key still shows', async () => {
  await showCard(
    { offerData: offer('x', { steps: 99 }), ...home },
    taskState({}, { userData: null }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Go earn' }));
  expect(openLink).toHaveBeenCalledWith('http://localhost:4100/t//x');
});

test('fields of the wrong kind show as empty, and an entry that is no record shows nothing', async () => {
  // Every field here has a type the card doesn't expect; the note is a bare text, which still
  // counts as a note and selects the instructions button.
  const odd = {
    _id: { nested: true },
    title: 12,
    company_name: ['x'],
    offer_image: { uri: 'x' },
    steps: { key: 1 },
    link: 5,
    offer_note: 'read me',
  } as unknown as OfferCardProps['offerData'];
  const openInstructions = jest.fn();
  await showCard({ offerData: odd, variant: 'home', index: 0, openInstructions });
  fireEvent.press(screen.getByRole('button', { name: 'Read first' }));
  // Only the number of calls is checked, since the id of this entry is an object.
  expect(openInstructions).toHaveBeenCalledTimes(1);
  screen.unmount();
  // The card must return before any layout reads a field, because reading one from null would
  // throw.
  await showCard({ offerData: null as unknown as OfferCardProps['offerData'], ...home });
  expect(screen.toJSON()).toBeNull();
});
