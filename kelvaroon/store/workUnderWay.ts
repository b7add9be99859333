import type { Middleware } from '@reduxjs/toolkit';

/** The store's operations under way: thunks whose promise has not settled yet. */
export type WorkUnderWay = {
  /** Placed before the thunk middleware, it sees the promise each operation returns. */
  middleware: Middleware;
  busy(): boolean;
  /** Calls the listener whenever the store turns busy or idle; the returned function stops it. */
  subscribe(listener: (busy: boolean) => void): () => void;
};

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as Promise<unknown> | null)?.then === 'function';

export function createWorkUnderWay(): WorkUnderWay {
  let underWay = 0;
  const listeners = new Set<(busy: boolean) => void>();
  const change = (by: 1 | -1) => {
    underWay += by;
    // Only the turns between busy and idle are news.
    if (underWay === (by === 1 ? 1 : 0)) for (const listener of listeners) listener(underWay > 0);
  };
  return {
    middleware: () => (next) => (action) => {
      const result = next(action);
      if (isPromise(result)) {
        change(1);
        const done = () => change(-1);
        result.then(done, done);
      }
      return result;
    },
    busy: () => underWay > 0,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
