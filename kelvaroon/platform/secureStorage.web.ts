import type { SecureStorage } from './secureStorage.types';

export type { SecureStorage } from './secureStorage.types';

// The browser has no protected store; sessionStorage keeps secrets out of the long-lived
// localStorage, so a reload keeps the session while closing the tab ends it.
function backingStore(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  if (typeof globalThis.sessionStorage !== 'undefined') return globalThis.sessionStorage;
  const memory = new Map<string, string>();
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
    removeItem: (key) => void memory.delete(key),
  };
}

const store = backingStore();

export const secureStorage: SecureStorage = {
  getItem: async (key) => store.getItem(key),
  setItem: async (key, value) => store.setItem(key, value),
  deleteItem: async (key) => store.removeItem(key),
};
