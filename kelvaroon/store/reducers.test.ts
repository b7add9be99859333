/*
 * Calls the four slice reducers directly, without a store, since each is a function of a state and
 * an action. Most checks are table rows holding a starting state, one action and the fields
 * expected to change; the expected result is those fields laid over the start, so an unlisted
 * field that moves fails the row. The part on `loads` folds several actions in turn instead,
 * because what it checks depends on their order. The closing test compares by reference rather
 * than by content.
 */
import * as T from './actionTypes';
import { globalReducer, initialGlobalState, type GlobalState } from './globalReducer';
import { localDateText } from './localDate';
import { initialLocationState, locationReducer, type LocationState } from './locationReducer';
import { initialLoginState, loginReducer, type LoginState } from './loginReducer';
import { initialLoads, type LoadName, type LoadState } from './loads';
import { initialOffersState, offersReducer } from './offersReducer';
import type { AppAction } from './types';

/**
 * Holds more fields than a single update touches, so a merge (`paypal_id` changes,
 * `current_points` stays 10) can be told from a replacement, which leaves just the new fields.
 */
const user = {
  _id: 'u1',
  email: 'a@b.co',
  verified: true,
  current_points: 10,
  paypal_id: 'p@b.co',
};
const signedIn: LoginState = {
  ...initialLoginState,
  loggedIn: true,
  token: 't1',
  userData: user,
  firstOpen: false,
};

describe('loginReducer', () => {
  // Sign-in rows cover both halves of the rule in LOGIN_SUCCESS: the token `t2` is stored each
  // time, but `loggedIn` follows the record, so it is false for `verified: false` and for no
  // record. The confirmation row then starts from `t1` with `loggedIn` false and ends logged in
  // with `t1` untouched. In the LOGIN_ERROR row without a payload, `loginError` becomes undefined
  // rather than an empty string.
  test.each<[string, LoginState, AppAction, Partial<LoginState>]>([
    [
      'FIRST_OPEN ends the first run',
      initialLoginState,
      { type: T.FIRST_OPEN, payload: true },
      { firstOpen: false },
    ],
    [
      'busy clears the error',
      { ...signedIn, loginError: 'x' },
      { type: T.LOGIN_POST_LOADING, payload: true },
      { loading: true, loginError: '' },
    ],
    [
      'idle keeps the error',
      { ...signedIn, loading: true, loginError: 'x' },
      { type: T.LOGIN_POST_LOADING, payload: false },
      { loading: false, loginError: 'x' },
    ],
    [
      'a profile update merges fields',
      signedIn,
      {
        type: T.USERDATA_UPDATE_SUCCESS,
        payload: { message: 'ok', data: { paypal_id: 'n@b.co' } },
      },
      { userData: { ...user, paypal_id: 'n@b.co' } },
    ],
    [
      'a profile update with no record yields the new fields',
      initialLoginState,
      { type: T.USERDATA_UPDATE_SUCCESS, payload: { data: { country: 'France' } } },
      { userData: { country: 'France' } },
    ],
    [
      'an error ends the session and forgets the user',
      { ...signedIn, loading: true },
      { type: T.LOGIN_ERROR, payload: 'Session ended, please login.' },
      {
        loggedIn: false,
        token: '',
        loading: false,
        userData: null,
        loginError: 'Session ended, please login.',
      },
    ],
    [
      'an error without a message leaves the text absent',
      signedIn,
      { type: T.LOGIN_ERROR },
      { loginError: undefined, userData: null, loggedIn: false, token: '' },
    ],
    [
      'LAST_VIEWED_AD stamps the end of the wait',
      signedIn,
      { type: T.LAST_VIEWED_AD, payload: '1700000000000' },
      { rewardDisabledEndDate: '1700000000000' },
    ],
    [
      'an unverified sign-in keeps the token but not the session',
      { ...initialLoginState, loginError: 'x' },
      { type: T.LOGIN_SUCCESS, token: 't2', userData: { ...user, verified: false } },
      { token: 't2', loggedIn: false, loginError: '', userData: { ...user, verified: false } },
    ],
    [
      'a verified sign-in logs in',
      initialLoginState,
      { type: T.LOGIN_SUCCESS, token: 't2', userData: user },
      { token: 't2', loggedIn: true, userData: user },
    ],
    [
      'a sign-in without a record stays out',
      initialLoginState,
      { type: T.LOGIN_SUCCESS, token: 't2' },
      { token: 't2', loggedIn: false, userData: null },
    ],
    [
      'confirmation keeps the token',
      { ...signedIn, loggedIn: false },
      { type: T.CONFIRM_EMAIL, userData: user },
      { token: 't1', loggedIn: true, loginError: '' },
    ],
    [
      'a refused code shows its message',
      signedIn,
      { type: T.CONFIRM_EMAIL_ERROR, payload: 'Wrong code' },
      { loginError: 'Wrong code' },
    ],
    [
      'a refresh replaces the record whole',
      signedIn,
      { type: T.GET_UPDATED_USER_DATA, userData: { _id: 'u1' } },
      { userData: { _id: 'u1' }, loggedIn: true },
    ],
    [
      'new points change only the balance',
      signedIn,
      { type: T.GET_UPDATED_USER_POINTS, payload: 250 },
      { userData: { ...user, current_points: 250 } },
    ],
    [
      'logout keeps the record for the login form',
      signedIn,
      { type: T.LOG_OUT },
      { token: '', loggedIn: false, userData: user },
    ],
    [
      'done for today stamps today',
      signedIn,
      { type: T.DONE_FOR_TODAY },
      { done_today_at: localDateText() },
    ],
  ])('%s', (_name, before, action, changes) => {
    // `changes` is laid over `before` one level deep, so a row that names `userData` must give the
    // whole record. For new points the balance goes from 10 to 250, and `...user` in the row
    // demands that the other fields survive.
    expect(loginReducer(before, action)).toEqual({ ...before, ...changes });
  });

  // `done_today_at` starts at '01/01/01'. If that matched today's text, a state never touched by
  // DONE_FOR_TODAY would look the same as one stamped today.
  test('the initial marker never equals a current date', () => {
    expect(initialLoginState.done_today_at).not.toBe(localDateText());
  });
});

describe('locationReducer', () => {
  const located: LocationState = {
    ...initialLocationState,
    latitude: 1,
    longitude: 2,
    country: 'France',
    country_code: 'FR',
    gpsActive: true,
  };
  // The slice also answers LOGIN_ERROR, which `loginReducer` uses to end a session:
  // `combineReducers` offers each action to each slice. That row writes its nulls and falses out
  // instead of spreading `initialLocationState`, so a changed initial state cannot hide a reset
  // that leaves a value behind.
  test.each<[string, LocationState, AppAction, Partial<LocationState>]>([
    [
      'waiting',
      initialLocationState,
      { type: T.GET_COORINATES_LOADING, payload: true },
      { loadingLocation: true },
    ],
    [
      'a fix clears an earlier error',
      { ...located, locationError: true },
      { type: T.GET_COORINATES, latitude: 3, longitude: 4 },
      { latitude: 3, longitude: 4, locationError: false },
    ],
    [
      'a country ends the wait',
      { ...initialLocationState, loadingLocation: true },
      { type: T.GET_LOCATION, country: 'France', country_code: 'FR' },
      { country: 'France', country_code: 'FR', loadingLocation: false },
    ],
    [
      'gps status',
      initialLocationState,
      { type: T.SET_GPS_STATUS, payload: true },
      { gpsActive: true },
    ],
    [
      'an error keeps the country',
      located,
      { type: T.SET_LOCATION_ERROR, payload: true },
      { locationError: true },
    ],
    [
      'a session end resets to nulls',
      { ...located, locationError: true, loadingLocation: true },
      { type: T.LOGIN_ERROR },
      {
        latitude: null,
        longitude: null,
        country: null,
        country_code: null,
        gpsActive: false,
        locationError: false,
        loadingLocation: false,
      },
    ],
  ])('%s', (_name, before, action, changes) => {
    expect(locationReducer(before, action)).toEqual({ ...before, ...changes });
  });
});

describe('offersReducer', () => {
  test.each([
    [T.GET_OFFERS_SUCCESS, 'offers'],
    [T.GET_COMPLETED_OFFERS_SUCCESS, 'completedOffers'],
    [T.GET_COMPLETED_OFFERS_GLOBAL_SUCCESS, 'completedOffersGlobal'],
  ] as const)('%s replaces %s whole, and a missing list stores an empty one', (type, field) => {
    // Filling first matters: from the initial state, a reducer that ignored the missing payload
    // would also show an empty list.
    const filled = offersReducer(initialOffersState, { type, payload: [{ _id: 1 }] });
    expect(filled[field]).toEqual([{ _id: 1 }]);
    const emptied = offersReducer(filled, { type, payload: undefined } as unknown as AppAction);
    expect(emptied[field]).toEqual([]);
  });
});

describe('globalReducer', () => {
  // `steps` arrives as JSON text and is stored parsed. A numeric key in an object literal is the
  // same as its text form, so the expected `{ 1: 'Install,Open' }` matches the parsed "1".
  const first = {
    steps: '{"1":"Install,Open"}',
    dollars_to_points: 1000,
    app_news: 'one',
    use_gps: true,
  };
  // Shares `app_news` with the first record so the order of merging shows: the result has 'two',
  // with 1000 from the first and 5000 from this one.
  const second = { app_news: 'two', min_points_withdraw: 5000 };
  // A configuration reply counts only as a pair whose first record has readable `steps`. The rows
  // that break this expect no change at all, so `loads.config` stays unanswered too. In the row on
  // the slice's own fields, `payments`, `putLoading`, `error`, `getLoading` and `doneLoading` in
  // the records are ignored, while `show_google_auth` from the second one is taken.
  test.each<[string, GlobalState, AppAction, Partial<GlobalState>]>([
    [
      'init clears loading and error',
      { ...initialGlobalState, getLoading: true, error: 'x' },
      { type: T.GLOBAL_INIT },
      { getLoading: false, error: '' },
    ],
    [
      'loading always clears the error',
      { ...initialGlobalState, error: 'x' },
      { type: T.GET_LOADING, payload: true, doneLoading: false },
      { getLoading: true, error: '', doneLoading: false },
    ],
    [
      'payments replace the list',
      initialGlobalState,
      { type: T.GET_PAYMENTS, payload: [{ _id: 'p' }] },
      {
        payments: [{ _id: 'p' }],
        loads: { ...initialLoads, payments: { answered: true, failure: null } },
      },
    ],
    [
      'put loading',
      initialGlobalState,
      { type: T.PUT_LOADING, payload: true },
      { putLoading: true },
    ],
    [
      'an error keeps putLoading',
      { ...initialGlobalState, getLoading: true, putLoading: true },
      { type: T.GET_ERROR, payload: 'down' },
      { getLoading: false, error: 'down', putLoading: true },
    ],
    [
      'the second record wins and steps are parsed',
      initialGlobalState,
      { type: T.GET_CONFIG_SUCCESS, payload: [first, second] },
      {
        ...first,
        ...second,
        steps: { 1: 'Install,Open' },
        loads: { ...initialLoads, config: { answered: true, failure: null } },
      },
    ],
    [
      'a first record without steps changes nothing',
      initialGlobalState,
      { type: T.GET_CONFIG_SUCCESS, payload: [{ app_news: 'x' }, second] },
      {},
    ],
    [
      'a single record changes nothing',
      initialGlobalState,
      { type: T.GET_CONFIG_SUCCESS, payload: [first] },
      {},
    ],
    [
      'unreadable steps change nothing',
      initialGlobalState,
      { type: T.GET_CONFIG_SUCCESS, payload: [{ ...first, steps: '{oops' }, second] },
      {},
    ],
    [
      "configuration fields named like the slice's own state never replace it",
      {
        ...initialGlobalState,
        getLoading: true,
        putLoading: true,
        doneLoading: true,
        error: 'kept',
        payments: [{ _id: 'p1' }],
      },
      {
        type: T.GET_CONFIG_SUCCESS,
        payload: [
          { ...first, payments: 'none', putLoading: false, error: 'config' },
          { getLoading: false, doneLoading: false, show_google_auth: false },
        ],
      },
      {
        ...first,
        steps: { 1: 'Install,Open' },
        show_google_auth: false,
        loads: { ...initialLoads, config: { answered: true, failure: null } },
      },
    ],
  ])('%s', (_name, before, action, changes) => {
    expect(globalReducer(before, action)).toEqual({ ...before, ...changes });
  });
});

// Each read has its own `answered` and `failure`. An answer sets the first and clears the second;
// a failure sets the second and leaves the first alone, so a failed refresh can be told from a
// read that never succeeded.
describe('what the backend has said of each read', () => {
  const offers = [{ _id: 'o7' }];
  const config = [{ steps: '{"2":"Sign up"}' }, { min_points_withdraw: 3000 }];
  // The payload and the line differ, so a row passes only if `failure` is taken from
  // `failedLoad.line`, and for the read named in `load`.
  const fails = (load: LoadName, line: string): AppAction => ({
    type: T.GET_ERROR,
    payload: 'from the reply',
    failedLoad: { load, line },
  });
  // Order matters in the rows with two actions: offers answered and then failed give `answered`
  // true with 'Server down.', while a failure followed by an answer ends with `failure` null. An
  // empty list is still an answer.
  const cases: { name: string; load: LoadName; actions: AppAction[]; state: LoadState }[] = [
    {
      name: 'no answer yet',
      load: 'offers',
      actions: [],
      state: { answered: false, failure: null },
    },
    {
      name: 'an empty list answered',
      load: 'completedOffers',
      actions: [{ type: T.GET_COMPLETED_OFFERS_SUCCESS, payload: [] }],
      state: { answered: true, failure: null },
    },
    {
      name: 'a failure before any answer',
      load: 'payments',
      actions: [fails('payments', 'No connection.')],
      state: { answered: false, failure: 'No connection.' },
    },
    {
      name: 'a failure after an answer keeps the answer',
      load: 'offers',
      actions: [{ type: T.GET_OFFERS_SUCCESS, payload: offers }, fails('offers', 'Server down.')],
      state: { answered: true, failure: 'Server down.' },
    },
    {
      name: 'an answer after a failure clears it',
      load: 'completedOffersGlobal',
      actions: [
        fails('completedOffersGlobal', 'No connection.'),
        { type: T.GET_COMPLETED_OFFERS_GLOBAL_SUCCESS, payload: offers },
      ],
      state: { answered: true, failure: null },
    },
    {
      name: "another read's failure is not this one's",
      load: 'payments',
      actions: [{ type: T.GET_PAYMENTS, payload: [] }, fails('config', 'No connection.')],
      state: { answered: true, failure: null },
    },
    {
      name: 'a failure that names no read changes none',
      load: 'payments',
      actions: [{ type: T.GET_ERROR, payload: 'Not saved.' }],
      state: { answered: false, failure: null },
    },
    {
      name: 'a usable configuration is known',
      load: 'config',
      actions: [fails('config', 'No connection.'), { type: T.GET_CONFIG_SUCCESS, payload: config }],
      state: { answered: true, failure: null },
    },
    {
      name: 'an unusable configuration is no answer',
      load: 'config',
      actions: [{ type: T.GET_CONFIG_SUCCESS, payload: [{ app_news: 'x' }] }],
      state: { answered: false, failure: null },
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // Folds the list from the initial state, so the row without actions checks the initial
      // `loads` entry itself.
      const state = c.actions.reduce(globalReducer, initialGlobalState);
      expect(state.loads[c.load]).toEqual(c.state);
    });
  }
});

// `combineReducers` hands back the old root when each slice keeps its reference, and redux-persist
// compares slices by reference to find what to write. A copy with equal contents would pass
// `toEqual` but cause a needless write for the persisted slices.
test('an action no slice handles leaves every slice identical', () => {
  const unknown = { type: 'SOMETHING_ELSE' } as unknown as AppAction;
  // A state other than the initial one tells returning `state` from returning the default.
  expect(loginReducer(signedIn, unknown)).toBe(signedIn);
  expect(locationReducer(initialLocationState, unknown)).toBe(initialLocationState);
  expect(offersReducer(initialOffersState, unknown)).toBe(initialOffersState);
  expect(globalReducer(initialGlobalState, unknown)).toBe(initialGlobalState);
});
