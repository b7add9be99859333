/*
 * Runs the location thunks from the device's position through the geocoding lookup to the report
 * sent to the backend, and compares the order of actions and the alerts shown. Position and
 * permission come from mocks, while the geocoding and backend replies come from a scripted server.
 * The first block varies what the device answers and keeps the place fixed; the second starts from
 * given coordinates and varies the geocoding reply. The report can outlive the thunk that started
 * it, so tests wait for `putLoading` to clear before they end.
 */
import { pendingAlerts } from '../platform/alert.web';
import { location } from '../platform/location';
import type { PositionOutcome } from '../platform/location.types';
import { initialLoginState } from '../store/loginReducer';
import type { AppAction } from '../store/types';
import {
  scriptedBackend,
  settle,
  shownDuring,
  transportCases,
  untilState,
  type Scenario,
} from '../testkit/apiHarness';
import { makeTestStore } from '../testkit/makeStore';
import {
  GEOCODING_UNREACHABLE,
  GEOCODING_UNREADABLE,
  getCoordinates,
  getLocationFromCoordinates,
  LOCATION_NOT_VERIFIED,
  PLACE_NOT_FOUND,
  POSITION_TIME_LIMIT_MS,
} from './location';

// Jest lifts this call above the imports, so `./location` already receives the mocks. Both
// functions return undefined until a test arranges an answer.
jest.mock('../platform/location', () => ({
  location: { requestPermission: jest.fn(), currentPosition: jest.fn() },
}));
// Keeps the real settings and replaces only the geocoding key with a fixed one, which the last
// test looks for in the query and in the alerts.
jest.mock('../config', () => ({
  config: {
    ...jest.requireActual('../config').config,
    GEO_API_KEY: 'AIzaSyTESTKEY0000000000000000000000000',
  },
}));
const requestPermission = location.requestPermission as jest.MockedFunction<
  typeof location.requestPermission
>;
const currentPosition = location.currentPosition as jest.MockedFunction<
  typeof location.currentPosition
>;

const backend = scriptedBackend();
const geocode = 'GET /maps/api/geocode/json';
/**
 * The token matters even for geocoding: with a session present, a bearer header sent there by
 * mistake would show up.
 */
const signedIn = {
  loginReducer: { ...initialLoginState, token: 'tok', loggedIn: true, userData: { _id: 'u1' } },
};

const berlin = { latitude: 52.52, longitude: 13.405 };
const place = {
  results: [
    {
      address_components: [
        { long_name: 'Berlin', short_name: 'Berlin', types: ['locality', 'political'] },
        { long_name: 'Germany', short_name: 'DE', types: ['country', 'political'] },
      ],
    },
  ],
  status: 'OK',
};
/**
 * Index 1 is the country, so the locality is absent. There is no `status` either, yet the expected
 * alert is `PLACE_NOT_FOUND`: a missing `status` does not make a reply unreadable.
 */
const countryOnly = { results: [{ address_components: [place.results[0].address_components[1]] }] };

/**
 * Dispatched only once the permission request has answered; the row where that request rejects
 * expects none of these.
 */
const waiting: AppAction[] = [
  { type: 'GET_COORINATES_LOADING', payload: true },
  { type: 'SET_GPS_STATUS', payload: true },
];
const failed: AppAction[] = [
  { type: 'SET_LOCATION_ERROR', payload: true },
  { type: 'GET_COORINATES_LOADING', payload: false },
];
/**
 * The report's loading flag comes before the place itself. `country` is taken from `long_name`
 * (Germany) and `country_code` from `short_name` (DE).
 */
const resolved: AppAction[] = [
  { type: 'PUT_LOADING', payload: true },
  { type: 'GET_LOCATION', country: 'Germany', country_code: 'DE' },
];
const fixAt = (mocked: boolean): PositionOutcome => ({ ok: true, position: { ...berlin, mocked } });

describe('getCoordinates', () => {
  // A good fix goes straight on to geocoding, so the lookup needs a reply here too.
  beforeEach(() => backend.arrange(geocode, { json: place }));

  // Columns: name, device answers, the first actions in order, alert messages.
  test.each<[string, () => void, AppAction[], string[]]>([
    [
      'a fix',
      () => {
        requestPermission.mockResolvedValueOnce(true);
        currentPosition.mockResolvedValueOnce(fixAt(false));
      },
      [...waiting, { type: 'GET_COORINATES', ...berlin }, ...resolved],
      [],
    ],
    [
      'a denied permission, then the refused position',
      () => {
        // A refused permission does not stop the thunk from asking for the position. Both queued
        // answers are therefore used up; one left over could be handed to a later row.
        requestPermission.mockResolvedValueOnce(false);
        currentPosition.mockResolvedValueOnce({ ok: false, problem: 'denied' });
      },
      [...waiting, ...failed],
      [LOCATION_NOT_VERIFIED],
    ],
    [
      'services left off',
      () => {
        requestPermission.mockResolvedValueOnce(true);
        currentPosition.mockResolvedValueOnce({ ok: false, problem: 'services-off' });
      },
      [...waiting, ...failed],
      [LOCATION_NOT_VERIFIED],
    ],
    [
      'no fix in time',
      () => {
        requestPermission.mockResolvedValueOnce(true);
        currentPosition.mockResolvedValueOnce({ ok: false, problem: 'timeout' });
      },
      [...waiting, ...failed],
      [LOCATION_NOT_VERIFIED],
    ],
    [
      'a mocked position',
      () => {
        // The coordinates equal those of the good fix and only the flag differs. `failed` follows
        // `waiting` directly, with no `GET_COORINATES` between them and no alert.
        requestPermission.mockResolvedValueOnce(true);
        currentPosition.mockResolvedValueOnce(fixAt(true));
      },
      [...waiting, ...failed],
      [],
    ],
    [
      'a failing permission request',
      () => requestPermission.mockRejectedValueOnce(new Error('no activity')),
      [...failed, { type: 'SET_GPS_STATUS', payload: false }],
      [],
    ],
    [
      'a position request that cannot start',
      () => {
        // A rejected request, unlike an `ok: false` outcome, shows no alert here, and the GPS
        // status that `waiting` set to true is put back to false.
        requestPermission.mockResolvedValueOnce(true);
        currentPosition.mockRejectedValueOnce(new Error('no provider'));
      },
      [...waiting, ...failed, { type: 'SET_GPS_STATUS', payload: false }],
      [],
    ],
  ])('%s', async (_name, arrange, expected, alerts) => {
    arrange();
    const test = await makeTestStore(signedIn);
    const shown = await shownDuring(pendingAlerts, () => test.store.dispatch(getCoordinates()));
    await untilState(test, (state) => !state.globalReducer.putLoading);
    // Compares only the opening actions, because the report adds more after a good fix. That row
    // checks 2 + 1 + 2 = 5 actions: waiting, the coordinates, then the resolved place.
    expect(test.actions.slice(0, expected.length)).toEqual(expected);
    expect(shown.map((a) => [a.title, a.message])).toEqual(alerts.map((m) => ['Oops', m]));
    // Read from the state because the fix row lists no `GET_COORINATES_LOADING` with false, yet
    // loading must have ended there as well.
    expect(test.store.getState().locationReducer.loadingLocation).toBe(false);
  });

  test('asks for the position with the 20 s limit', async () => {
    requestPermission.mockResolvedValueOnce(true);
    currentPosition.mockResolvedValueOnce({ ok: false, problem: 'timeout' });
    await settle(getCoordinates());
    // Compares with the exported constant, so the check follows the limit if it changes.
    expect(currentPosition).toHaveBeenCalledWith(POSITION_TIME_LIMIT_MS);
  });
});

describe('getLocationFromCoordinates', () => {
  // Here the last column holds alert titles, not messages as in the table above. An empty result
  // list or a first result without components fails without an alert, while a country without a
  // city does raise one. A 401 from geocoding must not bring a `LOGIN_ERROR`.
  test.each<[string, Scenario, AppAction[], string[]]>([
    ['a country and a city', { json: place }, resolved, []],
    ['an empty result list', { json: { results: [], status: 'ZERO_RESULTS' } }, failed, []],
    [
      'a first result without components',
      { json: { results: [{ formatted_address: 'Sea' }] } },
      failed,
      [],
    ],
    ['a country without a locality', { json: countryOnly }, failed, [PLACE_NOT_FOUND]],
    [
      'a reply without results',
      { json: { status: 'REQUEST_DENIED' } },
      failed,
      [GEOCODING_UNREADABLE],
    ],
    ['401 (not the session)', { status: 401, json: {} }, failed, [GEOCODING_UNREACHABLE]],
    ['500', { status: 500, json: {} }, failed, [GEOCODING_UNREACHABLE]],
    ['HTML', { text: '<html></html>' }, failed, [GEOCODING_UNREADABLE]],
    ['truncated JSON', { text: '{"results":[' }, failed, [GEOCODING_UNREADABLE]],
    ...transportCases
      .filter(([, scenario]) => 'refused' in scenario || 'hang' in scenario)
      .map(([name, scenario]): [string, Scenario, AppAction[], string[]] => [
        name,
        scenario,
        failed,
        [GEOCODING_UNREACHABLE],
      ]),
  ])('%s', async (_name, scenario, expected, alerts) => {
    backend.arrange(geocode, scenario);
    backend.arrange('PUT /myapi/config/userData', {
      json: { success: true, message: 'Saved.', data: {} },
    });
    const test = await makeTestStore(signedIn);
    const shown = await shownDuring(pendingAlerts, () =>
      test.store.dispatch(getLocationFromCoordinates(berlin)),
    );
    // An exact comparison made as soon as the thunk resolves: in the first row the report has
    // started but its closing action is not there yet. Waiting for `putLoading` before this line
    // would add that action and break the match.
    expect(test.actions).toEqual(expected);
    expect(shown.map((a) => a.title)).toEqual(alerts);
    await untilState(test, (state) => !state.globalReducer.putLoading);
  });

  test('asks with latitude first and the key, without a bearer; reports the place to the backend; never shows the key', async () => {
    backend.arrange(geocode, { json: place });
    backend.arrange('PUT /myapi/config/userData', {
      json: { success: true, message: 'Saved.', data: {} },
    });
    const test = await makeTestStore(signedIn);
    // JavaScript prints numbers this small in exponent form, -1e-7, so the thunk has to write the
    // coordinate out as a plain decimal for the query.
    await test.store.dispatch(
      getLocationFromCoordinates({ latitude: -0.0000001, longitude: 13.405 }),
    );
    await untilState(test, (state) => !state.globalReducer.putLoading);

    const [lookup] = backend.server.requestsTo(geocode);
    // The recorded path is relative; the origin only makes it a complete address that `URL` can
    // parse.
    const query = new URL(lookup.path, backend.server.origin).searchParams;
    expect(query.get('latlng')).toBe('-0.0000001,13.405');
    expect(query.get('key')).toBe('AIzaSyTESTKEY0000000000000000000000000');
    expect(lookup.headers.authorization).toBeUndefined();
    const [report] = backend.server.requestsTo('PUT /myapi/config/userData');
    // The city reaches the backend here although `GET_LOCATION` does not carry it, and the
    // coordinates travel as numbers, not as the text used in the query.
    expect(JSON.parse(report.body)).toEqual({
      country: 'Germany',
      country_code: 'DE',
      city: 'Berlin',
      longitude: 13.405,
      latitude: -0.0000001,
    });
    expect(test.store.getState().locationReducer).toMatchObject({
      country: 'Germany',
      country_code: 'DE',
    });

    // A refusal whose own message speaks of the key, the likeliest case for details of the request
    // to slip into an alert.
    backend.arrange(geocode, {
      status: 403,
      json: { error_message: 'The provided API key is invalid.' },
    });
    const shown = await shownDuring(pendingAlerts, () =>
      test.store.dispatch(getLocationFromCoordinates(berlin)),
    );
    // Searches the alerts as one serialised text, so the title and the message are both covered.
    expect(JSON.stringify(shown)).not.toContain('AIzaSy');
  });
});
