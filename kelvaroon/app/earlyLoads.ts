import type { Persistor } from 'redux-persist';

import type { AppStore } from '../store/makeStore';
import { onceRestored } from './restored';
import { socket, type Realtime } from './socket';

/**
 * As soon as the stored session is back, before the rest of the app's code has run: signed in,
 * the realtime client with its session, so that it downloads beside the app's start-up and its
 * first requests. The screens the session calls for are fetched by the page's own hint beside
 * the entry script; their code runs when the gate first shows them, once its first requests are
 * out, so that no start-up work stands before those requests.
 */
export function loadEarly(
  store: AppStore,
  persistor: Persistor,
  realtime: Realtime = socket,
): void {
  onceRestored(persistor, () => {
    const { loggedIn, token } = store.getState().loginReducer;
    if (loggedIn) realtime.setToken(token);
  });
}
