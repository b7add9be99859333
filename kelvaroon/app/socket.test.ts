/*
 * Runs the realtime client against a running test backend and judges the result by the connections
 * the server holds. Each test sets a token before naming the user, since `identify` does nothing
 * without one, and waits until the server counts that user once. The backend is shared, so each
 * test ends by clearing the token and waiting for zero connections; a leftover would upset the
 * next test's counts.
 */
import { waitFor } from '@testing-library/react-native';
// Loaded here, so that a cold transform of the library does not eat into the waits below.
import 'socket.io-client';

import { userRoom } from '@brivora/server/realtime';
import {
  realtimeOf,
  signUpConfirmed,
  startTestBackend,
  type TestBackend,
} from '@brivora/server/testkit/backend';
import { createRealtime } from './socket';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const connections = () => realtimeOf(backend).connections();
const identified = (userId: string) => realtimeOf(backend).identified(userId);

test('sessions handed over while the connection is still being set up: only the last one connects', async () => {
  const first = await signUpConfirmed(backend);
  const second = await signUpConfirmed(backend);
  const realtime = createRealtime(backend.origin);
  // These five calls run before the library's import resolves, so their steps queue on one
  // promise. When the steps run, the token is already the second one: the first connect, the first
  // "userInit" and the disconnect are skipped, and only the last two calls take effect.
  realtime.setToken(first.token);
  realtime.identify(first.user._id);
  realtime.setToken('');
  realtime.setToken(second.token);
  realtime.identify(second.user._id);

  await waitFor(async () => expect(await identified(second.user._id)).toBe(1));
  expect(connections().size).toBe(1);
  expect(await identified(first.user._id)).toBe(0);

  realtime.setToken('');
  await waitFor(() => expect(connections().size).toBe(0));
});

test('connects over WebSocket from its first request, which a balancer routes as one connection', async () => {
  const account = await signUpConfirmed(backend);
  const realtime = createRealtime(backend.origin);
  realtime.setToken(account.token);
  realtime.identify(account.user._id);
  await waitFor(async () => expect(await identified(account.user._id)).toBe(1));
  const [socket] = connections().values();
  // The transport named in the handshake is that of the first request; with polling first, it
  // would read "polling" even after an upgrade.
  expect(socket.handshake.query.transport).toBe('websocket');
  realtime.setToken('');
  await waitFor(() => expect(connections().size).toBe(0));
});

test('completions reach every listener until it leaves', async () => {
  const account = await signUpConfirmed(backend);
  const realtime = createRealtime(backend.origin);
  const heard: unknown[] = [];
  const left: unknown[] = [];
  realtime.onOfferCompleted((body) => heard.push(body));
  const leave = realtime.onOfferCompleted((body) => left.push(body));
  realtime.setToken(account.token);
  realtime.identify(account.user._id);
  // An event sent to a room without members is lost, so the user must be identified before the
  // emit.
  await waitFor(async () => expect(await identified(account.user._id)).toBe(1));

  leave();
  backend.backend.io.to(userRoom(account.user._id)).emit('OFFER_COMPLETED', { points: 35 });
  await waitFor(() => expect(heard).toEqual([{ points: 35 }]));
  // Handlers of one event run in the same pass, so once `heard` is filled, a listener still
  // registered would have filled `left` too.
  expect(left).toEqual([]);
  realtime.setToken('');
  await waitFor(() => expect(connections().size).toBe(0));
});

test('payout news reach the payment listeners alone', async () => {
  const account = await signUpConfirmed(backend);
  const realtime = createRealtime(backend.origin);
  const payments: unknown[] = [];
  const completions: unknown[] = [];
  realtime.onPaymentUpdated((body) => payments.push(body));
  realtime.onOfferCompleted((body) => completions.push(body));
  realtime.setToken(account.token);
  realtime.identify(account.user._id);
  await waitFor(async () => expect(await identified(account.user._id)).toBe(1));

  const news = { _id: 'pay-3', payed: false, failed: true, current_points: 4100 };
  backend.backend.io.to(userRoom(account.user._id)).emit('PAYMENT_UPDATED', news);
  await waitFor(() => expect(payments).toEqual([news]));
  expect(completions).toEqual([]);
  realtime.setToken('');
  await waitFor(() => expect(connections().size).toBe(0));
});
