/*
 * Holds back the reads of stored state to show that the root draws nothing before they are
 * answered and something after.
 */
import { act, render } from '@testing-library/react-native';

import { makeStore } from '../store/makeStore';
import { memoryStorage } from '../testkit/memoryStorage';
import { AppRoot } from './AppRoot';

test('nothing below the root shows until the stored state is restored', async () => {
  // Every read of the stored state waits: the session's and the configuration's.
  const reads: ((text: string | null) => void)[] = [];
  // Answers the reads collected so far; one started later would stay pending.
  const release = (text: string | null) => reads.forEach((read) => read(text));
  const plain = memoryStorage();
  plain.storage.getItem = () => new Promise((resolve) => reads.push(resolve));
  const { store, persistor } = makeStore({
    storage: plain.storage,
    secureStorage: memoryStorage().storage,
    toast: { show: () => undefined },
  });
  const screen = render(<AppRoot store={store} persistor={persistor} />);
  expect(screen.toJSON()).toBeNull();
  // `null` is storage's answer for a missing key, so this restores as a new installation does.
  await act(async () => release(null));
  expect(screen.toJSON()).not.toBeNull();
});
