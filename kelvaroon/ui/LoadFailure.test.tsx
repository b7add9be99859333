/*
 * Renders the failure box by itself and checks its wording for both values of `kept`, and the
 * button's way from Try Again through waiting and back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadFailure } from './LoadFailure';

test('says what failed and why; Try Again waits for its read, then offers itself again', async () => {
  // Calling the mock puts the promise's own resolve here, so the test decides when the read ends.
  let finish = () => undefined as void;
  const retry = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<LoadFailure subject="The tasks" reason="No connection." kept={false} onRetry={retry} />);
  expect(screen.getByText('The tasks could not be loaded.')).toBeTruthy();
  expect(screen.getByText('No connection.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(retry).toHaveBeenCalledTimes(1);
  const waiting = screen.getByRole('button', { name: 'Please Wait...' });
  // The button is disabled until the promise settles, so this press must not start a second read.
  fireEvent.press(waiting);
  expect(retry).toHaveBeenCalledTimes(1);

  // The label returns in a state update after the awaited promise, which the async act lets
  // through first.
  await act(async () => finish());
  expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
});

test('with a list from before still shown, it says the list could not be updated', () => {
  render(<LoadFailure subject="The tasks" reason="Server down." kept onRetry={jest.fn()} />);
  expect(screen.getByText('The tasks could not be updated.')).toBeTruthy();
  expect(screen.getByText('Server down.')).toBeTruthy();
});
