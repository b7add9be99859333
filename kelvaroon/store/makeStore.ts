import {
  configureStore,
  type Middleware,
  type ThunkAction,
  type ThunkDispatch,
} from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Persistor,
} from 'redux-persist';
import type { PersistPartial } from 'redux-persist/es/persistReducer';

import type { SecureStorage } from '../platform/secureStorage';
import { profileUpdateToast } from './profileUpdateToast';
import type { ToastService } from '../platform/toast.types';
import { rootReducer, type RootState } from './rootReducer';
import type { KeyValueStorage } from '../platform/appStorage';
import { createRootStorage } from './rootStorage';
import { restoredAfter, storedConfigAction, storedConfigWriter } from './storedConfig';
import type { AppAction } from './types';
import { createWorkUnderWay } from './workUnderWay';

export type { RootState } from './rootReducer';

export type StoreOptions = {
  preloadedState?: Partial<RootState>;
  storage: KeyValueStorage;
  secureStorage: SecureStorage;
  /** Shows the short notices that some actions announce. */
  toast: ToastService;
  /** Runs after the app's own middleware (tests record actions with it). */
  extraMiddleware?: Middleware[];
};

export function makeStore({
  preloadedState,
  storage,
  secureStorage,
  toast,
  extraMiddleware = [],
}: StoreOptions) {
  // The stored configuration is read beside the session and goes in before the session is
  // restored, so the first screen draws with it.
  const storedConfig = storedConfigAction(storage);
  const configIn = () =>
    storedConfig.then((action) => {
      if (action) store.dispatch(action);
    });
  const persisted = persistReducer<RootState, AppAction>(
    {
      key: 'root',
      keyPrefix: '',
      storage: restoredAfter(createRootStorage(storage, secureStorage), configIn),
      whitelist: ['loginReducer', 'locationReducer'],
      // Wait for the restore however long protected storage takes: giving up would start the
      // app as a first run and write that over the stored session.
      timeout: 0,
    },
    rootReducer,
  );
  const work = createWorkUnderWay();
  const store = configureStore({
    reducer: persisted,
    preloadedState: preloadedState as (RootState & PersistPartial) | undefined,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      })
        .prepend(work.middleware)
        .concat(profileUpdateToast(toast), storedConfigWriter(storage), ...extraMiddleware),
  });
  const persistor: Persistor = persistStore(store);
  return { store, persistor, work };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AppAction>;
