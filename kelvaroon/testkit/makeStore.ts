import type { Middleware } from '@reduxjs/toolkit';
import type { Persistor } from 'redux-persist';

import { toast } from '../platform/toast';
import { makeStore, type RootState } from '../store/makeStore';
import type { AppAction } from '../store/types';
import { memoryStorage } from './memoryStorage';

/** Resolves once the persistor has put back what was stored. */
export const untilRestored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });

/** The app's store on this storage, as a start finds it: restored, without a toast to show. */
export function storeOn(plain = memoryStorage(), secure = memoryStorage()) {
  return makeStore({
    storage: plain.storage,
    secureStorage: secure.storage,
    toast: { show: () => undefined },
  });
}

/** `storeOn`, once restored: a restart of the app on what it stored. */
export async function restoredStore(plain = memoryStorage(), secure = memoryStorage()) {
  const built = storeOn(plain, secure);
  await untilRestored(built.persistor);
  return built;
}

/**
 * The app's own store, on in-memory storage, restored before it is handed out, with a
 * log of every plain action in dispatch order.
 */
export async function makeTestStore(preloadedState?: Partial<RootState>) {
  const plain = memoryStorage();
  const secure = memoryStorage();
  const actions: AppAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    if (
      typeof action === 'object' &&
      action !== null &&
      !String((action as AppAction).type).startsWith('persist/')
    ) {
      actions.push(action as AppAction);
    }
    return next(action);
  };
  const { store, persistor, work } = makeStore({
    preloadedState,
    storage: plain.storage,
    secureStorage: secure.storage,
    toast,
    extraMiddleware: [record],
  });
  await untilRestored(persistor);
  return {
    store,
    persistor,
    work,
    actions,
    plain,
    secure,
    types: () => actions.map((a) => a.type),
  };
}
