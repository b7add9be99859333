/*
 * Checks the browser's toast queue together with the host that draws it. Notices are raised inside
 * act, so the host has rendered again before the screen is read, while visibleToasts reads the
 * queue directly.
 */
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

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
  // The queue lists the waiting notice as well, although the host draws only the first.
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
  // With no notice left the host renders nothing, not even its wrapper.
  expect(screen.toJSON()).toBeNull();
});

test('a notice stands below the stack header, clear of its back control', () => {
  const insets = { top: 24, bottom: 0, left: 0, right: 0 };
  const platform = jest.replaceProperty(Platform, 'OS', 'web');
  const headerBottom = getDefaultHeaderHeight({ width: 400, height: 800 }, false, insets.top);
  platform.restore();
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <ToastHost />
    </SafeAreaInsetsContext.Provider>,
  );
  act(() => toast.show('Profile updated.'));
  // toJSON can give null or an array, so the style is read only from a single root element. That
  // root is the wrapper, whose top here is 24 + 64 + 8 = 96.
  const wrap = screen.toJSON();
  const top = wrap && !Array.isArray(wrap) ? StyleSheet.flatten(wrap.props.style).top : undefined;
  expect(top).toBeGreaterThan(headerBottom);
});
