/*
 * Drives the location request screen over a test store, first idle and then while a request runs.
 * The two states are reached in separate steps, because the pressed request ends too soon for its
 * waiting state to be observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { GET_COORINATES_LOADING } from '../../store/actionTypes';
import { makeTestStore } from '../../test/makeStore';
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

  // Sets the loading flag directly, so the waiting state holds still for the checks below.
  await act(async () => {
    store.dispatch({ type: GET_COORINATES_LOADING, payload: true });
  });
  const waiting = screen.getByRole('button', { name: 'Please Wait...' });
  expect(waiting).toBeDisabled();
  expect(screen.getByText(' Please Wait...')).toBeTruthy();
  // queryByRole answers null where getByRole would throw, which lets the test prove the idle label
  // has gone.
  expect(screen.queryByRole('button', { name: 'Get Location' })).toBeNull();
});
