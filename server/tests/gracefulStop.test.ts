// SIGTERM to real backend processes, as an orchestrator sends it.
import assert from 'node:assert/strict';
import net from 'node:net';
import { it } from 'node:test';
import type { TestContext } from 'node:test';

import { requester, signUpConfirmed, startTestBackend } from '../testkit/backend';
import { payeeWithPending } from '../testkit/payees';
import { startPaypalStandIn } from '../testkit/paypalStandIn';
import { startRoundRobinProxy } from '../testkit/roundRobinProxy';
import { startBackendProcess, type BackendProcess } from '../testkit/startBackendProcess';
import { devLocation, locationEnv, newTestLocation } from '../testkit/testDatabase';
import { scaled } from '../testkit/timeScale';
import { openUserSocket } from '../testkit/userSocket';
import { waitUntil } from '../testkit/waitUntil';
import { within } from '../testkit/within';

/**
 * Half of each test's own timeout, so that a single step that hangs is reported by its name before
 * the runner cuts off the whole test.
 */
const STOP_WITHIN_MS = scaled(30_000);

/** A database of the test's own, and backend processes on it, each stopped after the test. */
async function processesOn(t: TestContext, count: number, env: Record<string, string> = {}) {
  const database = await newTestLocation();
  const processes: BackendProcess[] = [];
  // Registered before the first start, so that if a later process fails to start, those already
  // running are still stopped. The database goes last because the processes are using it.
  t.after(async () => {
    for (const started of processes) await started.stop();
    await database.remove();
  });
  // `env` is spread last, so a test's settings win over those of the location.
  for (let n = 0; n < count; n++)
    processes.push(await startBackendProcess({ ...locationEnv(database.location), ...env }));
  return { database, processes };
}

/**
 * Gives a status only while the server still listens; after that, fetch rejects.
 */
const readiness = async (origin: string) => (await fetch(`${origin}/health/ready`)).status;

/** Whether a new connection to `origin` is refused: the server has stopped listening. */
const refusesConnections = (origin: string) =>
  new Promise<boolean>((resolve) => {
    const { hostname, port } = new URL(origin);
    const socket = net.connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

it(
  'finishes a request under way after it stopped listening, and exits 0',
  { timeout: scaled(60_000) },
  async (t) => {
    // The one-second drain leaves a span in which readiness answers 503 while new connections are
    // still accepted. The test looks for these two stages in that order.
    const { processes } = await processesOn(t, 1, { SHUTDOWN_DRAIN_SECONDS: '1' });
    const [backend] = processes;
    const { hostname, port } = new URL(backend.origin);
    const body = JSON.stringify({ email: 'nobody.here@example.com', password: 'not a password' });
    // The body is plain ASCII, so cutting it by characters also cuts it by bytes, and the two
    // halves add up to the Content-Length sent.
    const half = Math.floor(body.length / 2);
    // A request whose body is still arriving: under way when the signal comes. The server's
    // "100 Continue" tells that it has read the head.
    const client = net.connect(Number(port), hostname);
    await new Promise((resolve) => client.once('connect', resolve));
    let answer = '';
    // Resolves when the server ends the connection, so this wait covers both the whole answer and
    // the close.
    const answered = new Promise((resolve, reject) => {
      client.once('end', resolve);
      client.once('error', reject);
    });
    const continued = new Promise((resolve) => {
      client.on('data', (chunk: Buffer) => {
        answer += chunk.toString();
        // Chunks are collected because the status line may arrive in pieces. The interim reply
        // stays at the front of `answer`, and the final one follows it.
        if (answer.startsWith('HTTP/1.1 100 ')) resolve(undefined);
      });
    });
    // Written by hand on a socket, since the test has to stop halfway through the body and go on
    // later.
    client.write(
      `POST /myapi/clients/login HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
    );
    await within(STOP_WITHIN_MS, 'the server to read the head', continued);
    client.write(body.slice(0, half));
    // Not awaited here: the process can't finish its stop until the second half of the body has
    // been sent.
    const exited = backend.terminate();
    await waitUntil(
      'readiness to answer 503',
      async () => (await readiness(backend.origin)) === 503,
    );
    await waitUntil('the listener to close', () => refusesConnections(backend.origin));
    // Sent only once new connections are refused, which proves that the request outlives the
    // listener.
    client.write(body.slice(half));
    await within(STOP_WITHIN_MS, 'the answer', answered);
    // The blank line before the status line is the end of the 100 reply. The login is for an
    // address that nobody signed up with, and the status is 200 all the same.
    assert.match(answer, /\r\n\r\nHTTP\/1\.1 200 /);
    // HTTP/1.1 keeps connections open by default, so the client has to be told not to reuse this
    // one.
    assert.match(answer, /\r\nconnection: close\r\n/i);
    assert.equal(await within(STOP_WITHIN_MS, 'the exit', exited), 0);
  },
);

it(
  'records the payout batch a run is sending when the signal comes, and exits 0',
  { timeout: scaled(60_000) },
  async (t) => {
    const paypal = await startPaypalStandIn();
    t.after(() => paypal.close());
    const database = await newTestLocation();
    // A second backend on the same database, inside the test process: it sets up the payee and can
    // still read the payment after the other process has exited.
    const local = await startTestBackend(devLocation(database.location));
    t.after(async () => {
      await local.close();
      await database.remove();
    });
    const payee = await payeeWithPending(local, 5000);
    // Set before the process starts, because its payout run comes round every second and could
    // otherwise get its answer before the signal.
    paypal.fault('take-and-wait');
    const backend = await startBackendProcess({
      ...locationEnv(database.location),
      PAYPAL_API_URL: paypal.settings.paypalApiUrl,
      PAYPAL_CLIENT_ID: paypal.settings.paypalClientId,
      PAYPAL_CLIENT_SECRET: paypal.settings.paypalClientSecret,
      PAYOUT_INTERVAL_SECONDS: '1',
      SHUTDOWN_DRAIN_SECONDS: '0',
    });
    t.after(() => backend.stop());
    // The signal must wait until PayPal holds the batch; sent earlier, it could find no run under
    // way.
    await within(STOP_WITHIN_MS, 'the send', paypal.held());
    const exited = backend.terminate();
    await waitUntil(
      'readiness to answer 503',
      async () => (await readiness(backend.origin)) === 503,
    );
    // PayPal answers once the stop is under way: the run records what it answered.
    paypal.answerHeld();
    assert.equal(await within(STOP_WITHIN_MS, 'the exit', exited), 0);
    const payment = await local.backend.db
      .selectFrom('payments')
      .select(['paypal_batch_id', 'status'])
      .where('id', '=', payee.payment._id)
      .executeTakeFirstOrThrow();
    // The batch id comes with PayPal's answer, which was given after the signal, so finding it in
    // the row shows that the run was allowed to finish.
    assert.equal(payment.paypal_batch_id, paypal.batches()[0].payoutBatchId);
    assert.equal(payment.status, 'sent');
  },
);

it(
  'ends its sockets so that a client reconnects to the other instance',
  { timeout: scaled(60_000) },
  async (t) => {
    const { processes } = await processesOn(t, 2);
    const [first, second] = processes;
    // Signed up through the second instance but valid on both, as they share one database.
    const user = await signUpConfirmed({ request: requester(second.origin) });
    // A new balancer sends its first upgrade to the first instance.
    const proxy = await startRoundRobinProxy([first.origin, second.origin]);
    t.after(() => proxy.close());
    const socket = await openUserSocket(proxy.origin, user);
    t.after(() => socket.close());
    // Listens before the stop, since a quick reconnection could otherwise be missed.
    const reconnected = new Promise((resolve) => socket.socket.io.once('reconnect', resolve));
    assert.equal(await within(STOP_WITHIN_MS, 'the exit', first.terminate()), 0);
    // After a disconnect made by the server, a Socket.IO client stays down until it is told to
    // connect; after a closed transport it retries by itself.
    assert.equal(await socket.ended, 'transport close', 'a reason the client reconnects on');
    await within(STOP_WITHIN_MS, 'the reconnection', reconnected);
    // The new connection has to join again, and the second instance is the only one left to
    // answer.
    assert.deepEqual(await socket.socket.emitWithAck('userInit', { userId: user.user._id }), {
      joined: true,
    });
  },
);

it('exits at once on a second signal, during the drain', { timeout: scaled(60_000) }, async (t) => {
  // A drain far longer than the test: only the second signal can end it in time.
  const { processes } = await processesOn(t, 1, { SHUTDOWN_DRAIN_SECONDS: '3600' });
  const [backend] = processes;
  const exited = backend.terminate();
  // Shows that the first signal has been handled. Two signals sent back to back could reach the
  // process as one.
  await waitUntil('readiness to answer 503', async () => (await readiness(backend.origin)) === 503);
  void backend.terminate();
  // Exit code 1 tells the forced exit from a completed stop, which gives 0.
  assert.equal(await within(STOP_WITHIN_MS, 'the exit', exited), 1);
});
