/*
 * Checks the phone's openLink when no in-app browser is available: the address must reach Linking
 * unchanged.
 */
import { Linking } from 'react-native';
import { InAppBrowser } from 'react-native-inappbrowser-reborn';

import { openLink } from './browser';

// Bare mocks replace the native module, so each test chooses what isAvailable answers.
jest.mock('react-native-inappbrowser-reborn', () => ({
  InAppBrowser: { isAvailable: jest.fn(), open: jest.fn() },
}));

const isAvailable = InAppBrowser.isAvailable as jest.Mock;
const open = InAppBrowser.open as jest.Mock;

// Keeps the test from opening a real link, and resolves as a successful open would.
beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

test('without an in-app browser the link goes to the system handler', async () => {
  isAvailable.mockResolvedValue(false);
  await openLink('https://track.example.org/o/1/2');
  expect(open).not.toHaveBeenCalled();
  expect(Linking.openURL).toHaveBeenCalledWith('https://track.example.org/o/1/2');
});
