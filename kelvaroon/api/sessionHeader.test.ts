/*
 * Runs one test per table row to pin which requests carry the session token. Each test dispatches
 * the row's thunk on a new store that is signed in, so a missing header is the request's own
 * choice and not the lack of a token. The scripted backend, shared by the rows, records what
 * arrived, and the test reads the authorization header from there.
 */
import { initialLocationState } from '../store/locationReducer';
import { initialLoginState } from '../store/loginReducer';
import type { AppThunk } from '../store/makeStore';
import { scriptedBackend } from '../testkit/apiHarness';
import { makeTestStore } from '../testkit/makeStore';
import { getUpdatedUserData } from './account';
import { getLocationFromCoordinates } from './location';
import { getOffers } from './offers';
import { getConfig } from './profile';
import { getPublicIp } from './publicIp';

const backend = scriptedBackend();

/**
 * The routes below depend on these values: `u7` ends the user record's path and `FR` the offers'
 * path.
 */
const signedIn = {
  loginReducer: {
    ...initialLoginState,
    token: 'tok-of-the-session',
    loggedIn: true,
    userData: { _id: 'u7' },
  },
  locationReducer: { ...initialLocationState, country: 'France', country_code: 'FR' },
};

type Case = {
  name: string;
  route: string;
  run: (origin: string) => AppThunk<Promise<unknown>>;
  /** What the backend's route requires: a session, or nothing. */
  sends: 'session' | 'nothing';
};

// Public requests go without the session header: it would make each a CORS preflight's wait.
const cases: Case[] = [
  { name: 'the configuration', route: 'GET /myapi/config', run: getConfig, sends: 'nothing' },
  {
    name: 'the country lookup',
    route: 'GET /maps/api/geocode/json',
    run: () => getLocationFromCoordinates({ latitude: 48.85, longitude: 2.35 }),
    sends: 'nothing',
  },
  {
    name: 'the public address',
    route: 'GET /ip',
    // `getPublicIp` is no thunk, so the inner function makes it dispatchable. It rejects when the
    // reply is not an address; that is swallowed because only the request sent matters here.
    run: (origin) => () => getPublicIp(`${origin}/ip`).catch(() => undefined),
    sends: 'nothing',
  },
  { name: 'the offers', route: 'GET /myapi/offers/FR', run: getOffers, sends: 'session' },
  {
    name: 'the user record',
    route: 'GET /myapi/clients/single/u7',
    run: getUpdatedUserData,
    sends: 'session',
  },
];

for (const c of cases) {
  test(`${c.name} sends ${c.sends === 'session' ? 'the session' : 'no session'}`, async () => {
    const test = await makeTestStore(signedIn);
    await test.store.dispatch(c.run(backend.server.origin));
    const [request] = backend.server.requestsTo(c.route);
    expect(request).toBeDefined();
    expect(request.headers.authorization).toBe(
      c.sends === 'session' ? 'Bearer tok-of-the-session' : undefined,
    );
  });
}
