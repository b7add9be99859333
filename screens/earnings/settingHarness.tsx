import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialGlobalState, type GlobalState } from '../../store/globalReducer';
import { initialLoginState } from '../../store/loginReducer';
import type { UserRecord } from '../../store/types';
import { makeTestStore } from '../../test/makeStore';
import type { SettingStackParamList } from '../tasks/routes';
import { SettingStack } from './SettingStack';

type Opening = {
  user?: UserRecord | null;
  global?: Partial<GlobalState>;
  /** The stack's routes at the start; the earnings screen alone when left out. */
  routes?: InitialState['routes'];
};

/** The Setting stack over a real store with a signed-in user, and a handle on its routes. */
export async function openSetting({ user = null, global = {}, routes }: Opening = {}) {
  const test = await makeTestStore({
    loginReducer: { ...initialLoginState, token: 'tok', loggedIn: true, userData: user },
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
