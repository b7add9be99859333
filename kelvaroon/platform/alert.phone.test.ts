/*
 * Checks how alert.show translates its arguments for React Native's Alert, which is replaced by a
 * spy so that the tests can read the call and press its buttons.
 */
import { Alert } from 'react-native';

import { alert, AlertHost } from './alert';

// Spying anew before each test and restoring afterwards keeps call lists separate, so
// mock.calls[0] is that test's own alert.
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Yes' }];

test('a dialog closes by tapping outside unless told otherwise', () => {
  alert.show('Oops', "We couldn't verify your current location.");
  expect(Alert.alert).toHaveBeenCalledWith(
    'Oops',
    "We couldn't verify your current location.",
    undefined,
    { cancelable: true },
  );
});

test('a dialog that only its buttons may close says so, and its buttons answer', () => {
  const yes = jest.fn();
  alert.show('Logout', 'Are you sure ?', [buttons[0], { ...buttons[1], onPress: yes }], {
    cancelable: false,
  });
  const [, , shown, options] = jest.mocked(Alert.alert).mock.calls[0];
  expect(options).toEqual({ cancelable: false });
  expect(shown?.map((button) => [button.text, button.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Yes', undefined],
  ]);
  // Pressing is simulated by calling the handler handed to the native dialog.
  shown?.[1].onPress?.();
  expect(yes).toHaveBeenCalledTimes(1);
});

test('the native dialog needs no host view', () => {
  expect(AlertHost()).toBeNull();
});
