import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../store/makeStore';

/** Renders screens that navigate with the given store, in a navigation container as their family has. */
export function renderInApp(store: AppStore, ui: ReactElement) {
  return render(
    <Provider store={store}>
      <NavigationContainer>{ui}</NavigationContainer>
    </Provider>,
  );
}
