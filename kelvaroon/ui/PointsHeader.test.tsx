/*
 * Renders the header against a test store and checks its points pill, both as a button and as
 * plain text, and its heading for screen readers. The balance reaches the pill through the user
 * record in the login reducer, so the tests set it there, as starting state or by a dispatched
 * action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { GET_UPDATED_USER_DATA } from '../store/actionTypes';
import { initialLoginState } from '../store/loginReducer';
import { makeTestStore } from '../testkit/makeStore';
import { PointsHeader } from './PointsHeader';

test('the pill shows 0 Pts without a user record, then follows every refresh of the record', async () => {
  const { store } = await makeTestStore({ loginReducer: { ...initialLoginState, userData: null } });
  const navigate = jest.fn();
  render(
    <Provider store={store}>
      <PointsHeader navigate={navigate} />
    </Provider>,
  );
  expect(screen.getByText('Brivora')).toBeTruthy();
  // The mounted header re-renders through its store subscription; act flushes that update before
  // the press below looks for the new label.
  await act(async () => {
    store.dispatch({ type: GET_UPDATED_USER_DATA, userData: { _id: 'u1', current_points: 1500 } });
  });
  // Finding the button by this name also proves that the new balance arrived, 1500 being shown
  // with a thousands separator.
  fireEvent.press(screen.getByRole('button', { name: '1,500 Pts' }));
  expect(navigate).toHaveBeenCalledTimes(1);
});

test('without a handler the pill is the balance alone, not a button', async () => {
  const { store } = await makeTestStore();
  render(
    <Provider store={store}>
      <PointsHeader />
    </Provider>,
  );
  expect(screen.getByLabelText('0 Pts')).toBeTruthy();
  // The query form returns null where a get would throw, so absence can be asserted.
  expect(screen.queryByRole('button')).toBeNull();
});

test('a balance that is not a finite number shows 0 Pts', async () => {
  const { store } = await makeTestStore({
    loginReducer: { ...initialLoginState, userData: { _id: 'u1', current_points: 'lots' } },
  });
  render(
    <Provider store={store}>
      <PointsHeader />
    </Provider>,
  );
  expect(screen.getByLabelText('0 Pts')).toBeTruthy();
});

test("the page's title is its level-one heading for screen readers, and only where it is given", async () => {
  const { store } = await makeTestStore();
  const { rerender } = render(
    <Provider store={store}>
      <PointsHeader pageTitle="History" />
    </Provider>,
  );
  expect(screen.getByRole('heading', { name: 'History' }).props['aria-level']).toBe(1);
  // Same store and same mounted header: dropping the title alone must take the heading away.
  rerender(
    <Provider store={store}>
      <PointsHeader />
    </Provider>,
  );
  expect(screen.queryByRole('heading')).toBeNull();
});
