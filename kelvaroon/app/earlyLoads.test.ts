/*
 * Checks that the realtime client gets the session token only once the stored state is back, and
 * only if that state is signed in. One store writes the two memory storages, then a second store
 * opens on them with its plain reads held. Each case therefore looks at the recorded tokens twice:
 * before the reads are released and after the restore has ended.
 */
import * as T from '../store/actionTypes';
import { SECRET_KEYS } from '../store/rootStorage';
import { restoredStore, storeOn, untilRestored } from '../testkit/makeStore';
import { memoryStorage } from '../testkit/memoryStorage';
import { loadEarly } from './earlyLoads';
import { quietRealtime } from '../testkit/quietRealtime';

const TOKEN = 'session-7f3e';

type Stored = 'nothing' | 'signed out' | 'signed in' | 'signed in, token gone';

/** Storage as the app leaves it, written by the app's own store. */
async function storage(stored: Stored) {
  const plain = memoryStorage();
  const secure = memoryStorage();
  if (stored !== 'nothing') {
    const { store, persistor } = await restoredStore(plain, secure);
    store.dispatch({ type: T.FIRST_OPEN, payload: true });
    if (stored !== 'signed out') {
      store.dispatch({
        type: T.LOGIN_SUCCESS,
        token: TOKEN,
        userData: { _id: 'u-41', email: 'ada@brivora.test', verified: true },
      });
    }
    // The second store reads these same storages, so pending writes have to land before it opens.
    await persistor.flush();
    if (stored === 'signed in, token gone') secure.entries.delete(SECRET_KEYS.token);
  }
  return { plain, secure };
}

/** The app's start on that storage, with its restore held until `restore` is called. */
async function start(stored: Stored) {
  const { plain, secure } = await storage(stored);
  // Taken before the replacement below, which would otherwise end up calling itself.
  const read = plain.storage.getItem;
  // Every read waits: the session's and the stored configuration's.
  const held: (() => void)[] = [];
  const restore = () => held.forEach((release) => release());
  // In place before the store exists, so that none of its plain reads goes through unheld.
  plain.storage.getItem = (key) => new Promise((resolve) => held.push(() => resolve(read(key))));
  const { store, persistor } = storeOn(plain, secure);
  const tokens: string[] = [];
  const realtime = quietRealtime({ setToken: (token) => void tokens.push(token) });
  loadEarly(store, persistor, realtime);
  const restored = untilRestored(persistor);
  return { tokens, restore: () => (restore(), restored) };
}

const cases: { stored: Stored; tokens: string[] }[] = [
  { stored: 'signed in', tokens: [TOKEN] },
  // Without its token the session comes back signed out.
  { stored: 'signed in, token gone', tokens: [] },
  { stored: 'signed out', tokens: [] },
  { stored: 'nothing', tokens: [] },
];

for (const c of cases) {
  test(`stored ${c.stored}: once restored, the realtime client ${c.tokens.length ? 'gets the session' : 'stays idle'}`, async () => {
    const app = await start(c.stored);
    // The reads are still held, so a token here would mean the client started ahead of the
    // restore.
    expect(app.tokens).toEqual([]);
    await app.restore();
    expect(app.tokens).toEqual(c.tokens);
  });
}

test('a store restored already starts at once', async () => {
  const { plain, secure } = await storage('signed in');
  const { store, persistor } = await restoredStore(plain, secure);
  const tokens: string[] = [];
  loadEarly(store, persistor, quietRealtime({ setToken: (token) => void tokens.push(token) }));
  // Nothing is awaited after `loadEarly`, so the token has to arrive within the call itself.
  expect(tokens).toEqual([TOKEN]);
});
