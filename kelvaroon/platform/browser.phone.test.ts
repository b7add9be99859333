/*
 * Checks which way a link is opened on the phone and what the user is told when none works. Web
 * links try the in-app browser first and fall back to the system handler, while store links go to
 * the system first and fall back to the in-app browser. The browser, the toast and Linking are all
 * mocked, so each test arranges which of them succeed and then reads the calls. Failures must end
 * in a notice, never in a rejected promise.
 */
import { Linking } from 'react-native';
import { InAppBrowser } from 'react-native-inappbrowser-reborn';
import Toast from 'react-native-toast-message';

import { openExternal, openLink } from './browser';

jest.mock('react-native-inappbrowser-reborn', () => ({
  InAppBrowser: { isAvailable: jest.fn(), open: jest.fn() },
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const isAvailable = InAppBrowser.isAvailable as jest.Mock;
const open = InAppBrowser.open as jest.Mock;
const link = 'https://track.example.org/o/1/2';

/**
 * The main text of each toast shown so far, in order.
 */
const notices = () => jest.mocked(Toast.show).mock.calls.map(([shown]) => shown?.text1);

beforeEach(() => {
  // A reset drops implementations as well as calls, so one test's refusals do not carry over.
  // Opening through the system succeeds unless a test says otherwise.
  isAvailable.mockReset();
  open.mockReset();
  jest.mocked(Toast.show).mockClear();
  jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
});

test('the in-app browser opens the page with the app look and the extra header, and is awaited', async () => {
  isAvailable.mockResolvedValue(true);
  let close: (value: unknown) => void = () => undefined;
  // Stays pending until the test calls close, standing for a browser page the user still has open.
  open.mockReturnValue(new Promise((resolve) => (close = resolve)));
  let done = false;
  const opening = openLink(link).then(() => (done = true));
  // Lets the queued promise callbacks run first. By then open must have been called, and done
  // would already be true if openLink did not wait for the page to close.
  await new Promise((resolve) => setImmediate(resolve));
  expect(open).toHaveBeenCalledWith(link, {
    toolbarColor: '#3bd79a',
    secondaryToolbarColor: 'black',
    showTitle: false,
    enableUrlBarHiding: true,
    enableDefaultShare: true,
    forceCloseOnRedirection: false,
    animations: {
      startEnter: 'slide_in_right',
      startExit: 'slide_out_left',
      endEnter: 'slide_in_left',
      endExit: 'slide_out_right',
    },
    headers: { 'my-custom-header': 'Mini Browser' },
  });
  expect(done).toBe(false);
  close({ type: 'cancel' });
  await opening;
  expect(Linking.openURL).not.toHaveBeenCalled();
});

test('without an in-app browser the link goes to the system handler', async () => {
  isAvailable.mockResolvedValue(false);
  await openLink(link);
  expect(open).not.toHaveBeenCalled();
  expect(Linking.openURL).toHaveBeenCalledWith(link);
});

test('an availability check that fails counts as no in-app browser', async () => {
  // A rejected check must lead to the same fallback as an answer of false.
  isAvailable.mockRejectedValue(new Error('no service'));
  await openLink(link);
  expect(Linking.openURL).toHaveBeenCalledWith(link);
});

/**
 * Each entry makes a different step reject; the loop below turns it into a test of its own.
 */
const quietFailures: [string, () => void][] = [
  [
    'the in-app browser refuses',
    () => {
      isAvailable.mockResolvedValue(true);
      open.mockRejectedValue(new Error('Another InAppBrowser is already being presented.'));
    },
  ],
  [
    'the system handler refuses',
    () => {
      isAvailable.mockResolvedValue(false);
      jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    },
  ],
];
for (const [name, arrange] of quietFailures) {
  test(`${name}: openLink still completes without an error`, async () => {
    arrange();
    await expect(openLink(link)).resolves.toBeUndefined();
  });
}

test('with no handler on the device the user is told the link cannot be opened', async () => {
  isAvailable.mockResolvedValue(false);
  jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
  await openLink(link);
  await openExternal(link);
  // One notice from openLink and one from openExternal, so neither stays silent nor reports twice.
  expect(notices()).toEqual(['This link cannot be opened.', 'This link cannot be opened.']);
});

const storeLink = 'market://details?id=com.brivora.game';

test('a store link goes to the store app, not the in-app browser', async () => {
  // The in-app browser is available on purpose, so the test shows that the link's kind decides and
  // not a lack of choice.
  isAvailable.mockResolvedValue(true);
  await openLink(storeLink);
  expect(Linking.openURL).toHaveBeenCalledWith(storeLink);
  expect(open).not.toHaveBeenCalled();
  expect(notices()).toEqual([]);
});

test('without the store app a store link opens the store page in the in-app browser', async () => {
  isAvailable.mockResolvedValue(true);
  // Only the system handler fails here. The app id from the store link has to reappear in the web
  // address that is opened instead.
  jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
  await openLink(storeLink);
  expect(open).toHaveBeenCalledWith(
    'https://play.google.com/store/apps/details?id=com.brivora.game',
    expect.objectContaining({ toolbarColor: '#3bd79a' }),
  );
});

test('an unsafe or malformed address is never opened, and the user is told so', async () => {
  isAvailable.mockResolvedValue(true);
  const refused = ['javascript:alert(1)', 'http://example.org/t/1/2', 'not a link', ''];
  for (const url of refused) {
    await openLink(url);
    await openExternal(url);
  }
  // The address is refused before availability is even asked, so neither way of opening is
  // reached.
  expect(isAvailable).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
  expect(Linking.openURL).not.toHaveBeenCalled();
  // Every address is tried through both functions, so the 4 entries must give 8 notices.
  expect(notices()).toEqual(refused.flatMap(() => Array(2).fill('This link cannot be opened.')));
});
