import type { Persistor } from 'redux-persist';

import type { AppStore } from '../store/makeStore';
import { onceRestored } from './restored';
import { loadFamily, screenFamily } from './screenFamily';
import { socket, type Realtime } from './socket';

/**
 * As soon as the stored session is back, before the rest of the app's code has run: the code
 * of the family of screens it calls for and, signed in, the realtime client with its session,
 * so that they download beside the app's start-up and its first requests instead of after the
 * first drawing. What the app asks for again later finds them on their way.
 */
export function loadEarly(
  store: AppStore,
  persistor: Persistor,
  realtime: Realtime = socket,
  load: typeof loadFamily = loadFamily,
): void {
  onceRestored(persistor, () => {
    const { loggedIn, firstOpen, token } = store.getState().loginReducer;
    const family = screenFamily({ loggedIn, firstOpen });
    if (family === 'intro') return;
    // A failed fetch is tried again when the family is shown.
    load[family]().catch(() => undefined);
    if (family === 'signedIn') realtime.setToken(token);
  });
}
