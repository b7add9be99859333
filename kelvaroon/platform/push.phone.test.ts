/*
 * Checks the phone's push service against mocked Firebase messaging and analytics modules. The
 * tests take the listener that the service registered out of the mock's recorded calls and invoke
 * it themselves, playing the part of an arriving message. Permission, token and analytics calls
 * are checked by their results or arguments.
 */
import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import {
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { push } from './push';

// Cloud messaging and analytics at their own boundary; the status values are the library's.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ app: 'messaging' })),
  onMessage: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ app: 'analytics' })),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
}));

// Also empties the recorded results, so the first result read in a test comes from that test; the
// factories' implementations stay.
beforeEach(() => jest.clearAllMocks());

const message = { data: { title: 'Task completed', body: 'You earned 500 points.' } };

test('foreground messages reach the handler, and the subscription can be ended', async () => {
  // Stands for the library's own unsubscribe function, which the service hands back to its caller.
  const unsubscribe = jest.fn();
  (onMessage as jest.Mock).mockReturnValue(unsubscribe);
  const handler = jest.fn(async () => undefined);
  const stop = push.onForegroundMessage(handler);
  const [messaging, listener] = (onMessage as jest.Mock).mock.calls[0];
  expect(messaging).toEqual({ app: 'messaging' });
  // The service wraps the handler in a listener of its own, so the message is sent through that
  // wrapper.
  await listener(message);
  expect(handler).toHaveBeenCalledWith(message);
  stop();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});

test('background messages are handed to the same kind of handler, without a screen', async () => {
  const handler = jest.fn(async () => undefined);
  push.setBackgroundMessageHandler(handler);
  const [messaging, listener] = (setBackgroundMessageHandler as jest.Mock).mock.calls[0];
  // The mock builds a new object at each call, so identity shows that the very instance obtained
  // from the library was passed on.
  expect(messaging).toBe((getMessaging as jest.Mock).mock.results[0].value);
  await listener(message);
  expect(handler).toHaveBeenCalledWith(message);
});

test.each([
  ['authorised', 1, true],
  ['provisional', 2, true],
  ['denied', 0, false],
  ['not determined', -1, false],
  ['ephemeral', 3, false],
])('a %s messaging permission counts as %s', async (_name, status, granted) => {
  // Statuses 1 and 2 count as granted; 3, ephemeral, does not, although it is a positive number.
  (requestPermission as jest.Mock).mockResolvedValue(status);
  await expect(push.requestPermission()).resolves.toBe(granted);
});

test('the registration token comes from cloud messaging as it is', async () => {
  (getToken as jest.Mock).mockResolvedValue('fcm-registration-token');
  await expect(push.getToken()).resolves.toBe('fcm-registration-token');
});

test('analytics collection is switched on for the app', async () => {
  await push.enableAnalytics();
  expect(setAnalyticsCollectionEnabled).toHaveBeenCalledWith(
    (getAnalytics as jest.Mock).mock.results[0].value,
    true,
  );
});
