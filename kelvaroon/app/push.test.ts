/*
 * Drives the push module with cloud messaging mocked and with a scripted server behind the API
 * client. Each test takes a fresh set of modules from `freshRun`, because the permission flag and
 * the message listeners live at module level and would carry over. The tests then follow the two
 * paths through the module: a message from its handler to the banner and the listeners, and a
 * permission request from the two prompts to the token and analytics.
 */
import { waitFor } from '@testing-library/react-native';

import type { NotificationService } from '../platform/notifications.types';
import type { PushService } from '../platform/push.types';
import { scriptedBackend } from '../testkit/apiHarness';
import { makeTestStore } from '../testkit/makeStore';

// Cloud messaging is the platform edge; the notifications are the web stand-in's banners.
jest.mock('../platform/push', () => ({
  push: {
    onForegroundMessage: jest.fn(() => () => undefined),
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(async () => true),
    getToken: jest.fn(async () => 'device-push-token'),
    tokenRegistered: jest.fn(),
    enableAnalytics: jest.fn(async () => undefined),
  },
}));

const backend = scriptedBackend();
const route = 'POST /myapi/config/update/firebase/notif';

type Loaded = {
  app: typeof import('./push');
  push: jest.Mocked<PushService>;
  notifications: NotificationService;
  visibleNotifications: () => { title: string; body: string; channelId: string }[];
};

/** A fresh run of the app: the permission flag starts unset. */
function freshRun(): Loaded {
  // Empties the module registry, so the requires below build new copies: `permissionAsked` is
  // false again, no listener is registered, and the mock factory hands out unused functions.
  jest.resetModules();
  // The fresh client must reach the scripted server too.
  require('../api/endpoints').overrideEndpoints({ apiUrl: backend.server.origin });
  // Required after the reset and from one registry, so these are the very objects that this copy
  // of the push module calls; spying on a copy imported earlier would have no effect.
  return {
    app: require('./push'),
    push: require('../platform/push').push,
    notifications: require('../platform/notifications').notifications,
    visibleNotifications: require('../platform/notifications').visibleNotifications,
  };
}

test('handlers are registered foreground first, and every message with a title or body is shown on the one channel and heard by the app', async () => {
  const { app, push, notifications, visibleNotifications } = freshRun();
  const createChannel = jest.spyOn(notifications, 'createChannel');
  app.registerPushHandlers();
  expect(push.onForegroundMessage.mock.invocationCallOrder[0]).toBeLessThan(
    push.setBackgroundMessageHandler.mock.invocationCallOrder[0],
  );
  // The test plays cloud messaging from here on: it calls the registered handler itself.
  const handler = push.onForegroundMessage.mock.calls[0][0];
  expect(push.setBackgroundMessageHandler).toHaveBeenCalledWith(handler);
  // The app refreshes after each message it shows (the backend sends them for completions).
  const heard = jest.fn();
  app.onPushMessage(heard);

  await handler({ data: { title: 'Task completed', body: 'You earned 500 points.' } });
  await handler({ data: { title: 'Bonus', body: 'Double points today.' } });
  await handler({});
  // Android hands over an empty record for a message without a payload.
  await handler({ data: {} });
  await handler({ data: { title: '', body: '' } });
  // Neither a number nor null counts as text, so this message is dropped like the empty ones.
  await handler({ data: { title: 7, body: null } });
  await handler({ data: { body: 'Only a body.' } });
  expect(visibleNotifications()).toEqual([
    { title: 'Task completed', body: 'You earned 500 points.', channelId: 'important' },
    { title: 'Bonus', body: 'Double points today.', channelId: 'important' },
    { title: '', body: 'Only a body.', channelId: 'important' },
  ]);
  // Seven messages went in and three had a text; the other four return before the listeners are
  // called.
  expect(heard).toHaveBeenCalledTimes(3);
  // The channel is created again ahead of each banner, so three banners mean three identical
  // calls.
  expect(createChannel.mock.calls).toEqual([
    [{ id: 'important', name: 'Important Notifications', importance: 'high' }],
    [{ id: 'important', name: 'Important Notifications', importance: 'high' }],
    [{ id: 'important', name: 'Important Notifications', importance: 'high' }],
  ]);
});

test('a granted permission registers the token with the session and switches analytics on, once per run', async () => {
  const { app, push } = freshRun();
  backend.arrange(route, { json: { success: true } });
  const { store } = await makeTestStore();
  // The session has to be in the store before permission is asked, since the token request below
  // is expected to carry it as its bearer token.
  store.dispatch({
    type: 'LOGIN_SUCCESS',
    token: 'session-1',
    userData: { _id: 'u1', verified: true },
  });

  await app.requestUserPermission(store.dispatch);
  // Returns at the flag that the first call has set, which is why the counts below stay at one.
  await app.requestUserPermission(store.dispatch);
  // The flow does not wait for the backend; the stand-in hears once the request is done.
  await waitFor(() => expect(push.tokenRegistered).toHaveBeenCalledWith('device-push-token'));

  const sent = backend.server.requestsTo(route);
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0].body)).toEqual({ fcmToken: 'device-push-token' });
  expect(sent[0].headers.authorization).toBe('Bearer session-1');
  expect(push.requestPermission).toHaveBeenCalledTimes(1);
  expect(push.enableAnalytics).toHaveBeenCalledTimes(1);
});

// The number is how often analytics is switched on. It is 0 where permission is not obtained, as
// `getFcmToken` is not entered then, and 1 where only the token is missing, as that function goes
// on to analytics after its first try block.
test.each<[string, (loaded: Loaded) => void, number]>([
  [
    'refused notifications',
    ({ notifications }) =>
      void jest.spyOn(notifications, 'requestPermission').mockResolvedValue(false),
    0,
  ],
  ['refused messaging', ({ push }) => void push.requestPermission.mockResolvedValue(false), 0],
  [
    'a failing permission request',
    ({ push }) => void push.requestPermission.mockRejectedValue(new Error('boom')),
    0,
  ],
  // Without a token there is nothing to register, but analytics still comes on.
  ['no token', ({ push }) => void push.getToken.mockResolvedValue(''), 1],
  [
    'a failing token request',
    ({ push }) => void push.getToken.mockRejectedValue(new Error('offline')),
    1,
  ],
])(
  '%s: no token is sent and nothing is asked again this run',
  async (_name, arrange, analytics) => {
    const loaded = freshRun();
    // Has to follow `freshRun`, because the mocks it changes are new with each run.
    arrange(loaded);
    const { store } = await makeTestStore();
    await loaded.app.requestUserPermission(store.dispatch);
    await loaded.app.requestUserPermission(store.dispatch);
    expect(backend.server.requestsTo(route)).toHaveLength(0);
    expect(loaded.push.enableAnalytics).toHaveBeenCalledTimes(analytics);
    expect(loaded.push.tokenRegistered).not.toHaveBeenCalled();
  },
);
