import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AppGate } from '../../app/AppGate';
// The app loads the next screens lazily; loaded here, so that a cold transform of them does not
// eat into the wait for the sign-up screen.
import '../../app/navigatingFamilies';
import { makeTestStore } from '../../testkit/makeStore';

test('three slides with Next, then Done marks the intro as seen and opens the sign-up', async () => {
  const test = await makeTestStore();
  render(
    <Provider store={test.store}>
      <AppGate />
    </Provider>,
  );
  for (const heading of ['Complete Tasks', 'Convert Points']) {
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  }
  expect(screen.getByRole('heading', { name: 'Withdraw Money' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  expect(screen.queryByRole('button', { name: /Skip|Back/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(test.actions.filter((a) => a.type === 'FIRST_OPEN')).toEqual([
    { type: 'FIRST_OPEN', payload: true },
  ]);
  expect(await screen.findByRole('heading', { name: 'Welcome to, Brivora' })).toBeTruthy();
});
