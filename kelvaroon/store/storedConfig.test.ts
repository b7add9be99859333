/*
 * Builds whole stores on in-memory storage to check how a stored configuration takes part in a
 * start. A restart is played by building a second store on the `plain` storage that an earlier one
 * wrote to, or that the test filled by hand. The backend's word comes as a dispatched
 * GET_CONFIG_SUCCESS without `stored`, or through `getConfig` and a scripted route. The remaining
 * cases feed the start damaged entries and check that the slices still come up in a known state.
 */
import { getConfig } from '../api/profile';
import { scriptedBackend } from '../testkit/apiHarness';
import { restoredStore } from '../testkit/makeStore';
import { memoryStorage } from '../testkit/memoryStorage';
import * as T from './actionTypes';
import { initialGlobalState } from './globalReducer';
import { initialLocationState } from './locationReducer';
import { initialLoginState } from './loginReducer';
import { SECRET_KEYS } from './rootStorage';
import { STORED_CONFIG_KEY } from './storedConfig';
import type { Json } from './types';

/**
 * Called at the top level because it registers its own beforeAll, beforeEach and afterAll hooks.
 */
const backend = scriptedBackend();

/**
 * `use_gps` and `stale_flag` have no counterpart in `fresh`, so merging the two instead of
 * replacing would leave them behind and show.
 */
const lastRun: Json[] = [
  { steps: '{"3":"Open,Play"}', app_news: 'Stored news of the last run', use_gps: false },
  { showCategories: true, stale_flag: 'only in the old one' },
];
const fresh: Json[] = [
  { steps: '{"4":"Sign up"}', app_news: 'Fresh news from the backend' },
  { showCategories: false },
];

test('the configuration of the last run is there before the restore ends, until the backend answers', async () => {
  const plain = memoryStorage();
  const first = await restoredStore(plain);
  first.store.dispatch({ type: T.GET_CONFIG_SUCCESS, payload: lastRun });
  // The configuration entry is already set when dispatch returns; the flush is for `root`, which
  // the persistor writes later.
  await first.persistor.flush();

  const { store } = await restoredStore(plain);
  expect(store.getState().globalReducer).toMatchObject({
    app_news: 'Stored news of the last run',
    stale_flag: 'only in the old one',
    steps: { 3: 'Open,Play' },
  });
  // A stored copy is not the backend's word: screens that must have it still wait.
  expect(store.getState().globalReducer.loads.config.answered).toBe(false);

  // Scripted only now, after the restored copy was checked; the harness clears routes before each
  // test, so this cannot move to the top level.
  backend.arrange('GET /myapi/config', { json: { success: true, data: fresh } });
  await store.dispatch(getConfig());
  const global = store.getState().globalReducer;
  expect(global).toMatchObject({ app_news: 'Fresh news from the backend', showCategories: false });
  expect(global.loads.config.answered).toBe(true);
  // Replaced whole: nothing of the old copy outlives the answer.
  expect(global.stale_flag).toBeUndefined();
  expect(global.use_gps).toBeUndefined();
  // Without an entry the fallback parses to null and fails the comparison, rather than making
  // JSON.parse throw.
  expect(JSON.parse(plain.entries.get(STORED_CONFIG_KEY) ?? 'null')).toEqual(fresh);
});

test('a stored copy that comes after the answer changes nothing', async () => {
  const { store } = await restoredStore();
  store.dispatch({ type: T.GET_CONFIG_SUCCESS, payload: fresh });
  const answered = store.getState().globalReducer;
  store.dispatch({ type: T.GET_CONFIG_SUCCESS, payload: lastRun, stored: true });
  // Compared by identity: the slice has to hand back the very same object, not an equal one.
  expect(store.getState().globalReducer).toBe(answered);
});

test("the copy is kept apart from root, whose entry keeps its slices and the secrets' rules", async () => {
  const plain = memoryStorage();
  const secure = memoryStorage();
  const { store, persistor } = await restoredStore(plain, secure);
  store.dispatch({ type: T.LOGIN_SUCCESS, token: 'token-of-the-run', userData: { _id: 'u3' } });
  store.dispatch({ type: T.GET_CONFIG_SUCCESS, payload: lastRun });
  await persistor.flush();
  // Parsing once leaves each slice as JSON text of its own, hence the string values.
  const root = JSON.parse(plain.entries.get('root') ?? '{}') as Record<string, string>;
  expect(Object.keys(root).sort()).toEqual(['_persist', 'locationReducer', 'loginReducer']);
  // Searches the raw text, so the token would be found in whichever slice it sat.
  expect(plain.entries.get('root')).not.toContain('token-of-the-run');
  expect(secure.entries.get(SECRET_KEYS.token)).toBe('token-of-the-run');
});

/**
 * Stringified twice, slice by slice and then whole, as redux-persist lays out its entry.
 */
const signedInRoot = JSON.stringify({
  loginReducer: JSON.stringify({ ...initialLoginState, loggedIn: true, firstOpen: false }),
  locationReducer: JSON.stringify({ ...initialLocationState, country: 'France' }),
  _persist: JSON.stringify({ version: -1, rehydrated: true }),
});

/**
 * The first two give no action at all: one makes JSON.parse throw, the other is no array. The rest
 * are arrays, so they are dispatched and the slice itself has to turn them down.
 */
const unusable: { name: string; text: string }[] = [
  { name: 'not JSON', text: '[{"steps":' },
  { name: 'a record', text: JSON.stringify(lastRun[0]) },
  { name: 'one record', text: JSON.stringify([lastRun[0]]) },
  { name: 'steps that are not JSON', text: JSON.stringify([{ steps: '{"3":' }, {}]) },
  { name: 'an older shape without steps', text: JSON.stringify([{ app_news: 'old' }, {}]) },
];

for (const c of unusable) {
  test(`a stored copy that is ${c.name} is left unused, and root restores as ever`, async () => {
    const plain = memoryStorage({ [STORED_CONFIG_KEY]: c.text, root: signedInRoot });
    // The token sits only here, so finding it in the state below shows that the secure storage was
    // read too.
    const secure = memoryStorage({ [SECRET_KEYS.token]: 'kept-token' });
    const state = (await restoredStore(plain, secure)).store.getState();
    expect(state.globalReducer).toEqual(initialGlobalState);
    expect(state.loginReducer).toMatchObject({ loggedIn: true, token: 'kept-token' });
    expect(state.locationReducer.country).toBe('France');
  });
}

test('an unreadable copy with a corrupt root starts as on the first run', async () => {
  const plain = memoryStorage({ root: '{"loginReducer":' });
  // Kept before the swap, or the replacement would call itself for every other key.
  const read = plain.storage.getItem;
  plain.storage.getItem = (key) =>
    key === STORED_CONFIG_KEY ? Promise.reject(new Error('unreadable')) : read(key);
  const state = (await restoredStore(plain)).store.getState();
  expect(state.globalReducer).toEqual(initialGlobalState);
  expect(state.loginReducer).toEqual(initialLoginState);
  expect(state.locationReducer).toEqual(initialLocationState);
});
