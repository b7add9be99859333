/*
 * Runs the phone's secret storage against a mocked expo-secure-store backed by one in-memory map,
 * so each secret key makes a real round trip. The mock puts each key it is given through a check
 * on its characters before touching the map, which makes a badly named key fail here instead of on
 * a device. The map is emptied before each test.
 */
import * as SecureStore from 'expo-secure-store';

import { SECRET_KEYS } from '../store/rootStorage';
import { secureStorage } from './secureStorage';

// The protected store at its own boundary: a mockKeychain in memory that refuses keys the real one
// refuses (letters, digits, ".", "-" and "_" only).
const mockKeychain = new Map<string, string>();
/**
 * The throw happens inside the mock's async functions, so a bad key such as "a b" arrives as a
 * rejected promise, not a synchronous error.
 */
const mockChecked = (key: string) => {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  return key;
};
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(mockChecked(key)) ?? null),
  setItemAsync: jest.fn(
    async (key: string, value: string) => void mockKeychain.set(mockChecked(key), value),
  ),
  deleteItemAsync: jest.fn(async (key: string) => void mockKeychain.delete(mockChecked(key))),
}));

beforeEach(() => mockKeychain.clear());

test.each(Object.values(SECRET_KEYS))(
  'the secret %s is kept, read back and deleted',
  async (key) => {
    await secureStorage.setItem(key, 'hunter2!');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(key, 'hunter2!');
    await expect(secureStorage.getItem(key)).resolves.toBe('hunter2!');
    await secureStorage.deleteItem(key);
    await expect(secureStorage.getItem(key)).resolves.toBeNull();
  },
);

test('a secret never stored reads as nothing', async () => {
  await expect(secureStorage.getItem(SECRET_KEYS.token)).resolves.toBeNull();
});

test('a failing mockKeychain reaches the caller, which starts signed out', async () => {
  // Only the next read rejects; later reads go back to the map.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  await expect(secureStorage.getItem(SECRET_KEYS.token)).rejects.toThrow('keystore locked');
});
