/*
 * Backs both the plain and the secure storage interface with one map, which tests can fill
 * beforehand and inspect afterwards.
 */
import type { SecureStorage } from '../platform/secureStorage.types';
import type { KeyValueStorage } from '../platform/appStorage';

/** A key-value store in memory that records every write, for persistence tests. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const writes: { key: string; value: string }[] = [];
  const storage: KeyValueStorage & SecureStorage = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      // Runs before the first await, so the entry is there as soon as the call returns. Removals
      // are not logged.
      writes.push({ key, value });
      entries.set(key, value);
    },
    removeItem: async (key) => void entries.delete(key),
    deleteItem: async (key) => void entries.delete(key),
  };
  return { storage, entries, writes };
}
