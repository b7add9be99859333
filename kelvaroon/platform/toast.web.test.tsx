/*
 * Exercises the browser's toast queue together with its host: the host draws the first notice
 * while visibleToasts lists the waiting ones too.
 */
import { act, render, screen } from '@testing-library/react-native';

import { toast, ToastHost, visibleToasts } from './toast.web';

// The queue belongs to the module and outlives a test, so leftovers would show up in the next one.
afterEach(() => act(() => toast.hideAll()));

test('notices show one at a time, in order', () => {
  render(<ToastHost />);
  act(() => {
    toast.show('Profile updated.');
    toast.show('Copied to the clipboard, ready to paste.');
  });
  expect(screen.getByText('Profile updated.')).toBeTruthy();
  expect(screen.queryByText('Copied to the clipboard, ready to paste.')).toBeNull();
  expect(visibleToasts()).toEqual(['Profile updated.', 'Copied to the clipboard, ready to paste.']);
});

test('hideAll takes the shown notice and every waiting one away', () => {
  render(<ToastHost />);
  act(() => {
    toast.show('Profile updated.');
    toast.show('Your code is saved.');
  });
  act(() => toast.hideAll());
  expect(visibleToasts()).toEqual([]);
  expect(screen.queryByText('Profile updated.')).toBeNull();
  // With an empty queue the host draws nothing, not even an empty box.
  expect(screen.toJSON()).toBeNull();
});
