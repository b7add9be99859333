import type { Middleware } from '@reduxjs/toolkit';

import { toast } from '../platform/toast';
import { makeStore, type RootState } from '../store/makeStore';
import type { AppAction } from '../store/types';
import { memoryStorage } from './memoryStorage';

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
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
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
