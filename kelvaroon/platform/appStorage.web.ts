import type { KeyValueStorage } from './appStorage.types';

export * from './appStorage.types';

// The browser's localStorage under the keys AsyncStorage's web build writes (the page's start
// hint reads them), without that build's merge helpers, which the app never calls. Each call is
// async so a refused storage (private mode, a full quota) rejects as the phone's store does.
export const appStorage: KeyValueStorage = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage.removeItem(key),
};
