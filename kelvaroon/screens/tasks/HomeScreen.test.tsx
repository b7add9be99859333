/*
 * Runs Home inside the main navigation, with a test store and a local scripted server, and checks
 * what a user would find on it. A table of states is compared with one summary of the screen, made
 * by seen; the tests after it cover changes over time: new configuration, refreshes, returns to
 * the page, failures and a start with stored configuration. Replies have to be arranged before the
 * action that asks for them, and untilState then waits for the store, so that the checks do not
 * run ahead of the requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getOffers } from '../../api/offers';
import { overrideEndpoints } from '../../api/endpoints';
import { openExternal } from '../../platform/browser';
import { GET_CONFIG_SUCCESS } from '../../store/actionTypes';
import type { GlobalState } from '../../store/globalReducer';
import { initialLoads, type Loads } from '../../store/loads';
import { NO_CONNECTION } from '../../api/reply';
import { localDateText } from '../../store/localDate';
import { initialLoginState } from '../../store/loginReducer';
import type { RootState } from '../../store/makeStore';
import type { OfferRecord } from '../../store/types';
import type { FakeAppStateModule } from '../../testkit/fakeAppState';
import { scriptedBackend, untilState } from '../../testkit/apiHarness';
import { heldReply } from '../../testkit/scriptedServer';
import { makeTestStore } from '../../testkit/makeStore';
import { runAsPlatform } from '../../testkit/platformOs';
import { renderInApp } from '../../testkit/renderInApp';
import { MainStack } from '../../app/navigation/MainStack';
import type { OfferCardProps } from '../offers/OfferCard';
import { refreshHome } from './refreshHome';
import { offer, offersLoaded, taskState, USER_ID } from '../../testkit/taskFixtures';
import { VideoRewardCard } from './VideoRewardCard';

// Replaced so that a press on a link is only recorded and nothing is opened.
jest.mock('../../platform/browser', () => ({ openLink: jest.fn(), openExternal: jest.fn() }));
// The module is required inside the factory because Jest moves jest.mock above the imports, where
// an imported name would not be ready yet.
jest.mock('../../platform/appState', () =>
  require('../../testkit/fakeAppState').fakeAppStateModule(),
);

/**
 * The same mocked module that the screens import, so moving it here reaches the listeners they
 * registered.
 */
const lifecycle = jest.requireMock<FakeAppStateModule>('../../platform/appState');

// Requests that the screens start meet a local server, never the network.
const backend = scriptedBackend();

/**
 * Listed out of order on purpose: sorted by order they read Apps, Games, Surveys, Empty. Games
 * holds its step as text while the offers hold numbers, and step 9 of Empty matches no offer.
 */
const groups = [
  { name: 'Surveys', order: 3, steps: [3] },
  { name: 'Apps', order: 1, steps: [1] },
  { name: 'Games', order: 2, steps: ['2'] },
  { name: 'Empty', order: 4, steps: [9] },
];

/** Twelve offers: steps 1, 2 and 3 in turn, ids o1..o12. */
const twelve: OfferRecord[] = Array.from({ length: 12 }, (_, n) =>
  offer(`o${n + 1}`, { steps: (n % 3) + 1 }),
);

/**
 * Everything is switched on, with a limit of five, so a case only has to override what it tests.
 * The keys after the spread win over those of offersLoaded.
 */
const loadedConfig: Partial<GlobalState> = {
  ...offersLoaded,
  showCategories: true,
  categories: groups,
  limitPerCategory: 5,
  app_news: 'Double points this week',
  showBannerAd: true,
  bannerAdConfig: { title: 'Sponsored picks' },
  showAdsReward: true,
  showSmartlink: true,
  smartlinkInfo: {
    imageLink: 'static/offers/smartlink.png',
    title: 'Bonus wall',
    description: 'More picked tasks',
    buttonText: 'Open wall',
    buttonUrl: 'https://example.com/wall',
  },
};

/**
 * The configuration has answered and the offers have not, which lets a case tell "not asked yet"
 * from "failed".
 */
const configOnly: Loads = { ...initialLoads, config: { answered: true, failure: null } };

/**
 * A flat summary of the screen, so that each case states its whole expected result, including what
 * must be absent.
 */
type Seen = {
  /** Which whole view fills the content area. */
  view: 'doneToday' | 'loading' | 'unavailable' | 'outOfRange' | 'list';
  /**
   * True when the GROUPS caption is found, since the head draws it in all its states.
   */
  head: boolean;
  /** Card titles in their order. */
  titles: string[];
  /**
   * The empty text inside the list, which is different from the views that replace the list.
   */
  noTasks: boolean;
};

type Case = {
  name: string;
  offers?: OfferRecord[];
  config?: Partial<GlobalState>;
  /**
   * Names a kind of day instead of a date, because "today" has to be worked out when the test
   * runs. Left out, it means 'never'.
   */
  doneTodayAt?: 'today' | 'another day' | 'never';
  /** Chip to press, by its label. */
  select?: string;
  seen: Seen;
};

/**
 * titles(2, 5) gives 'Offer o2' and 'Offer o5', the titles the offers of twelve carry.
 */
const titles = (...ids: number[]) => ids.map((n) => `Offer o${n}`);

/**
 * In twelve, step 1 has o1, o4, o7 and o10, step 2 has o2, o5, o8 and o11, and step 3 has o3, o6,
 * o9 and o12. So Surveys with a limit of 3 shows 3, 6 and 9. The first chip does not filter,
 * although Apps has steps of its own: it shows 1 to 5. A limit of 0 or none falls back to four
 * cards. Of two offers with one id the first stays, and an offer without an id is kept.
 */
const cases: Case[] = [
  {
    name: 'done for today: only "Great job!", whatever the lists hold',
    offers: twelve,
    config: loadedConfig,
    doneTodayAt: 'today',
    seen: { view: 'doneToday', head: false, titles: [], noTasks: false },
  },
  {
    name: 'done on another day: the list shows again',
    offers: twelve,
    config: loadedConfig,
    doneTodayAt: 'another day',
    seen: { view: 'list', head: true, titles: titles(1, 2, 3, 4, 5), noTasks: false },
  },
  {
    name: 'never done: the list',
    offers: twelve,
    config: loadedConfig,
    doneTodayAt: 'never',
    seen: { view: 'list', head: true, titles: titles(1, 2, 3, 4, 5), noTasks: false },
  },
  {
    name: 'loading: the configured head over skeletons, no cards',
    offers: twelve,
    config: { ...loadedConfig, getLoading: true, doneLoading: false },
    seen: { view: 'loading', head: true, titles: [], noTasks: false },
  },
  {
    name: 'loading without groups: skeletons only',
    offers: twelve,
    config: { ...loadedConfig, showCategories: false, getLoading: true, doneLoading: false },
    seen: { view: 'loading', head: false, titles: [], noTasks: false },
  },
  {
    name: 'no offers after a successful load: out of range',
    offers: [],
    config: loadedConfig,
    seen: { view: 'outOfRange', head: false, titles: [], noTasks: false },
  },
  {
    name: 'no offers before any load: the head only',
    offers: [],
    config: { ...loadedConfig, doneLoading: false, loads: configOnly },
    seen: { view: 'list', head: true, titles: [], noTasks: false },
  },
  {
    name: 'a failed first load: why, and no empty text',
    offers: [],
    config: {
      ...loadedConfig,
      doneLoading: false,
      loads: { ...configOnly, offers: { answered: false, failure: NO_CONNECTION } },
    },
    seen: { view: 'unavailable', head: false, titles: [], noTasks: false },
  },
  {
    name: 'a failed refresh: the cards answered before come back',
    offers: twelve,
    config: {
      ...loadedConfig,
      doneLoading: false,
      loads: { ...configOnly, offers: { answered: true, failure: NO_CONNECTION } },
    },
    seen: { view: 'list', head: true, titles: titles(1, 2, 3, 4, 5), noTasks: false },
  },
  {
    name: 'first chip selected: all offers, cut to the limit',
    offers: twelve,
    config: loadedConfig,
    seen: { view: 'list', head: true, titles: titles(1, 2, 3, 4, 5), noTasks: false },
  },
  {
    name: 'the first chip again selects no filter',
    offers: twelve,
    config: loadedConfig,
    select: 'Apps',
    seen: { view: 'list', head: true, titles: titles(1, 2, 3, 4, 5), noTasks: false },
  },
  {
    name: 'a later chip: its offers only, steps compared as text',
    offers: twelve,
    config: loadedConfig,
    select: 'Games',
    seen: { view: 'list', head: true, titles: titles(2, 5, 8, 11), noTasks: false },
  },
  {
    name: 'a chip whose offers pass the limit is cut too',
    offers: twelve,
    config: { ...loadedConfig, limitPerCategory: 3 },
    select: 'Surveys',
    seen: { view: 'list', head: true, titles: titles(3, 6, 9), noTasks: false },
  },
  {
    name: 'a chip without offers: "No Tasks Found"',
    offers: twelve,
    config: loadedConfig,
    select: 'Empty',
    seen: { view: 'list', head: true, titles: [], noTasks: true },
  },
  {
    name: 'limit 0 shows four',
    offers: twelve,
    config: { ...loadedConfig, limitPerCategory: 0 },
    seen: { view: 'list', head: true, titles: titles(1, 2, 3, 4), noTasks: false },
  },
  {
    name: 'limit absent shows four',
    offers: twelve,
    config: { ...loadedConfig, limitPerCategory: undefined },
    seen: { view: 'list', head: true, titles: titles(1, 2, 3, 4), noTasks: false },
  },
  {
    name: 'limit 10 shows ten',
    offers: twelve,
    config: { ...loadedConfig, limitPerCategory: 10 },
    seen: {
      view: 'list',
      head: true,
      titles: titles(1, 2, 3, 4, 5, 6, 7, 8, 9, 10),
      noTasks: false,
    },
  },
  {
    name: 'groups switched off: no head, the first cards',
    offers: twelve,
    config: { ...loadedConfig, showCategories: false, limitPerCategory: 2 },
    seen: { view: 'list', head: false, titles: titles(1, 2), noTasks: false },
  },
  {
    name: 'blocks switched on without their records: left out, the list unfiltered',
    offers: twelve,
    config: {
      ...loadedConfig,
      categories: undefined,
      bannerAdConfig: undefined,
      smartlinkInfo: 'broken',
      limitPerCategory: 2,
    },
    seen: { view: 'list', head: true, titles: titles(1, 2), noTasks: false },
  },
  {
    name: 'entries that are no offers, a repeated id and a missing id: only the usable rows, once',
    offers: [
      null,
      'offer',
      offer('o1'),
      offer('o1', { title: 'Offer o1 again' }),
      { title: 'Offer o77', steps: 1 },
      offer('o2'),
    ] as unknown as OfferRecord[],
    config: loadedConfig,
    seen: {
      view: 'list',
      head: true,
      titles: ['Offer o1', 'Offer o77', 'Offer o2'],
      noTasks: false,
    },
  },
];

/**
 * The state is in the store before the first render, so no case passes through another view on its
 * way. The returned object gives access to the store and to the types of the dispatched actions.
 */
async function showHome(state: Partial<RootState>) {
  const test = await makeTestStore(state);
  renderInApp(test.store, <MainStack />);
  // The tab bar settles 32 ms after its first frame, the icon fonts load meanwhile.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return test;
}

type TreeNode = { props: Record<string, unknown> };

function seen(): Seen {
  // The first match wins, and 'list' is what remains when none of the other views' texts is found.
  // A new whole view therefore needs its own check here, or it would be reported as a list.
  const view: Seen['view'] = screen.queryByText('Great job!')
    ? 'doneToday'
    : screen.queryByRole('progressbar', { name: 'Loading tasks' })
      ? 'loading'
      : screen.queryByText('The tasks could not be loaded.')
        ? 'unavailable'
        : screen.queryByText("Oops! You're out of range")
          ? 'outOfRange'
          : 'list';
  // Pairs are recognised by the offerData object itself, not by its id. Two rows drawn from
  // different objects with the same id would both be counted, so the repeated id case can still
  // fail if the screen stops removing duplicates.
  return {
    view,
    head: screen.queryByText('GROUPS') !== null,
    // Recycled rows sit in any order in the tree; the list's order is the cards' index.
    titles: screen.UNSAFE_root
      // The memoised card and its Home layout carry the same props: keep one of each pair.
      .findAll((node: TreeNode) => node.props.variant === 'home' && 'offerData' in node.props)
      .map((node: TreeNode): OfferCardProps => node.props as OfferCardProps)
      .filter(
        (props: OfferCardProps, n: number, all: OfferCardProps[]) =>
          all.findIndex((p) => p.offerData === props.offerData) === n,
      )
      .sort((a: OfferCardProps, b: OfferCardProps) => (a.index ?? 0) - (b.index ?? 0))
      .map((props: OfferCardProps) => String(props.offerData.title)),
    noTasks: screen.queryByText('No Tasks Found') !== null,
  };
}

describe('what Home shows', () => {
  // One test for each case, so a failure carries the name of its case.
  for (const c of cases) {
    test(c.name, async () => {
      // The unused days are computed as well, which is harmless; 'never' takes the reducer's own
      // initial value instead of a copy that could drift from it.
      const doneTodayAt = {
        today: localDateText(),
        'another day': localDateText(new Date(2026, 0, 2)),
        never: initialLoginState.done_today_at,
      }[c.doneTodayAt ?? 'never'];
      await showHome(taskState(c.config, { done_today_at: doneTodayAt }, c.offers));
      // getByRole throws when the chip is missing, so a misspelt name cannot pass as "nothing
      // selected".
      if (c.select) {
        await act(async () => fireEvent.press(screen.getByRole('radio', { name: c.select })));
      }
      // The whole summary is compared, so an unexpected head or extra card fails the case too.
      expect(seen()).toEqual(c.seen);
      if (c.seen.noTasks) expect(screen.getByText('Checkout other groups above.')).toBeTruthy();
    });
  }
});

test('the head holds the banner, sorted chips with the first selected, news, video card and promoted link', async () => {
  await showHome(taskState(loadedConfig, {}, twelve));
  expect(screen.getByText('Sponsored picks')).toBeTruthy();
  expect(screen.getByRole('img', { name: 'Ad placeholder' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Apps', checked: true })).toBeTruthy();
  // Together with the line above, this shows that only the first chip is checked.
  for (const name of ['Games', 'Surveys', 'Empty']) {
    expect(screen.getByRole('radio', { name, checked: false })).toBeTruthy();
  }
  // The matches come in tree order, which here is the order of the chips. The pattern covers the
  // whole text, so other texts that merely contain a group's name are not counted.
  const order = screen.getAllByText(/^(Apps|Games|Surveys|Empty)$/).map((n) => n.props.children);
  expect(order).toEqual(['Apps', 'Games', 'Surveys', 'Empty']);
  expect(screen.getByText('TASKS')).toBeTruthy();
  expect(screen.getByText('Double points this week')).toBeTruthy();
  // Counted by component type, so the check does not depend on what the card says.
  expect(screen.UNSAFE_queryAllByType(VideoRewardCard)).toHaveLength(1);
  expect(screen.getByText('Bonus wall')).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: 'Open wall' }));
  // The address must arrive exactly as the configuration holds it.
  expect(openExternal).toHaveBeenCalledWith('https://example.com/wall');
});

// The records and texts of the banner and the link stay in the state and only their switches
// change. The 'yes' shows that a truthy text does not switch a block on.
test('blocks switched off leave no trace in the head', async () => {
  await showHome(
    taskState(
      {
        ...loadedConfig,
        showBannerAd: false,
        showAdsReward: false,
        showSmartlink: 'yes',
        app_news: '',
      },
      {},
      twelve,
    ),
  );
  // Proves that the head was drawn; without it, the absent blocks below could just mean an empty
  // screen.
  expect(screen.getByText('GROUPS')).toBeTruthy();
  expect(screen.queryByText('Sponsored picks')).toBeNull();
  expect(screen.queryByRole('img', { name: 'Ad placeholder' })).toBeNull();
  expect(screen.UNSAFE_queryAllByType(VideoRewardCard)).toHaveLength(0);
  expect(screen.queryByText('Bonus wall')).toBeNull();
  expect(screen.queryByRole('note')).toBeNull();
});

test('a selected chip that outlives its group falls back to the unfiltered list', async () => {
  const { store } = await showHome(taskState(loadedConfig, {}, twelve));
  // Empty is the fourth chip after sorting, so position 3 is now selected.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Empty' })));
  expect(screen.getByText('No Tasks Found')).toBeTruthy();
  // The new configuration has a single group, so position 3 points at nothing. It carries no limit
  // either; the five cards expected below rely on the earlier limit staying in the state.
  await act(async () => {
    store.dispatch({
      type: GET_CONFIG_SUCCESS,
      payload: [{ steps: '{}', categories: [{ name: 'Only', order: 1, steps: [1] }] }, {}],
    });
  });
  expect(seen().titles).toEqual(titles(1, 2, 3, 4, 5));
  // The old position is not moved to the remaining chip: 3 is not 0, so it stays unchecked
  // although the list is unfiltered.
  expect(screen.getByRole('radio', { name: 'Only', checked: false })).toBeTruthy();
});

test('groups switched off after a chip was chosen: the list is unfiltered, as no chip can change it', async () => {
  const { store } = await showHome(taskState(loadedConfig, {}, twelve));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Surveys' })));
  // Four cards, as step 3 has no more offers and the limit of five cuts nothing.
  expect(seen().titles).toEqual(titles(3, 6, 9, 12));
  // The groups themselves are sent again and only their switch is off, so the filter has to be
  // dropped because of the switch, not because the group is gone.
  await act(async () => {
    store.dispatch({
      type: GET_CONFIG_SUCCESS,
      payload: [{ steps: '{}', categories: groups, showCategories: false }, {}],
    });
  });
  expect(seen()).toMatchObject({ head: false, titles: titles(1, 2, 3, 4, 5) });
});

test('out of range: the button waits while the location resolves, and still refreshes', async () => {
  const state = taskState(loadedConfig, {}, []);
  // The location slice is replaced as a whole: a country is known and a new position is being
  // resolved, which gives the button its waiting label.
  const test = await showHome({
    ...state,
    locationReducer: {
      latitude: 1,
      longitude: 2,
      country: 'France',
      country_code: 'FR',
      gpsActive: true,
      locationError: false,
      loadingLocation: true,
    },
  });
  // Unlike the button of the location request screen, this one must still react while it says
  // "Please Wait...".
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Please Wait...' })));
  expect(test.types()).toContain('GET_LOADING');
  expect(test.store.getState().globalReducer.getLoading).toBe(true);
  // The skeletons take the place of the out of range view as soon as the loading starts.
  expect(screen.getByRole('progressbar', { name: 'Loading tasks' })).toBeTruthy();
  // Nothing is scripted: the load fails and the skeletons give way.
  await act(() => untilState(test, (state) => !state.globalReducer.getLoading));
  expect(screen.queryByRole('progressbar', { name: 'Loading tasks' })).toBeNull();
});

test('pulling the list refreshes it, and the list never shows its own spinner', async () => {
  // Every request of the refresh answers only once the skeleton has been seen: a failed one would
  // end the loading too.
  const held = [
    heldReply({ json: { success: true, data: twelve } }),
    heldReply({ json: { success: true, data: {} } }),
    heldReply({ json: { success: true, data: { _id: USER_ID, current_points: 2400 } } }),
  ];
  // The held replies are matched to the requests by position: offers, configuration, then the
  // user. All three are needed because refreshHome starts three requests.
  backend.arrange('GET /myapi/offers/', held[0].reply);
  backend.arrange('GET /myapi/config', held[1].reply);
  backend.arrange(`GET /myapi/clients/single/${USER_ID}`, held[2].reply);
  const test = await showHome(taskState(loadedConfig, {}, twelve));
  // The test calls the control's handler directly in place of a pull gesture.
  const pull = screen.UNSAFE_getByType(RefreshControl);
  // Checked before the pull and again at the end: the skeletons show the progress, so the
  // control's own spinner must stay off.
  expect(pull.props.refreshing).toBe(false);
  // The refresh resolves once its replies are handled; they are held until the skeleton is seen.
  await act(async () => void pull.props.onRefresh());
  expect(test.types()).toContain('GET_LOADING');
  expect(screen.getByRole('progressbar', { name: 'Loading tasks' })).toBeTruthy();
  // Released only after the skeletons were seen; answering earlier could end the loading before
  // the check.
  held.forEach((reply) => reply.answer());
  await act(() => untilState(test, (state) => !state.globalReducer.getLoading));
  // Looked up again, because the list gives way to the skeletons in between and the earlier
  // control may no longer be the one on screen.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

// The browser build has no pull gesture; its users come back from a task done in another tab,
// so a return to the page fetches the offers instead.
test.each([
  ['the phone', 'ios', { pull: true, fetchesOnReturn: false }],
  ['the web', 'web', { pull: false, fetchesOnReturn: true }],
] as const)('on %s', async (_name, os, expected) => {
  // Set before rendering, so the screen is built for this platform from its first frame.
  runAsPlatform(os);
  // Arranged on both platforms. On the phone it has to stay unused, which the request count below
  // confirms.
  backend.arrange('GET /myapi/offers/', {
    json: { success: true, data: [offer('back1', { title: 'Back again' })] },
  });
  const test = await showHome(taskState(loadedConfig, {}, twelve));
  expect(screen.UNSAFE_queryAllByType(RefreshControl).length > 0).toBe(expected.pull);
  // The subscription itself is checked as well, so a phone that listens without fetching would
  // also fail.
  expect(lifecycle.listenerCount() > 0).toBe(expected.fetchesOnReturn);
  // A return is played as two moves, away and back, each in its own act so that its effects are
  // handled before the next.
  act(() => lifecycle.move('background'));
  act(() => lifecycle.move('active'));
  if (expected.fetchesOnReturn) {
    // The reply holds one offer where the state had twelve, so a length of 1 can only come from
    // the new answer.
    await act(() => untilState(test, (state) => state.offersReducer.offers.length === 1));
    expect(await screen.findByText('Back again')).toBeTruthy();
  } else {
    expect(backend.server.requestsTo('GET /myapi/offers/')).toHaveLength(0);
  }
});

test('coming back offline keeps the cards, and says they could not be updated', async () => {
  runAsPlatform('web');
  backend.arrange('GET /myapi/offers/', { refused: true });
  const test = await showHome(taskState(loadedConfig, {}, twelve));
  // A count rather than a yes or no, so the wait below ends at exactly one failed request.
  const failures = () => test.types().filter((type) => type === 'GET_ERROR').length;
  act(() => lifecycle.move('background'));
  act(() => lifecycle.move('active'));
  await act(() => untilState(test, () => failures() === 1));
  // The same five cards as before the failure: a failed refresh must not empty the list.
  expect(seen()).toEqual({
    view: 'list',
    head: true,
    titles: titles(1, 2, 3, 4, 5),
    noTasks: false,
  });
  // Offers that were answered before give "updated"; a first load that fails gives "loaded", the
  // text seen uses for the 'unavailable' view.
  expect(screen.getByText('The tasks could not be updated.')).toBeTruthy();
  expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
});

test('a first load that failed says why; Try Again brings the cards once the backend answers', async () => {
  backend.arrange('GET /myapi/offers/', { refused: true });
  const test = await showHome(
    taskState({ ...loadedConfig, doneLoading: false, loads: configOnly }, {}, []),
  );
  // The failing load is started by the test itself, and awaiting it inside act makes sure that the
  // failure has been drawn before the checks.
  await act(() => test.store.dispatch(getOffers()));
  expect(seen().view).toBe('unavailable');
  expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
  // An empty list after a failure says nothing about the user's country, so it must not be shown
  // as out of range.
  expect(screen.queryByText("Oops! You're out of range")).toBeNull();

  // The backend is back.
  overrideEndpoints({ apiUrl: backend.server.origin });
  // Try Again runs the whole refresh, so the configuration and the user need an answer as well as
  // the offers.
  backend.arrange('GET /myapi/offers/', { json: { success: true, data: twelve } });
  backend.arrange('GET /myapi/config', { json: { success: true, data: [] } });
  backend.arrange(`GET /myapi/clients/single/${USER_ID}`, {
    json: { success: true, data: { _id: USER_ID, current_points: 2400 } },
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
  // Waits for the offers alone, the part that decides whether the cards can be drawn.
  await act(() => untilState(test, (state) => state.globalReducer.loads.offers.answered));
  expect(seen()).toEqual({
    view: 'list',
    head: true,
    titles: titles(1, 2, 3, 4, 5),
    noTasks: false,
  });
  // The pattern covers both wordings, "could not be loaded" and "could not be updated".
  expect(screen.queryByText(/could not be/)).toBeNull();
});

test('the points pill leads to the Setting tab', async () => {
  await showHome(taskState(loadedConfig, {}, twelve));
  // Here the pill is a button, unlike on the location request screen. The 2400 points of the test
  // user are shown with a thousands separator.
  fireEvent.press(screen.getByRole('button', { name: '2,400 Pts' }));
  // The Logout button stands for the Setting tab having opened.
  expect(await screen.findByRole('button', { name: 'Logout' })).toBeTruthy();
});

test('a task with a note opens its instructions', async () => {
  const notes = [offer('n1', { offer_note: { content: 'Read **this** first' } })];
  await showHome(taskState(loadedConfig, {}, notes));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Read first' })));
  // Finding "this" as a text of its own shows that the bold marks were interpreted and not
  // printed.
  expect(await screen.findByText('this')).toBeTruthy();
});

describe('refresh', () => {
  // Works in two steps: first collect what the refresh dispatches, then run each operation alone
  // and see which path it asks for.
  test('starts getOffers, getConfig and getUpdatedUserData, in that order', async () => {
    const { store } = await makeTestStore(taskState(loadedConfig, {}, twelve));
    const started: unknown[] = [];
    // The dispatch stand-in only collects the operations, so the refresh's wait is not awaited.
    void refreshHome()((operation: unknown) => started.push(operation), store.getState, undefined);
    expect(started).toHaveLength(3);
    const paths: string[] = [];
    for (const operation of started) {
      // Clears the record of requests, so each entry of paths belongs to one operation. If an
      // operation made two requests, join would put both paths in one text and the comparison
      // would fail.
      backend.server.reset();
      await store.dispatch(operation as Parameters<typeof store.dispatch>[0]);
      paths.push(backend.server.requests.map((r) => r.path).join());
    }
    // Only the requested paths count. No replies are arranged here, so the outcome of the
    // operations plays no part.
    expect(paths).toEqual(['/myapi/offers/', '/myapi/config', `/myapi/clients/single/${USER_ID}`]);
  });
});

test("the last run's configuration draws the news while the first offers and configuration load", async () => {
  // Held back so that the loading view lasts until the test has looked at it.
  const offersReply = heldReply({ json: { success: true, data: twelve } });
  backend.arrange('GET /myapi/offers/', offersReply.reply);
  // Starts with no load answered, as opposed to loadedConfig, which describes a finished one.
  const test = await makeTestStore(taskState({ loads: initialLoads }));
  // Plays back a configuration kept on the device, marked by stored. The groups come in the second
  // part of the payload, and the head needs them while nothing has arrived from the backend.
  test.store.dispatch({
    type: GET_CONFIG_SUCCESS,
    stored: true,
    payload: [
      { steps: '{"1":"Install"}', app_news: 'News kept from the last run' },
      { showCategories: true, categories: groups },
    ],
  });
  // As at a start: the offers are asked for before Home's code has drawn it.
  void test.store.dispatch(getOffers());
  renderInApp(test.store, <MainStack />);
  expect(await screen.findByText('News kept from the last run')).toBeTruthy();
  // The head is drawn from the stored configuration while the cards are still skeletons; a stored
  // configuration must not pass for loaded offers.
  expect(seen()).toEqual({ view: 'loading', head: true, titles: [], noTasks: false });
  offersReply.answer();
  await untilState(test, (state) => state.globalReducer.loads.offers.answered);
  expect(await screen.findByText('Offer o1')).toBeTruthy();
  // The news must survive the arrival of the offers.
  expect(screen.getByText('News kept from the last run')).toBeTruthy();
});
