/*
 * Drives the History tab against a scripted backend, from the requests it sends to what the screen
 * shows. A test arranges the replies first and mounts second, because mounting already sends the
 * first load; it then waits on the store's action log before it reads the screen. The signed-in
 * state at the top feeds the expectations: its country, user id and points rate return in the
 * routes, the share link and the rewards. The last group mounts the global feed alone, in a
 * navigator without a visible bar.
 */
import '../../testkit/flashListLayout';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { share } from '../../platform/share';
import { initialGlobalState } from '../../store/globalReducer';
import { initialLocationState } from '../../store/locationReducer';
import { initialLoginState } from '../../store/loginReducer';
import type { OfferRecord } from '../../store/types';
import * as T from '../../store/actionTypes';
import { overrideEndpoints } from '../../api/endpoints';
import { NO_CONNECTION, UNREADABLE_REPLY } from '../../api/reply';
import { heldReply } from '../../testkit/scriptedServer';
import { scriptedBackend, untilIdle, type TestStore } from '../../testkit/apiHarness';
import { queryDialog } from '../../testkit/dialogQuery';
import { makeTestStore } from '../../testkit/makeStore';
import { renderInApp } from '../../testkit/renderInApp';
import type { BottomTabsParamList } from '../../navigation/routes';
import { GlobalOffersScreen } from '../../screens/history/GlobalOffersScreen';
import { HistoryTabs } from './HistoryTabs';

const backend = scriptedBackend();

/**
 * Ends in the `country_code` of `signedIn`; the two have to change together, or the arranged reply
 * no longer meets the request.
 */
const COMPLETED = 'GET /myapi/offers/completed/NL';
const GLOBAL = 'GET /myapi/offers/completed/global';
const USER_ID = 'u-5521';

/**
 * The payout is in money, not points: at the rate of 400 in `signedIn`, 1.25 shows as 500 points.
 * The link carries no user id, which the share adds at its end.
 */
const offer = (id: string, title: string, extra: Partial<OfferRecord> = {}): OfferRecord => ({
  _id: id,
  title,
  company_name: `${title} Inc`,
  payout: 1.25,
  link: `https://track.example.org/t/${id}`,
  ...extra,
});

const signedIn = {
  loginReducer: {
    ...initialLoginState,
    loggedIn: true,
    token: 'history-token',
    userData: { _id: USER_ID, email: 'ana@example.org' },
  },
  locationReducer: { ...initialLocationState, country: 'Netherlands', country_code: 'NL' },
  globalReducer: { ...initialGlobalState, dollars_to_points: 400 },
};

function listReply(data: OfferRecord[]) {
  return { json: { success: true, message: '', finished: false, data } };
}

const Tabs = createBottomTabNavigator<BottomTabsParamList>();

/**
 * Fills the neighbouring tabs; its text tells a test that History has really been left.
 */
function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

/** History as the app mounts it, between two other bottom tabs. */
async function renderHistory() {
  // Returns without waiting for any reply, so a caller can look at the screen while the first load
  // is still out.
  const test = await makeTestStore(signedIn);
  renderInApp(
    test.store,
    <Tabs.Navigator initialRouteName="History" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Elsewhere} />
      <Tabs.Screen name="History" component={HistoryTabs} />
      <Tabs.Screen name="Setting" component={Elsewhere} />
    </Tabs.Navigator>,
  );
  return test;
}

/**
 * A running total since the server's record began, so a reload shows as one more, not as one.
 */
const loads = (route: string) => backend.server.requestsTo(route).length;

/** How many replies to list requests the store has handled: its successes and the failures it reports. */
const replies = (test: TestStore, success: string) =>
  test.types().filter((type) => type === success || type === T.GET_ERROR).length;

/** Until the store has handled one more list reply than the `before` it had, and the screen shows it. */
async function handled(test: TestStore, success: string, before = 0) {
  // With `before` at 0 the first reply is enough. After a reload the caller must pass the earlier
  // count, since the old reply would satisfy the wait at once. A reported failure counts as a
  // reply too, whichever list it belongs to.
  await waitFor(() => expect(replies(test, success)).toBeGreaterThan(before));
  // An empty async act lets React finish the updates that the reply set off, so the next line
  // reads the settled screen.
  await act(async () => undefined);
}
const card = (title: string) => screen.getByLabelText(title);
const dialog = () => queryDialog('Share Task');

async function showsCompletedList(offers: OfferRecord[]) {
  // Both lists have a reply ready before the mount, so neither page can meet an unscripted route.
  backend.arrange(COMPLETED, listReply(offers));
  backend.arrange(GLOBAL, listReply([]));
  const test = await renderHistory();
  await handled(test, T.GET_COMPLETED_OFFERS_SUCCESS);
  return test;
}

test('the completed offers show in the order of the list, each with its reward', async () => {
  await showsCompletedList([offer('o-2', 'Second quiz'), offer('o-1', 'First game')]);
  // Matches come in the order they are drawn. The ids run the other way, o-2 before o-1, so
  // sorting by id would fail here.
  const titles = screen.getAllByText(/^(Second quiz|First game)$/).map((t) => t.props.children);
  expect(titles).toEqual(['Second quiz', 'First game']);
  // 1.25 times the rate of 400 gives 500.
  expect(within(card('First game')).getByText('+500 Pts')).toBeTruthy();
  expect(within(card('First game')).getByText('First game Inc')).toBeTruthy();
  expect(screen.queryByText('You did not complete any offers')).toBeNull();
});

test('no completed offers show the empty state', async () => {
  await showsCompletedList([]);
  expect(screen.getByRole('heading', { name: 'You did not complete any offers' })).toBeTruthy();
  expect(
    screen.getByText('Tap to home screen button on the bottom to start new tasks.'),
  ).toBeTruthy();
});

test('activity and expired entries offer no share; completed offers do', async () => {
  // The three kinds of entry: an open offer, an expired one, and an activity that has an `action`
  // and a `value` but no payout or link.
  await showsCompletedList([
    offer('o-1', 'Open game'),
    offer('o-2', 'Old survey', { is_expired: true }),
    { _id: 'a-1', title: '', action: 'Video reward', value: 50 },
  ]);
  expect(within(card('Open game')).getByRole('button', { name: 'Share Task' })).toBeTruthy();

  const expired = within(card('Old survey'));
  // An expired offer keeps a button, but a disabled one in the place of the share.
  expect(expired.getByRole('button', { name: 'Expired' })).toBeDisabled();
  expect(expired.queryByRole('button', { name: 'Share Task' })).toBeNull();

  const activity = within(card('Video reward'));
  // An activity's value is in points already: 50 shows as 50 and is not multiplied by the rate.
  expect(activity.getByText('+50 Pts')).toBeTruthy();
  expect(activity.queryByRole('button')).toBeNull();
  expect(screen.getAllByRole('button', { name: 'Share Task' })).toHaveLength(1);
});

test('two share presses open the dialog each time and SHARE sends the last link alone', async () => {
  // Replaced before any press, so no real share sheet opens and the calls can be compared.
  const sheet = jest.spyOn(share, 'shareText').mockResolvedValue('shared');
  await showsCompletedList([offer('o-1', 'Open game'), offer('o-2', 'Daily quiz')]);

  fireEvent.press(within(card('Open game')).getByRole('button', { name: 'Share Task' }));
  expect(dialog()).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close the share dialog' }));
  // The dialog has to be gone before the second press, or the check after it could find the first
  // one still open.
  await waitFor(() => expect(dialog()).toBeNull());

  fireEvent.press(within(card('Daily quiz')).getByRole('button', { name: 'Share Task' }));
  expect(dialog()).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
  // Comparing the whole list of calls proves two things: SHARE sent once, and with the second
  // offer's link, not the first's. The user id is the last part of the path.
  expect(sheet.mock.calls).toEqual([[`https://track.example.org/t/o-2/${USER_ID}`]]);
  expect(dialog()).toBeTruthy();
  sheet.mockRestore();
});

test('a share sheet that fails leaves the dialog open and nothing thrown', async () => {
  // The failure arrives as a resolved value, not as a rejection.
  const sheet = jest.spyOn(share, 'shareText').mockResolvedValue('failed');
  await showsCompletedList([offer('o-1', 'Open game')]);
  fireEvent.press(screen.getByRole('button', { name: 'Share Task' }));
  // The async act gives the sheet's promise time to settle, so a dialog that closed on failure
  // would be noticed.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SHARE' })));
  expect(sheet).toHaveBeenCalledTimes(1);
  expect(dialog()).toBeTruthy();
  sheet.mockRestore();
});

test('each switch of the top tabs loads the list of the tab that gains focus, once', async () => {
  backend.arrange(COMPLETED, listReply([offer('o-1', 'Open game')]));
  backend.arrange(GLOBAL, listReply([]));
  const test = await renderHistory();
  const counts = () => ({ completed: loads(COMPLETED), global: loads(GLOBAL) });
  // In Jest the pager has no width, so the Global page is created when it is first shown.
  await waitFor(() => expect(counts()).toEqual({ completed: 1, global: 0 }));

  // Totals since the mount, starting from 1 and 0. Only the tab that gains focus adds one: Global
  // makes it 1 and 1, Completed 2 and 1, Global again 2 and 2.
  const steps: [string, { completed: number; global: number }][] = [
    ['Global', { completed: 1, global: 1 }],
    ['Completed', { completed: 2, global: 1 }],
    ['Global', { completed: 2, global: 2 }],
  ];
  for (const [tab, expected] of steps) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // The tab's name is part of the comparison only so that a failure tells which step it was.
    await waitFor(() => expect({ tab, ...counts() }).toEqual({ tab, ...expected }));
  }

  // Leaving History and coming back reloads the top tab that is showing.
  fireEvent.press(screen.getByRole('button', { name: /^Home/ }));
  // Without this wait, the press back could come before History has lost focus, and there would be
  // no return to test.
  await screen.findByText('Elsewhere');
  fireEvent.press(screen.getByRole('button', { name: /^History/ }));
  // Global was showing, so it goes from 2 to 3 while Completed stays at 2.
  await waitFor(() => expect(counts()).toEqual({ completed: 2, global: 3 }));
  // A second load for the same return would be under way or done once the store is idle.
  await act(() => untilIdle(test));
  expect(counts()).toEqual({ completed: 2, global: 3 });
});

test('pulling the list down loads it again and no spinner stays', async () => {
  await showsCompletedList([offer('o-1', 'Open game')]);
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  expect(refresh.props.refreshing).toBe(false);
  // The pull is made by calling the control's own handler, as no gesture runs here.
  await act(async () => refresh.props.onRefresh());
  await waitFor(() => expect(loads(COMPLETED)).toBe(2));
  // Looked up anew, because the element found before the pull may hold outdated props.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('a failed load keeps the list that was shown', async () => {
  const test = await showsCompletedList([offer('o-1', 'Open game')]);
  backend.arrange(COMPLETED, { status: 500, json: { success: false, message: 'Down' } });
  // Counted before the refresh, so that the wait below is for the failed reply and not for the
  // first load's success.
  const before = replies(test, T.GET_COMPLETED_OFFERS_SUCCESS);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await handled(test, T.GET_COMPLETED_OFFERS_SUCCESS, before);
  expect(test.types()).toContain(T.GET_ERROR);
  // The failure must not empty the stored list; the card below is drawn from it.
  expect(test.store.getState().offersReducer.completedOffers).toHaveLength(1);
  expect(card('Open game')).toBeTruthy();
  // The list shown is from before, and the screen says so.
  expect(screen.getByText('Your completed offers could not be updated.')).toBeTruthy();
  expect(screen.getByText('Down')).toBeTruthy();
  expect(screen.queryByText('You did not complete any offers')).toBeNull();
});

test('a first load that fails claims no empty list; Try Again shows the list once it comes', async () => {
  backend.arrange(COMPLETED, { refused: true });
  backend.arrange(GLOBAL, listReply([]));
  const test = await renderHistory();
  // The success type is passed, yet it is the reported error that ends this wait.
  await handled(test, T.GET_COMPLETED_OFFERS_SUCCESS);
  expect(screen.getByText('Your completed offers could not be loaded.')).toBeTruthy();
  expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
  expect(screen.queryByText('You did not complete any offers')).toBeNull();

  // The backend is back.
  overrideEndpoints({ apiUrl: backend.server.origin });
  // The address and the reply both have to be in place before Try Again is pressed, since the
  // press sends the request.
  backend.arrange(COMPLETED, listReply([offer('o-3', 'Found again')]));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
  await screen.findByLabelText('Found again');
  // The pattern covers both wordings, "could not be loaded" and "could not be updated".
  expect(screen.queryByText(/could not be/)).toBeNull();
});

test('while the first answer is awaited, no empty state shows', async () => {
  const held = heldReply(listReply([]));
  backend.arrange(COMPLETED, held.reply);
  backend.arrange(GLOBAL, listReply([]));
  const test = await renderHistory();
  // The request has reached the server but its answer is held, so the loading state below cannot
  // pass by too quickly to be seen.
  await waitFor(() => expect(loads(COMPLETED)).toBe(1));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('You did not complete any offers')).toBeNull();
  held.answer();
  await handled(test, T.GET_COMPLETED_OFFERS_SUCCESS);
  expect(screen.getByRole('heading', { name: 'You did not complete any offers' })).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('each top tab is announced once, by its name', async () => {
  await showsCompletedList([]);
  for (const name of ['Completed', 'Global']) {
    expect(screen.getAllByRole('tab', { name })).toHaveLength(1);
    // The label's own texts stay out of the accessibility tree; the tab carries the name.
    expect(screen.queryAllByText(name)).toHaveLength(0);
  }
});

describe('the global feed', () => {
  // The feed has a navigator of its own with an empty tab bar, so that any text or button found
  // comes from the feed itself.
  const Feed = createBottomTabNavigator();
  async function renderFeed() {
    const test = await makeTestStore(signedIn);
    renderInApp(
      test.store,
      <Feed.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
        <Feed.Screen name="Global" component={GlobalOffersScreen} />
      </Feed.Navigator>,
    );
    // Ends on a failure as well, which the unreadable reply below relies on.
    await handled(test, T.GET_COMPLETED_OFFERS_GLOBAL_SUCCESS);
  }

  test('shows each completion as its text, with no share and no reward', async () => {
    backend.arrange(
      GLOBAL,
      listReply([
        {
          _id: 'c-9',
          title: '',
          action: '**an\\*\\*\\*@example.org** completed **Daily quiz**',
          value: 300,
        },
        { _id: 'c-8', title: '', action: 'Someone completed **Open game**', value: 120 },
      ]),
    );
    await renderFeed();
    // The double stars mark bold text and are dropped, while the escaped ones are part of the
    // address and stay.
    expect(screen.getByText('an***@example.org')).toBeTruthy();
    expect(screen.getByText('Open game')).toBeTruthy();
    // The entries do carry values, 300 and 120, so this shows that the feed leaves them out.
    expect(screen.queryByText(/Pts/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(loads(GLOBAL)).toBe(1);
  });

  test('an empty feed is an empty page', async () => {
    backend.arrange(GLOBAL, listReply([]));
    await renderFeed();
    expect(loads(GLOBAL)).toBe(1);
    // The pattern matches any text with at least one character, so nothing at all may be written
    // on the page.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });

  test('a feed that cannot be read says so in plain words, and does not crash', async () => {
    // The body is HTML where JSON is expected; the screen must explain this in its own words and
    // show none of the body.
    backend.arrange(GLOBAL, { text: '<html>Bad gateway</html>' });
    await renderFeed();
    expect(loads(GLOBAL)).toBe(1);
    expect(screen.getByText('The global feed could not be loaded.')).toBeTruthy();
    expect(screen.getByText(UNREADABLE_REPLY)).toBeTruthy();
    expect(screen.queryByText(/Bad gateway/)).toBeNull();
  });
});
