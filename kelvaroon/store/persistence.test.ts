/*
 * Drives real stores over in-memory plain and protected storage to pin down what is written, what
 * is stripped out and what comes back. A restart is played by building a second store over the
 * same storages, after `persistor.flush()` has pushed the staged changes out. Entries that fail
 * the checks in `createRootStorage` must leave the app at its initial state.
 */
import { makeTestStore, restoredStore } from '../testkit/makeStore';
import { memoryStorage } from '../testkit/memoryStorage';
import * as T from './actionTypes';
import { initialLocationState } from './locationReducer';
import { initialLoginState } from './loginReducer';
import { makeStore } from './makeStore';
import { SECRET_KEYS } from './rootStorage';

const user = { _id: 'u1', email: 'kept@example.com', verified: true, passwordText: 'hunter2!' };

test('the session survives a restart with its secrets kept only in protected storage', async () => {
  const plain = memoryStorage();
  const secure = memoryStorage();
  const { store: first, persistor } = await restoredStore(plain, secure);
  first.dispatch({ type: T.FIRST_OPEN, payload: true });
  first.dispatch({ type: T.LOGIN_SUCCESS, token: 'secret-token', userData: user });
  first.dispatch({ type: T.GET_LOCATION, country: 'France', country_code: 'FR' });
  first.dispatch({ type: T.GET_OFFERS_SUCCESS, payload: [{ _id: 1 }] });
  await persistor.flush();

  const text = plain.entries.get('root') ?? '';
  expect(text).toContain('kept@example.com');
  expect(text).not.toContain('secret-token');
  expect(text).not.toContain('hunter2!');
  expect(secure.entries.get(SECRET_KEYS.token)).toBe('secret-token');

  const state = (await restoredStore(plain, secure)).store.getState();
  expect(state.loginReducer).toEqual({ ...first.getState().loginReducer });
  // The password is absent from the plain entry, so it can only have come back through
  // `withSecrets`.
  expect(state.loginReducer.userData?.passwordText).toBe('hunter2!');
  expect(state.locationReducer.country).toBe('France');
  expect(state.offersReducer.offers).toEqual([]);
  expect(state.globalReducer.show_google_auth).toBe(true);
});

test('a burst of session changes is written once, and other slices never', async () => {
  const { store, persistor, plain } = await makeTestStore();
  // Flushing writes whatever the burst left staged, so the count shows what it coalesced into.
  for (let i = 0; i < 50; i += 1)
    store.dispatch({ type: T.LOGIN_POST_LOADING, payload: i % 2 === 0 });
  await persistor.flush();
  expect(plain.writes).toHaveLength(1);
  // PUT_LOADING lands in a slice outside the whitelist, and the unknown action changes no slice,
  // so neither stages a write and the count stays at 1.
  for (let i = 0; i < 50; i += 1) store.dispatch({ type: T.PUT_LOADING, payload: i % 2 === 0 });
  store.dispatch({ type: 'NOT_AN_ACTION' } as never);
  await persistor.flush();
  expect(plain.writes).toHaveLength(1);
});

test('a failed write is ignored', async () => {
  const plain = memoryStorage();
  // Replaced before the store is built. `setItem` in `createRootStorage` catches the rejection, so
  // the flush still resolves and the change stands in memory.
  plain.storage.setItem = () => Promise.reject(new Error('disk full'));
  const { store, persistor } = await restoredStore(plain);
  store.dispatch({ type: T.FIRST_OPEN, payload: true });
  await persistor.flush();
  expect(store.getState().loginReducer.firstOpen).toBe(false);
});

test('a stored session whose token is gone comes back signed out with its user kept', async () => {
  const plain = memoryStorage();
  const secure = memoryStorage();
  const { store: first, persistor } = await restoredStore(plain, secure);
  first.dispatch({ type: T.LOGIN_SUCCESS, token: 'secret-token', userData: user });
  await persistor.flush();
  // Clearing drops the remembered password along with the token, so `withSecrets` finds neither:
  // it sets `token` to an empty string and `loggedIn` to false, and leaves the rest of the record.
  secure.entries.clear();
  const { loginReducer } = (await restoredStore(plain, secure)).store.getState();
  expect(loginReducer).toMatchObject({
    loggedIn: false,
    token: '',
    userData: { email: 'kept@example.com' },
  });
});

/**
 * redux-persist keeps each slice as its own JSON text inside one outer JSON object, so slices are
 * encoded twice. `parseEntry` refuses an object with a value that is not a string.
 */
const slice = (value: unknown) => JSON.stringify(value);
const entry = (login: unknown, location: unknown) =>
  JSON.stringify({
    loginReducer: slice(login),
    locationReducer: slice(location),
    _persist: slice({ version: -1, rehydrated: true }),
  });

// The cases fail at different depths: the outer parse, the list check, the inner parse of a slice,
// then the schemas. Several set `firstOpen` to false, so a slice wrongly restored would differ
// from the initial state. The truncated entry is cut at 60 characters, inside the login text, so
// its outer JSON never closes.
test.each([
  ['not JSON', '{"loginReducer":'],
  ['a list', '[1,2]'],
  [
    'a slice that is not JSON',
    JSON.stringify({ loginReducer: '{oops', locationReducer: slice(initialLocationState) }),
  ],
  [
    'a slice of the wrong shape',
    entry({ ...initialLoginState, loggedIn: 'yes' }, initialLocationState),
  ],
  [
    'a missing slice',
    JSON.stringify({ loginReducer: slice({ ...initialLoginState, firstOpen: false }) }),
  ],
  ['a number for the location', entry({ ...initialLoginState, firstOpen: false }, 5)],
  [
    'a user whose _id is a record',
    entry(
      { ...initialLoginState, firstOpen: false, userData: { _id: {}, email: 7 } },
      initialLocationState,
    ),
  ],
  [
    'a truncated entry',
    entry({ ...initialLoginState, firstOpen: false }, initialLocationState).slice(0, 60),
  ],
])('a corrupt root (%s) starts as on the first run', async (_name, text) => {
  const plain = memoryStorage({ root: text });
  const state = (await restoredStore(plain)).store.getState();
  expect(state.loginReducer).toEqual(initialLoginState);
  expect(state.locationReducer).toEqual(initialLocationState);
});

test('a restore slower than any timer keeps the stored session, and nothing of it is printed', async () => {
  const plain = memoryStorage();
  const secure = memoryStorage();
  const { store: first, persistor: firstPersistor } = await restoredStore(plain, secure);
  first.dispatch({ type: T.FIRST_OPEN, payload: true });
  first.dispatch({ type: T.LOGIN_SUCCESS, token: 'secret-token', userData: user });
  await firstPersistor.flush();
  const stored = plain.entries.get('root');

  jest.useFakeTimers();
  const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // A cold phone: protected storage answers only after a long while.
    const waiting: (() => void)[] = [];
    // Protected storage is asked for the token and the password at the same time, so one release
    // answers both.
    const release = () => waiting.forEach((answer) => answer());
    const slowSecure = {
      ...secure.storage,
      getItem: (key: string) =>
        new Promise<string | null>((resolve) => {
          waiting.push(() => resolve(secure.entries.get(key) ?? null));
        }),
    };
    const { store, persistor } = makeStore({
      storage: plain.storage,
      secureStorage: slowSecure,
      toast: { show: () => undefined },
    });
    // A minute is far beyond redux-persist's default timeout of five seconds; with `timeout: 0`
    // the restore still waits.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(persistor.getState().bootstrapped).toBe(false);
    release();
    await jest.runAllTimersAsync();
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(store.getState().loginReducer).toMatchObject({ token: 'secret-token', loggedIn: true });
    // Makes a new login object with equal contents, which forces a write; the stored text must
    // come out the same as before the restart.
    store.dispatch({ type: T.LOGIN_POST_LOADING, payload: false });
    await persistor.flush();
    expect(JSON.parse(plain.entries.get('root') ?? '{}').loginReducer).toBe(
      JSON.parse(stored ?? '{}').loginReducer,
    );
    expect(secure.entries.get(SECRET_KEYS.token)).toBe('secret-token');
    expect(printed).not.toHaveBeenCalled();
  } finally {
    printed.mockRestore();
    jest.useRealTimers();
  }
});

// Within the record the schema checks `_id` alone, which may be text or a number, and takes other
// fields as they are, so `verified: 1` and the null survive unchanged.
test('a stored user record with nulls, other types and a numeric _id is restored as written', async () => {
  const userData = { _id: 42, referral_code: null, current_points: 'lots', verified: 1 };
  const plain = memoryStorage({
    root: entry({ ...initialLoginState, firstOpen: false, userData }, initialLocationState),
  });
  const state = (await restoredStore(plain)).store.getState();
  expect(state.loginReducer.userData).toEqual(userData);
});
