/*
 * Checks that the gate recovers when a family's code fails to load: the loading view first, then
 * the retry note, then the family once the import works.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialLoginState } from '../store/loginReducer';
import { makeTestStore } from '../testkit/makeStore';
import { AppGate } from './AppGate';

// This is about loading the families' code: the app-wide effects stay out of it.
jest.mock('./useAppEffects', () => ({ useAppEffects: () => undefined }));

// The families' file, unreachable until the network comes back.
let mockOffline = true;
jest.mock('./navigatingFamilies', () => {
  if (mockOffline) throw new Error('Failed to fetch the file');
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SignInFamily: () => <Shown>the sign-in family</Shown>,
    SignedInFamily: () => null,
    familyParts: { signIn: [], signedIn: [] },
  };
});

test('a family whose code cannot load says it is trying again, and shows once it loads', async () => {
  jest.useFakeTimers();
  const { store } = await makeTestStore({
    loginReducer: { ...initialLoginState, firstOpen: false },
  });
  render(
    <Provider store={store}>
      <AppGate />
    </Provider>,
  );
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByText('No connection. Trying again…')).toBeTruthy();

  mockOffline = false;
  // Matches the gate's `RETRY_MS` of 2000; a longer delay there needs a larger step here.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(await screen.findByText('the sign-in family')).toBeTruthy();
  expect(screen.queryByText('No connection. Trying again…')).toBeNull();
  jest.useRealTimers();
});
