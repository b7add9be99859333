import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../store/makeStore';

/** Renders a screen family with the given store and a navigation container, as the app root does. */
export function renderInApp(store: AppStore, ui: ReactElement) {
  return render(
    <Provider store={store}>
      <NavigationContainer>{ui}</NavigationContainer>
    </Provider>,
  );
}
