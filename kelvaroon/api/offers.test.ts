/*
 * Runs the offer thunks against a scripted backend and compares the exact sequence of dispatched
 * actions. The three list loaders share one table of replies, and a family record says which
 * route, success action and optional actions belong to each. Separate tests cover the path without
 * a country code and the reward for a watched video. Each case arranges its reply before the thunk
 * starts, since the request goes out during settle.
 */
import { initialLocationState } from '../store/locationReducer';
import type { LoadName } from '../store/loads';
import type { AppAction, OfferRecord } from '../store/types';
import {
  scriptedBackend,
  settle,
  transportCases,
  transportLines,
  type Scenario,
} from '../testkit/apiHarness';
import { SESSION_ENDED } from './apiRequest';
import { UNREADABLE_REPLY } from './reply';
import { getCompletedOffers, getCompletedOffersGlobal, getOffers, watchRewardAd } from './offers';

const backend = scriptedBackend();

const offers: OfferRecord[] = [{ _id: 'o1', title: 'Play', payout: 0.5 }];
/**
 * On a 401 this action comes before any failure of the operation itself, because the session ends
 * inside the request.
 */
const ended: AppAction = { type: 'LOGIN_ERROR', payload: SESSION_ENDED };
/**
 * The code "DE" supplies the last path segment of the two country routes; the global route ignores
 * it.
 */
const inCountry = { locationReducer: { ...initialLocationState, country_code: 'DE' } };

/**
 * What differs between the list loaders. The two booleans decide whether DONE_FOR_TODAY and the
 * GET_LOADING pair belong in the expected actions.
 */
type Family = {
  name: string;
  operation: typeof getOffers;
  load: LoadName;
  route: string;
  success: AppAction['type'];
  readsFinished: boolean;
  loading: boolean;
};

const families: Family[] = [
  {
    name: 'getOffers',
    operation: getOffers,
    load: 'offers',
    route: 'GET /myapi/offers/DE',
    success: 'GET_OFFERS_SUCCESS',
    readsFinished: true,
    loading: true,
  },
  {
    name: 'getCompletedOffers',
    operation: getCompletedOffers,
    load: 'completedOffers',
    route: 'GET /myapi/offers/completed/DE',
    success: 'GET_COMPLETED_OFFERS_SUCCESS',
    readsFinished: true,
    loading: false,
  },
  {
    name: 'getCompletedOffersGlobal',
    operation: getCompletedOffersGlobal,
    load: 'completedOffersGlobal',
    route: 'GET /myapi/offers/completed/global',
    success: 'GET_COMPLETED_OFFERS_GLOBAL_SUCCESS',
    readsFinished: false,
    loading: false,
  },
];

describe.each(families)('$name', ({ operation, load, route, success, readsFinished, loading }) => {
  const start: AppAction[] = loading
    ? [{ type: 'GET_LOADING', payload: true, doneLoading: false }]
    : [];
  // Expected after a success alone. The failure rows leave it out, so a failed load has to end its
  // waiting state through GET_ERROR.
  const end: AppAction[] = loading
    ? [{ type: 'GET_LOADING', payload: false, doneLoading: true }]
    : [];
  const stored = (payload: OfferRecord[]) => ({ type: success, payload }) as AppAction;
  const done: AppAction[] = readsFinished ? [{ type: 'DONE_FOR_TODAY' }] : [];
  // The reply's own message (none for a failure record), and the line the screen shows.
  const failed = (line: string, payload?: string): AppAction => ({
    type: 'GET_ERROR',
    payload,
    failedLoad: { load, line },
  });

  // The rows fix the strictness of a list reply: status exactly 200, success the boolean true,
  // data a list or absent. Absent data counts as an empty list, while a record in its place is
  // unreadable. A 201 fails even with success true, yet its message "Odd." is still shown.
  test.each<[string, Scenario, AppAction[]]>([
    ['success', { json: { success: true, data: offers } }, [...start, stored(offers), ...end]],
    [
      'finished with a list',
      { json: { success: true, finished: true, data: offers } },
      [...start, ...done, stored(offers), ...end],
    ],
    ['success without data', { json: { success: true } }, [...start, stored([]), ...end]],
    [
      'success false with message',
      { json: { success: false, message: 'Later.' } },
      [...start, failed('Later.', 'Later.')],
    ],
    [
      '201 with success true',
      { status: 201, json: { success: true, message: 'Odd.', data: offers } },
      [...start, failed('Odd.', 'Odd.')],
    ],
    [
      'success as the text "true"',
      { json: { success: 'true', data: offers } },
      [...start, failed(UNREADABLE_REPLY)],
    ],
    [
      'a record where the list belongs',
      { json: { success: true, data: { _id: 'o1' } } },
      [...start, failed(UNREADABLE_REPLY)],
    ],
    ['401', { status: 401, json: { message: 'No.' } }, [...start, ended, failed('No.')]],
    ...transportCases.map(([name, scenario]): [string, Scenario, AppAction[]] => [
      name,
      scenario,
      [...start, failed(transportLines[name])],
    ]),
  ])('%s', async (_name, scenario, expected) => {
    backend.arrange(route, scenario);
    const test = await settle(operation(), inCountry);
    // The whole list is compared, so an extra or reordered action fails too. toEqual treats a
    // payload of undefined like a missing one, which the rows without a backend message rely on.
    expect(test.actions).toEqual(expected);
    // Holds after failures as well, although no GET_LOADING false was dispatched there.
    expect(test.store.getState().globalReducer.getLoading).toBe(false);
  });
});

// An empty string and null must give the same request: the path ends in its slash, and never in
// the text "null".
test.each([
  ['an empty code', ''],
  ['no code since the session ended', null],
])('the country segment is empty with %s', async (_name, code) => {
  backend.arrange('GET /myapi/offers/', { json: { success: true, data: [] } });
  await settle(getOffers(), { locationReducer: { ...initialLocationState, country_code: code } });
  expect(backend.server.requests[0].path).toBe('/myapi/offers/');
  // The empty token still sends the header ("Bearer ", trimmed on the wire).
  expect(backend.server.requests[0].headers.authorization).toBe('Bearer');
});

describe('watchRewardAd', () => {
  const route = 'PATCH /myapi/clients/reward/video';
  // A total is accepted from a 200 with a numeric data field. The other rows expect no action at
  // all, so a failed credit shows nothing; a 401 still ends the session.
  test.each<[string, Scenario, AppAction[]]>([
    [
      'success',
      { json: { success: true, data: 450 } },
      [{ type: 'GET_UPDATED_USER_POINTS', payload: 450 }],
    ],
    ['success false', { json: { success: false, message: 'Wait.' } }, []],
    ['201', { status: 201, json: { success: true, data: 450 } }, []],
    ['a total that is not a number', { json: { success: true, data: { points: 450 } } }, []],
    ['401', { status: 401, json: {} }, [ended]],
    ...transportCases.map(([name, scenario]): [string, Scenario, AppAction[]] => [
      name,
      scenario,
      [],
    ]),
  ])('%s', async (_name, scenario, expected) => {
    backend.arrange(route, scenario);
    const test = await settle(watchRewardAd(25));
    expect(test.actions).toEqual(expected);
  });

  // Zero is a real value and must survive. Only a missing argument becomes the marker, which a
  // truthiness test in place of ?? would break.
  test.each([
    [undefined, 'WATCH CALLBACK'],
    [0, 0],
    [25, 25],
  ])('points %p are sent as %p', async (points, sent) => {
    backend.arrange(route, { json: { success: true, data: 1 } });
    await settle(watchRewardAd(points));
    expect(JSON.parse(backend.server.requests[0].body)).toEqual({ points: sent });
  });
});
