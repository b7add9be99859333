/*
 * Checks what the phone's notification service passes to Notifee and what it makes of the answers.
 * Permission statuses are reduced to a boolean, while channels and notifications are compared
 * field by field with the arguments the library's mock received. Failures are expected to pass
 * through to the caller unchanged.
 */
import notifee, { AndroidImportance, AuthorizationStatus } from '@notifee/react-native';

import { notifications } from './notifications';

// Notifee's own jest mock stands in for its native module.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

beforeEach(() => jest.clearAllMocks());

test.each([
  ['authorised', AuthorizationStatus.AUTHORIZED, true],
  ['provisional', AuthorizationStatus.PROVISIONAL, true],
  ['denied', AuthorizationStatus.DENIED, false],
  ['not determined', AuthorizationStatus.NOT_DETERMINED, false],
])('a %s display permission counts as %s', async (_name, authorizationStatus, granted) => {
  // Armed for one call only, since clearing the mocks between tests does not remove a lasting
  // implementation.
  jest.mocked(notifee.requestPermission).mockResolvedValueOnce({
    authorizationStatus,
  } as Awaited<ReturnType<typeof notifee.requestPermission>>);
  await expect(notifications.requestPermission()).resolves.toBe(granted);
  expect(notifee.requestPermission).toHaveBeenCalledWith({ sound: true, announcement: true });
});

test('the channel is created with its id, name and high importance', async () => {
  await notifications.createChannel({
    id: 'important',
    name: 'Important Notifications',
    importance: 'high',
  });
  // The service's own word 'high' has to arrive as the library's numeric constant.
  expect(notifee.createChannel).toHaveBeenCalledWith({
    id: 'important',
    name: 'Important Notifications',
    importance: AndroidImportance.HIGH,
  });
});

test('a notification shows on its channel with the small icon, high importance and the default press action', async () => {
  await notifications.display({
    title: 'Task completed',
    body: 'You earned 500 points.',
    channelId: 'important',
  });
  // The caller gives only title, body and channel; the icon, importance and press action are added
  // by the service.
  expect(notifee.displayNotification).toHaveBeenCalledWith({
    title: 'Task completed',
    body: 'You earned 500 points.',
    android: {
      channelId: 'important',
      smallIcon: 'ic_notification',
      importance: AndroidImportance.HIGH,
      pressAction: { id: 'default' },
    },
  });
});

test('a failure of the display service reaches the caller, which logs it', async () => {
  // Nothing is caught on the way, so the very error raised by the library rejects the caller's
  // promise.
  jest.mocked(notifee.displayNotification).mockRejectedValueOnce(new Error('no channel'));
  await expect(
    notifications.display({ title: 'T', body: 'B', channelId: 'important' }),
  ).rejects.toThrow('no channel');
});
