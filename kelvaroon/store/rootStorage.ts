import type { Storage } from 'redux-persist';
import { is } from 'superstruct';

import type { KeyValueStorage } from '../platform/appStorage';
import type { SecureStorage } from '../platform/secureStorage';
import { storedLocationSchema, storedLoginSchema } from './rootSchema';

export const SECRET_KEYS = { token: 'root.token', passwordText: 'root.passwordText' } as const;

type Entry = Record<string, string>;
type StoredLogin = Record<string, unknown> & { token?: unknown; userData?: unknown };

function parseEntry(text: string): Entry | null {
  const entry: unknown = JSON.parse(text);
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const values = Object.values(entry);
  return values.every((v) => typeof v === 'string') ? (entry as Entry) : null;
}

async function keepSecret(secure: SecureStorage, key: string, value: unknown) {
  if (typeof value === 'string' && value !== '') await secure.setItem(key, value);
  else await secure.deleteItem(key);
}

/** Takes the secrets out of the session slice's text, into protected storage. */
async function withoutSecrets(entry: Entry, secure: SecureStorage): Promise<Entry> {
  if (entry.loginReducer === undefined) return entry;
  const { token, ...login } = JSON.parse(entry.loginReducer) as StoredLogin;
  const user = login.userData as Record<string, unknown> | null | undefined;
  await keepSecret(secure, SECRET_KEYS.token, token);
  await keepSecret(secure, SECRET_KEYS.passwordText, user?.passwordText);
  if (user && 'passwordText' in user) {
    const { passwordText: _secret, ...rest } = user;
    login.userData = rest;
  }
  return { ...entry, loginReducer: JSON.stringify(login) };
}

/** Checks the stored slices and puts the secrets back; null means "nothing usable is stored". */
async function withSecrets(entry: Entry, secure: SecureStorage): Promise<Entry | null> {
  if (entry.loginReducer === undefined || entry.locationReducer === undefined) return null;
  const login: unknown = JSON.parse(entry.loginReducer);
  const location: unknown = JSON.parse(entry.locationReducer);
  if (!is(login, storedLoginSchema) || !is(location, storedLocationSchema)) return null;

  const [token, passwordText] = await Promise.all([
    secure.getItem(SECRET_KEYS.token).catch(() => null),
    secure.getItem(SECRET_KEYS.passwordText).catch(() => null),
  ]);
  const session = { ...login, token: token ?? '' };
  // Without its token a stored session cannot be resumed: it comes back signed out, as after a logout.
  if (!token) session.loggedIn = false;
  if (session.userData && passwordText) session.userData = { ...session.userData, passwordText };
  return { ...entry, loginReducer: JSON.stringify(session) };
}

/**
 * The storage engine handed to redux-persist: plain text for the key-value store,
 * with the session token and the remembered password kept only in protected storage.
 */
export function createRootStorage(kv: KeyValueStorage, secure: SecureStorage): Storage {
  return {
    async getItem(key: string) {
      try {
        const text = await kv.getItem(key);
        if (text === null) return null;
        const entry = parseEntry(text);
        const restored = entry && (await withSecrets(entry, secure));
        return restored ? JSON.stringify(restored) : null;
      } catch {
        return null;
      }
    },
    // A failed write is ignored: the state in memory stands and the next change writes again.
    async setItem(key: string, text: string) {
      try {
        const entry = parseEntry(text);
        if (entry) await kv.setItem(key, JSON.stringify(await withoutSecrets(entry, secure)));
      } catch {
        // nothing to do
      }
    },
    removeItem: (key: string) => kv.removeItem(key),
  };
}
