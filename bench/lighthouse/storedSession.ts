import type { Page } from 'puppeteer-core';

import type { SignedInUser } from '@brivora/server/testkit/backend';
import * as T from 'kelvaroon/store/actionTypes';
import { makeStore } from 'kelvaroon/store/makeStore';
import type { Json } from 'kelvaroon/store/types';
import { memoryStorage } from 'kelvaroon/testkit/memoryStorage';

/** The browser's two stores as the app leaves them: localStorage, and sessionStorage for secrets. */
export type StoredSession = { local: Map<string, string>; session: Map<string, string> };

type Place = { country: string; country_code: string; latitude: number; longitude: number };

/**
 * What the app keeps after a sign-in, a resolved position and a run that read the backend's
 * configuration, written by the app's own store from the same actions its sign-in, location and
 * configuration steps dispatch, so it follows the stored shape.
 */
export async function storedSession(
  user: SignedInUser,
  place: Place,
  apiUrl: string,
): Promise<StoredSession> {
  const local = memoryStorage();
  const secure = memoryStorage();
  const { store, persistor } = makeStore({
    storage: local.storage,
    secureStorage: secure.storage,
    toast: { show: () => undefined },
  });
  await new Promise<void>((resolve) => {
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });
  store.dispatch({ type: T.FIRST_OPEN, payload: true });
  store.dispatch({ type: T.LOGIN_SUCCESS, token: user.token, userData: user.user });
  store.dispatch({ type: T.SET_GPS_STATUS, payload: true });
  store.dispatch({ type: T.GET_COORINATES, latitude: place.latitude, longitude: place.longitude });
  store.dispatch({
    type: T.GET_LOCATION,
    country: place.country,
    country_code: place.country_code,
  });
  const config = (await (await fetch(`${apiUrl}/myapi/config`)).json()) as { data: Json[] };
  store.dispatch({ type: T.GET_CONFIG_SUCCESS, payload: config.data });
  await persistor.flush();
  return { local: local.entries, session: secure.entries };
}

/**
 * Writes the stored session into the origin's storage from the origin's icon, a page that runs
 * none of the app's code, so nothing writes over it before the audit's own load.
 */
export async function seedStorage(page: Page, origin: string, stored: StoredSession) {
  await page.goto(`${origin}/favicon.ico`);
  await page.evaluate(
    (local: [string, string][], session: [string, string][]) => {
      localStorage.clear();
      sessionStorage.clear();
      local.forEach(([key, value]) => localStorage.setItem(key, value));
      session.forEach(([key, value]) => sessionStorage.setItem(key, value));
    },
    [...stored.local],
    [...stored.session],
  );
}
