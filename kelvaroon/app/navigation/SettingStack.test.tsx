/*
 * Renders the tab bar over a store seeded with a token and a user, so no sign-in runs, and moves
 * through it by accessible labels and roles. The first test pushes a screen inside the Setting tab
 * and inspects what the console was told; the second leaves that tab with a screen pushed and
 * returns to it from Home.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { initialLoginState } from '../../store/loginReducer';
import { scriptedBackend } from '../../testkit/apiHarness';
import { makeTestStore } from '../../testkit/makeStore';
import { renderInApp } from '../../testkit/renderInApp';
import { BottomTabs } from './BottomTabs';

const backend = scriptedBackend();

test('the Setting tab holds no screen of its own name, so navigation raises no warning', async () => {
  // Payments shows its empty state for a list the backend answered as empty.
  backend.arrange('GET /myapi/payment_request', { json: { success: true, data: [] } });
  // The spy replaces nothing, so warnings still print while their arguments are collected.
  const warn = jest.spyOn(console, 'warn');
  const { store } = await makeTestStore({
    loginReducer: { ...initialLoginState, token: 'tok', loggedIn: true, userData: { _id: 'u1' } },
  });
  renderInApp(store, <BottomTabs />);
  fireEvent.press(await screen.findByLabelText(/^Setting, tab/));
  expect(await screen.findByRole('heading', { name: 'Earnings Balance' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Payments' }));
  // The container checks the names once the state with the pushed screen is drawn.
  await screen.findByText('No payments!');
  // Only the nested-name warning is picked out, so an unrelated warning does not fail the test.
  const nested = warn.mock.calls.filter(([message]) => /same name nested/.test(String(message)));
  expect(nested).toEqual([]);
  warn.mockRestore();
});

test('the points pill on Home brings the Setting tab back with the screen left open in it', async () => {
  const { store } = await makeTestStore({
    loginReducer: {
      ...initialLoginState,
      token: 'tok',
      loggedIn: true,
      userData: { _id: 'u1', current_points: 4200 },
    },
  });
  renderInApp(store, <BottomTabs />);
  fireEvent.press(await screen.findByLabelText(/^Setting, tab/));
  fireEvent.press(await screen.findByRole('button', { name: 'Referrals' }));
  expect(await screen.findByText('Your referral code is :')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(/^Home, tab/));
  // Gone from the query while Home is shown, so the last check proves that the pill brought it
  // back.
  expect(screen.queryByText('Your referral code is :')).toBeNull();
  fireEvent.press(await screen.findByRole('button', { name: '4,200 Pts' }));
  expect(await screen.findByText('Your referral code is :')).toBeVisible();
});
