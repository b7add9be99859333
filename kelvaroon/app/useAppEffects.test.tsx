/*
 * Mounts the app's effects in an otherwise empty component and observes them through the actions
 * the store records and through the test backend's own state. Replies come over real HTTP, while
 * app-state changes are fired by hand. The groups cover the start and its location gate, the
 * realtime connection across sessions, news of tasks and payouts that arrive while the app is
 * open, and the return to the foreground. The realtime connection is passed in, so a test chooses
 * between a live one and a recorder that never delivers an event.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
// Loaded here, so that a cold transform of the library does not eat into the waits below.
import 'socket.io-client';
import {
  OFFERS,
  postbackPath,
  realtimeOf,
  signUpConfirmed,
  startOffer,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '@brivora/server/testkit/backend';
import { payeeWithPending } from '@brivora/server/testkit/payees';

import { getPayments } from '../api';
import { overrideEndpoints } from '../api/endpoints';
import type { AppStateName } from '../platform/appState';
import { LOG_OUT, LOGIN_SUCCESS } from '../store/actionTypes';
import { initialGlobalState } from '../store/globalReducer';
import { initialLocationState } from '../store/locationReducer';
import { initialLoginState } from '../store/loginReducer';
import type { AppAction, UserRecord } from '../store/types';
import type { FakeAppStateModule } from '../testkit/fakeAppState';
import { makeTestStore } from '../testkit/makeStore';
import { quietRealtime } from '../testkit/quietRealtime';
import { untilIdle } from '../testkit/apiHarness'; // and real HTTP through Node's own fetch
import { showPushNotification } from './push';
import { createRealtime, type Realtime } from './socket';
import { USER_INIT_DELAY_MS, useAppEffects } from './useAppEffects';

// The platform edge: app-state changes fired by the test, and cloud messaging that hands out a fixed token.
jest.mock('../platform/appState', () => require('../testkit/fakeAppState').fakeAppStateModule());
// Only the two functions whose calls are checked are mock functions. The module is not reset
// between tests here, so what they record can stem from an earlier test.
jest.mock('../platform/push', () => ({
  push: {
    onForegroundMessage: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
    requestPermission: jest.fn(async () => true),
    getToken: async () => 'device-push-token',
    tokenRegistered: jest.fn(),
    enableAnalytics: async () => undefined,
  },
}));

/**
 * The same mocked module that the effects get, so `move` reaches the listener they registered.
 */
const lifecycle = jest.requireMock<FakeAppStateModule>('../platform/appState');
const { push } = jest.requireMock<{
  push: { requestPermission: jest.Mock; tokenRegistered: jest.Mock };
}>('../platform/push');

/**
 * A hook runs only inside a component, so this one exists to call it and draws nothing.
 */
function Effects({ realtime }: { realtime: Realtime }) {
  useAppEffects(realtime);
  return null;
}

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  // Both the API and the geocoding requests are pointed at the test backend, and this has to
  // happen before the first render sends any.
  overrideEndpoints({ apiUrl: backend.origin, geocodingUrl: `${backend.origin}/dev` });
});
afterAll(() => backend.close());

/**
 * Builds the stored state of a returning user. Passing '' as the country also clears the country
 * code, which gives a user whom the gate holds back; any other name goes with the code "FR".
 */
const signedIn = (account: SignedInUser, country = 'France') => ({
  loginReducer: {
    ...initialLoginState,
    firstOpen: false,
    loggedIn: true,
    token: account.token,
    userData: account.user as unknown as UserRecord,
  },
  locationReducer: { ...initialLocationState, country, country_code: country ? 'FR' : '' },
});

/** Records what the effects ask of the realtime connection. */
function recordingRealtime() {
  // One list for both kinds of call, so their order is checked as well. Tokens are noted only as
  // set or none, because their values differ with each run.
  const calls: string[] = [];
  const realtime = quietRealtime({
    setToken: (token) => void calls.push(`token:${token ? 'set' : 'none'}`),
    identify: (userId) => void calls.push(`userInit:${userId}`),
  });
  return { realtime, calls };
}

/**
 * Stands for the reply of each fetch that follows once the gate is passed; the replies may come in
 * any order.
 */
const firstFetches: AppAction['type'][] = [
  'GET_UPDATED_USER_DATA',
  'GET_OFFERS_SUCCESS',
  'GET_COMPLETED_OFFERS_SUCCESS',
  'GET_COMPLETED_OFFERS_GLOBAL_SUCCESS',
];

describe('start-up and the gate', () => {
  // Taken before the clock is faked, so that `pause` still waits for real time in the tests below.
  const realSetTimeout = setTimeout;
  const pause = () => new Promise((resolve) => realSetTimeout(resolve, 10));
  /** Lets replies arrive without moving the faked clock. */
  async function settle(done: () => boolean) {
    await act(async () => {
      // Gives up after 500 pauses of 10 ms, about five seconds, without failing; the assertion
      // after each call is what notices that nothing came.
      for (let tries = 0; tries < 500 && !done(); tries += 1) await pause();
    });
  }

  beforeEach(() => {
    // The named functions stay real because promises and Node's HTTP work depend on them;
    // `setTimeout` is faked, which holds the delay before "userInit".
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  test('a signed-in user with a country gets the first fetches, then "userInit" after 800 ms', async () => {
    const account = await signUpConfirmed(backend);
    // The start-up configuration arrives meanwhile: it must not repeat the fetches or "userInit".
    const { store, types } = await makeTestStore(signedIn(account));
    const { realtime, calls } = recordingRealtime();
    render(
      <Provider store={store}>
        <Effects realtime={realtime} />
      </Provider>,
    );
    // Dispatched during the render itself, before any reply can arrive.
    expect(types().slice(0, 2)).toEqual(['GLOBAL_INIT', 'LOGIN_POST_LOADING']);
    await settle(() => firstFetches.every((type) => types().includes(type)));
    expect(types()).toEqual(expect.arrayContaining(firstFetches));

    // Real time has passed while the replies came in, but the faked clock stood still, so the
    // delay has not begun to run down.
    expect(calls).toEqual(['token:set']);
    // Checks both sides of the limit: after 799 ms nothing has been sent, and one more millisecond
    // sends it.
    act(() => jest.advanceTimersByTime(USER_INIT_DELAY_MS - 1));
    expect(calls).toEqual(['token:set']);
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['token:set', `userInit:${account.user._id}`]);

    // The push token went to the backend with this session, and only then was listened on.
    await settle(() => push.tokenRegistered.mock.calls.length > 0);
    expect(push.tokenRegistered).toHaveBeenCalledWith('device-push-token');
    // Reads the row itself, so the check covers what the backend stored and not just that a
    // request was made.
    const row = await backend.backend.db
      .selectFrom('users')
      .select('fcm_token')
      .where('id', '=', account.user._id)
      .executeTakeFirst();
    expect(row?.fcm_token).toBe('device-push-token');
  });

  test('a cold start fetches the server configuration once, before any return to the foreground', async () => {
    const account = await signUpConfirmed(backend);
    // No location state is given and the user is signed out, so the configuration has to arrive
    // without a session.
    const test = await makeTestStore({
      loginReducer: { ...signedIn(account).loginReducer, loggedIn: false, token: '' },
    });
    const { store, types } = test;
    render(
      <Provider store={store}>
        <Effects realtime={recordingRealtime().realtime} />
      </Provider>,
    );
    await settle(() => types().includes('GET_CONFIG_SUCCESS'));
    // A second fetch would be under way or done by the time the store is idle.
    await act(() => untilIdle(test));
    expect(types().filter((type) => type === 'GET_CONFIG_SUCCESS')).toHaveLength(1);
    // The sign-in screens see the configuration without the app ever leaving the foreground.
    expect(store.getState().globalReducer.use_gps).toBeDefined();
  });

  test('a configuration with use_gps false lets a user with a network address through without a position', async () => {
    const account = await signUpConfirmed(backend);
    // Without a country the user is held back; the network address added below is what can let the
    // user through once GPS is not required.
    const session = signedIn(account, '');
    const { store, types } = await makeTestStore({
      ...session,
      loginReducer: {
        ...session.loginReducer,
        userData: { ...session.loginReducer.userData, ip: '203.0.113.9' },
      },
    });
    render(
      <Provider store={store}>
        <Effects realtime={recordingRealtime().realtime} />
      </Provider>,
    );
    // The position request has failed by this point, so the user has not got through by a position
    // when the configuration below arrives.
    await settle(() => types().includes('SET_LOCATION_ERROR'));
    act(() => {
      store.dispatch({
        type: 'GET_CONFIG_SUCCESS',
        payload: [{ steps: '[]', use_gps: false }, {}],
      });
    });
    await settle(() => types().includes('GET_OFFERS_SUCCESS'));
    expect(types()).toContain('GET_OFFERS_SUCCESS');
  });

  test('a user without a country starts the position request by itself, and nothing else', async () => {
    const account = await signUpConfirmed(backend);
    const test = await makeTestStore(signedIn(account, ''));
    const { store, types } = test;
    const { realtime, calls } = recordingRealtime();
    render(
      <Provider store={store}>
        <Effects realtime={realtime} />
      </Provider>,
    );
    // The two replies are independent and may come in either order, so both are awaited.
    await settle(
      () => types().includes('SET_LOCATION_ERROR') && types().includes('GET_CONFIG_SUCCESS'),
    );
    // No position service under Jest: the request fails as the screen's button would see it.
    expect(types()).toContain('GET_COORINATES_LOADING');
    // The configuration's arrival changes nothing of the outcome, so no second request (and no
    // second alert on a phone) follows: whatever it started has ended once the store is idle.
    await act(() => untilIdle(test));
    expect(types().filter((type) => type === 'SET_LOCATION_ERROR')).toHaveLength(1);
    expect(types()).not.toContain('GET_OFFERS_SUCCESS');
    // The full delay passes and still no "userInit" follows: the token is handed over without a
    // country, but the user is not named to the backend.
    act(() => jest.advanceTimersByTime(USER_INIT_DELAY_MS));
    expect(calls).toEqual(['token:set']);
  });
});

describe('the realtime connection across resumes, logouts and logins', () => {
  const connections = () => realtimeOf(backend).connections();
  const identified = (userId: string) => realtimeOf(backend).identified(userId);

  test('one socket with the current session; listeners are registered once', async () => {
    const first = await signUpConfirmed(backend);
    const second = await signUpConfirmed(backend);
    const { store, types } = await makeTestStore(signedIn(first));
    const realtime = createRealtime(backend.origin);
    // Spied on before the render, so that the subscription made at mount is counted.
    const subscribe = jest.spyOn(realtime, 'onOfferCompleted');
    const view = render(
      <Provider store={store}>
        <Effects realtime={realtime} />
      </Provider>,
    );
    await waitFor(async () => expect(await identified(first.user._id)).toBe(1));

    // The start-up fetch is the first configuration; each resume brings one more.
    const configs = () => types().filter((type) => type === 'GET_CONFIG_SUCCESS').length;
    await waitFor(() => expect(configs()).toBe(1));
    // Leaves out the configuration fetched at the start, so 1 means that the first resume has been
    // answered.
    const resumes = () => configs() - 1;
    // A resume takes both moves, as only a change to "active" from another state counts as a
    // return.
    act(() => lifecycle.move('background'));
    act(() => lifecycle.move('active'));
    await waitFor(() => expect(resumes()).toBe(1));

    act(() => void store.dispatch({ type: LOG_OUT }));
    // The old connection must be gone before the next login; otherwise the single connection
    // checked later could still be the first user's.
    await waitFor(() => expect(connections().size).toBe(0));
    // Resuming while signed out still fetches the configuration, yet must not bring the connection
    // back.
    act(() => lifecycle.move('background'));
    act(() => lifecycle.move('active'));
    await waitFor(() => expect(resumes()).toBe(2));

    const login = await backend.request<ApiEnvelope<UserRecord>>('POST', '/myapi/clients/login', {
      body: { email: second.email, password: second.password },
    });
    act(
      () =>
        void store.dispatch({
          type: LOGIN_SUCCESS,
          token: login.body.token ?? '',
          userData: login.body.data,
        }),
    );
    await waitFor(async () => expect(await identified(second.user._id)).toBe(1));

    expect(connections().size).toBe(1);
    const [only] = [...connections().values()];
    expect(only.data).toMatchObject({ userId: second.user._id });
    expect(await identified(first.user._id)).toBe(0);
    // Two sessions and two resumes later there is still one subscription and one app-state
    // listener, so an event is not handled twice.
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(lifecycle.listenerCount()).toBe(1);
    // Notification permission belongs to the run, not to the account.
    expect(push.requestPermission).toHaveBeenCalledTimes(1);

    // The backend outlives this test, so the connection is closed explicitly and its end awaited.
    view.unmount();
    realtime.setToken('');
    await waitFor(() => expect(connections().size).toBe(0));
  });
});

describe('a task completed elsewhere (the tracking page, another tab)', () => {
  const offerIds = (list: readonly unknown[]) => list.map((entry) => (entry as UserRecord)._id);
  const completionNotice = { data: { title: 'Task completed', body: 'You earned 300 points.' } };

  // Without a return to the foreground: the balance, the offers and the completed list follow.
  test.each([
    ['the realtime event', 'connected'],
    ['a push message, with no realtime connection', 'none'],
  ] as const)('%s brings the new balance and lists at once', async (_name, connection) => {
    const account = await signUpConfirmed(backend);
    const { store } = await makeTestStore(signedIn(account));
    // The recorder never delivers an event, so in the second case the push message is the only
    // thing that can trigger the refresh.
    const realtime =
      connection === 'connected' ? createRealtime(backend.origin) : recordingRealtime().realtime;
    const view = render(
      <Provider store={store}>
        <Effects realtime={realtime} />
      </Provider>,
    );
    const offers = () => offerIds(store.getState().offersReducer.offers);
    // The offer has to be listed first; otherwise its absence at the end would prove nothing.
    await waitFor(() => expect(offers()).toContain(OFFERS.frEasy));
    if (connection === 'connected') {
      // Completing the offer before the user is identified could send the event when nobody is
      // there to hear it.
      await waitFor(async () =>
        expect(await realtimeOf(backend).identified(account.user._id)).toBe(1),
      );
    }

    const click = await startOffer(backend, account.user._id, OFFERS.frEasy);
    await backend.request('GET', postbackPath(backend, click));
    // Called directly in place of a delivered message; having a text, it runs the listeners
    // registered through `onPushMessage`.
    if (connection === 'none') await act(() => showPushNotification(completionNotice));
    // The expected balance is asked of the backend, so the test does not depend on the offer's
    // reward; the 300 points in the notice are only text.
    const stored = await backend.request<ApiEnvelope<UserRecord>>(
      'GET',
      `/myapi/clients/single/${account.user._id}`,
      { token: account.token },
    );
    const earned = stored.body.data.current_points;
    expect(earned).toBeGreaterThan(0);

    // The replies arrive separately, so the three checks are retried together until all of them
    // hold.
    await waitFor(() => {
      const state = store.getState();
      expect(state.loginReducer.userData?.current_points).toBe(earned);
      expect(offers()).not.toContain(OFFERS.frEasy);
      expect(offerIds(state.offersReducer.completedOffers)).toContain(OFFERS.frEasy);
    });
    view.unmount();
    realtime.setToken('');
  });
});

describe('a payout that ends while the app runs', () => {
  const paymentNotice = {
    data: { title: 'Payout failed', body: 'PayPal could not pay your 6.40 USD.' },
  };

  // The balance given back and the list's "Failed" arrive together, with no return to the app.
  const cases: { name: string; connection: 'connected' | 'none' }[] = [
    { name: 'the realtime event', connection: 'connected' },
    { name: 'a push message, with no realtime connection', connection: 'none' },
  ];
  for (const c of cases) {
    test(`${c.name} brings the balance back and the failed payment at once`, async () => {
      const payee = await payeeWithPending(backend, 6400);
      const { store } = await makeTestStore(
        signedIn({ ...payee, user: { ...payee.user, current_points: 0 } }),
      );
      // The app has read the list with the payment pending.
      await store.dispatch(getPayments());
      expect(store.getState().globalReducer.payments).toEqual([
        expect.objectContaining({ _id: payee.payment._id, payed: false, failed: false }),
      ]);
      const realtime =
        c.connection === 'connected'
          ? createRealtime(backend.origin)
          : recordingRealtime().realtime;
      const view = render(
        <Provider store={store}>
          <Effects realtime={realtime} />
        </Provider>,
      );
      if (c.connection === 'connected') {
        await waitFor(async () =>
          expect(await realtimeOf(backend).identified(payee.user._id)).toBe(1),
        );
      }

      const { payouts } = backend.backend;
      payouts?.simulated?.failNext();
      // The simulated PayPal answers at the pass after the one that sends.
      for (let pass = 0; pass < 3; pass += 1) {
        if ((await payouts?.runPass())?.failed) break;
      }
      if (c.connection === 'none') await act(() => showPushNotification(paymentNotice));

      // The balance and the list are kept in different reducers and refreshed by separate replies,
      // so both are awaited in one block.
      await waitFor(() => {
        const state = store.getState();
        expect(state.globalReducer.payments).toEqual([
          expect.objectContaining({ _id: payee.payment._id, failed: true }),
        ]);
        expect(state.loginReducer.userData?.current_points).toBe(6400);
      });
      view.unmount();
      realtime.setToken('');
    });
  }
});

// The columns are the session, the state before, the state after and the expected actions. The
// first action listed must come synchronously, the rest in any order; an empty list means that the
// move causes none.
test.each<[string, boolean, AppStateName, AppStateName, string[]]>([
  [
    'signed in, from the background',
    true,
    'background',
    'active',
    ['LOGIN_POST_LOADING', 'GET_UPDATED_USER_DATA', 'GET_PAYMENTS', 'GET_CONFIG_SUCCESS'],
  ],
  [
    'signed in, from inactive',
    true,
    'inactive',
    'active',
    ['LOGIN_POST_LOADING', 'GET_UPDATED_USER_DATA', 'GET_PAYMENTS', 'GET_CONFIG_SUCCESS'],
  ],
  [
    'signed out, from the background',
    false,
    'background',
    'active',
    ['LOGIN_POST_LOADING', 'GET_CONFIG_SUCCESS'],
  ],
  ['signed in, going to the background', true, 'active', 'background', []],
])('a return to the foreground %s', async (_name, loggedIn, from, to, expected) => {
  const account = await signUpConfirmed(backend);
  const session = signedIn(account);
  const { store, actions, types } = await makeTestStore({
    ...(loggedIn
      ? session
      : { loginReducer: { ...session.loginReducer, loggedIn: false, token: '' } }),
    // The configuration is already known, so its arrival does not re-run the gate.
    globalReducer: { ...initialGlobalState, use_gps: true },
  });
  // Moved before the render, so that the effects start out from this state and the later move is a
  // change from it.
  act(() => lifecycle.move(from));
  render(
    <Provider store={store}>
      <Effects realtime={recordingRealtime().realtime} />
    </Provider>,
  );
  const started = loggedIn ? [...firstFetches, 'GET_CONFIG_SUCCESS'] : ['GET_CONFIG_SUCCESS'];
  // The replies of the start have to be in before the record is cleared, or a late one would be
  // counted as caused by the move.
  await waitFor(() => expect(types()).toEqual(expect.arrayContaining(started)));
  // From here on, `types()` lists only what the move brings about.
  actions.length = 0;
  act(() => lifecycle.move(to));
  // The resume handler clears the busy flag at once, before any request.
  expect(types()).toEqual(expected.slice(0, 1));
  // Both sides are sorted because replies arrive in no fixed order, and copied first because
  // `sort` changes the array it is called on. Comparing whole lists also fails on an action too
  // many.
  await waitFor(() => expect([...types()].sort()).toEqual([...expected].sort()));
});
