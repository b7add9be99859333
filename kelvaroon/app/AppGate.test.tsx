import { act, render, screen } from '@testing-library/react-native';
import {
  signUpConfirmed,
  startTestBackend,
  type TestBackend,
} from '@brivora/server/testkit/backend';

import { getUpdatedUserData } from '../api';
import { overrideEndpoints } from '../api/endpoints';
import { LOGIN_SUCCESS } from '../store/actionTypes';
import { initialLocationState } from '../store/locationReducer';
import { initialLoginState } from '../store/loginReducer';
import type { UserRecord } from '../store/types';
import '../testkit/apiHarness'; // real HTTP through Node's own fetch
import { makeTestStore } from '../testkit/makeStore';
import { AppRoot } from './AppRoot';

// The platform edge and the realtime connection stay quiet: this is about the screens.
jest.mock('./socket', () => ({ socket: require('../testkit/quietRealtime').quietRealtime() }));
jest.mock('../platform/push', () => ({
  push: {
    onForegroundMessage: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
    requestPermission: async () => false,
    getToken: async () => '',
    tokenRegistered: () => undefined,
    enableAnalytics: async () => undefined,
  },
}));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  overrideEndpoints({ apiUrl: backend.origin });
});
afterAll(() => backend.close());

test('a session the backend ends takes any signed-in screen back to the sign-in screens', async () => {
  const account = await signUpConfirmed(backend);
  const { store, persistor } = await makeTestStore({
    loginReducer: {
      ...initialLoginState,
      firstOpen: false,
      loggedIn: true,
      token: account.token,
      userData: account.user as unknown as UserRecord,
    },
    locationReducer: { ...initialLocationState, country: 'France', country_code: 'FR' },
  });
  // The signed-in screens' code loads when first shown: have it here, so that Home is up
  // before the backend's answer ends the session.
  await import('./navigatingFamilies');
  render(<AppRoot store={store} persistor={persistor} />);
  expect(await screen.findByRole('button', { name: '0 Pts' })).toBeTruthy();

  // The app now holds a token the backend never issued (as after a revoke on the server); the
  // next request meets its 401.
  await act(async () => {
    store.dispatch({
      type: LOGIN_SUCCESS,
      token: 'a-token-the-backend-never-issued',
      userData: account.user as unknown as UserRecord,
    });
    await store.dispatch(getUpdatedUserData());
  });
  expect(await screen.findByRole('tab', { name: 'Sign Up' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '0 Pts' })).toBeNull();
  expect(store.getState().loginReducer.loginError).toBe('Session ended, please login.');
  expect(store.getState().locationReducer.country).toBeNull();
});
