/*
 * Renders the location request screen against a test store and checks that two flags of the store
 * decide what it shows. The first test follows one press of the button into a recorded location
 * error, then sets the loading flag by hand to see the waiting state. The second group sets the
 * error flag itself and expects help worded for the platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { GET_COORINATES_LOADING, SET_LOCATION_ERROR } from '../../store/actionTypes';
import { makeTestStore } from '../../testkit/makeStore';
import { LocationRequestScreen } from './LocationRequestScreen';

test('the button starts a position request and waits, disabled, while one runs', async () => {
  const { store, types } = await makeTestStore();
  render(
    <Provider store={store}>
      <LocationRequestScreen />
    </Provider>,
  );
  expect(screen.getByRole('heading', { name: 'Please Enable Location' })).toBeTruthy();
  expect(
    screen.getByText('We need location to send you custom tasks based on your country.'),
  ).toBeTruthy();
  expect(screen.getByText('• Try to sit near a window')).toBeTruthy();
  expect(screen.getByText('• Repeat if not successful')).toBeTruthy();
  // The pill has no action here: it is the balance, not a button.
  expect(screen.getByLabelText('0 Pts')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '0 Pts' })).toBeNull();

  // Jest has no position service, so the request ends in the location error at once.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Get Location' })));
  expect(types()).toContain('SET_LOCATION_ERROR');

  // Loading is set directly in the store, because the real request has already ended and would
  // give no stable moment to look at.
  await act(async () => {
    store.dispatch({ type: GET_COORINATES_LOADING, payload: true });
  });
  const waiting = screen.getByRole('button', { name: 'Please Wait...' });
  expect(waiting).toBeDisabled();
  expect(screen.getByText(' Please Wait...')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Get Location' })).toBeNull();
});

describe('after a failed attempt the screen says how to allow the location', () => {
  // Each pattern matches a part of the help that only its own platform's text contains, so the
  // wrong branch fails the test.
  const cases: [string, typeof Platform.OS, RegExp][] = [
    ['in the browser', 'web', /allow it for this site: open the site settings/],
    ["in the phone's settings", 'android', /Settings: Apps › Kelvaroon › Permissions › Location/],
  ];
  for (const [name, os, help] of cases) {
    test(name, async () => {
      // The platform is replaced before rendering, since the help text reads it during render.
      const platform = jest.replaceProperty(Platform, 'OS', os);
      try {
        const { store } = await makeTestStore();
        render(
          <Provider store={store}>
            <LocationRequestScreen />
          </Provider>,
        );
        expect(screen.queryByText(help)).toBeNull();
        await act(async () => {
          store.dispatch({ type: SET_LOCATION_ERROR, payload: true });
        });
        expect(screen.getByText(help)).toBeTruthy();
        // Not while a new attempt runs.
        await act(async () => {
          store.dispatch({ type: GET_COORINATES_LOADING, payload: true });
        });
        // The help must go whether or not the error flag is still set.
        expect(screen.queryByText(help)).toBeNull();
      } finally {
        // Restored even when an expectation throws, or the next case would start on the wrong
        // platform.
        platform.restore();
      }
    });
  }
});
