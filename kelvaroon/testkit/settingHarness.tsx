import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { act, render, type screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { scaled } from '@brivora/server/testkit/timeScale';

import { NO_ANSWER, NO_CONNECTION, SERVER_FAILED } from '../api/reply';
import { initialGlobalState, type GlobalState } from '../store/globalReducer';
import { initialLoads } from '../store/loads';
import { initialLoginState } from '../store/loginReducer';
import type { UserRecord } from '../store/types';
import type { Scenario } from './apiHarness';
import { makeTestStore } from './makeStore';
import type { SettingStackParamList } from '../navigation/routes';
import { SettingStack } from '../app/navigation/SettingStack';

type Opening = {
  user?: UserRecord | null;
  /** The session's token: a real backend's, or any for a scripted one. */
  token?: string;
  global?: Partial<GlobalState>;
  /** The stack's routes at the start; the earnings screen alone when left out. */
  routes?: InitialState['routes'];
};

/** The server configuration as the backend sent it: these fields, and the word that it came. */
export const configured = (fields: Partial<GlobalState> = {}): Partial<GlobalState> => ({
  ...fields,
  loads: { ...initialLoads, config: { answered: true, failure: null } },
});

/** The Setting stack over a real store with a signed-in user, and a handle on its routes. */
export async function openSetting({
  user = null,
  token = 'tok',
  global = {},
  routes,
}: Opening = {}) {
  const test = await makeTestStore({
    loginReducer: { ...initialLoginState, token, loggedIn: true, userData: user },
    globalReducer: { ...initialGlobalState, ...global },
  });
  const navigation = createNavigationContainerRef<SettingStackParamList>();
  const view = render(
    <Provider store={test.store}>
      <NavigationContainer ref={navigation} initialState={routes ? { routes } : undefined}>
        <SettingStack />
      </NavigationContainer>
    </Provider>,
  );
  /** The stack's routes, bottom first, with their parameters. */
  const stack = () =>
    (navigation.getRootState()?.routes ?? []).map(({ name, params }) =>
      params === undefined ? { name } : { name, params },
    );
  return { ...test, view, navigation, stack };
}

// Kept before any test fakes the clock, so waiting for replies never moves a faked one.
const realSetTimeout = setTimeout;

const POLL_MS = 10;
// Guards against a hang only; a loaded run raises it with the run's time scale.
const UNTIL_LIMIT_MS = scaled(5000);

/** Lets replies arrive in real time until `done` holds; fails when it never does. */
export async function until(done: () => boolean) {
  await act(async () => {
    for (let tries = 0; tries < UNTIL_LIMIT_MS / POLL_MS && !done(); tries += 1)
      await new Promise((resolve) => realSetTimeout(resolve, POLL_MS));
  });
  if (!done()) throw new Error('the awaited state never came');
}

export const isDisabled = (element: ReturnType<typeof screen.getByRole>) =>
  Boolean(element.props['aria-disabled'] ?? element.props.accessibilityState?.disabled);

/** The ways a save meets a backend that is away, and the line each leaves under the field. */
export const backendAwayOnSave: { name: string; scenario: Scenario; line: string }[] = [
  { name: 'connection refused', scenario: { refused: true }, line: `Not saved. ${NO_CONNECTION}` },
  { name: 'no answer within the limit', scenario: { hang: true }, line: `Not saved. ${NO_ANSWER}` },
  {
    name: 'a 502 of a proxy',
    scenario: { status: 502, text: 'Bad gateway' },
    line: `Not saved. ${SERVER_FAILED}`,
  },
];
