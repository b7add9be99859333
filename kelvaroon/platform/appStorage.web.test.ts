/*
 * Runs the web storage against a replaceable fake of localStorage, once backed by a Map and once
 * refusing every call.
 */
import { appStorage } from './appStorage.web';

/**
 * The property must be configurable: otherwise the second test could not redefine it, nor the
 * cleanup delete it.
 */
function installLocalStorage(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): void {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: storage });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

test('entries live in localStorage under their own key, where the page start hint reads them', async () => {
  // A foreign entry that has to survive, showing that removal touches only the named key.
  const entries = new Map<string, string>([['other', 'kept']]);
  installLocalStorage({
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  });
  await expect(appStorage.getItem('root')).resolves.toBeNull();
  await appStorage.setItem('root', '{"loginReducer":"{}"}');
  expect(entries.get('root')).toBe('{"loginReducer":"{}"}');
  await expect(appStorage.getItem('root')).resolves.toBe('{"loginReducer":"{}"}');
  await appStorage.removeItem('root');
  expect([...entries]).toEqual([['other', 'kept']]);
});

test('a storage the browser refuses rejects each call instead of throwing', async () => {
  const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const refuse = () => {
    throw refusal;
  };
  installLocalStorage({ getItem: refuse, setItem: refuse, removeItem: refuse });
  // Wrapped in functions so that each call happens inside the loop's expect. A synchronous throw
  // would fail the test there, while a rejection carrying the same error object passes.
  const calls = [
    () => appStorage.getItem('root'),
    () => appStorage.setItem('root', '{}'),
    () => appStorage.removeItem('root'),
  ];
  for (const call of calls) await expect(call()).rejects.toBe(refusal);
});
