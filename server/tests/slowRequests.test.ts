import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';

import { SettingsError } from '../settings/backendSettings';
import { settingsFromEnv } from '../settings/fromEnv';
import { resolveSettings } from '../settings/resolve';
import { realtimeOf, startTestBackend, type TestBackend } from '../testkit/backend';
import { scaled } from '../testkit/timeScale';
import { within } from '../testkit/within';

const REQUEST_TIMEOUT_SECONDS = 1;
const DRIP_EVERY_MS = 100;

interface Drip {
  /** What the server wrote, and how long the connection was open, once the server closed it. */
  closed: Promise<{ answer: string; openMs: number }>;
  /** Ends the connection from this side, for a server that never does. */
  stop(): void;
}

/**
 * A login whose headers arrive at once and whose body then comes a byte at a time, never
 * finished.
 */
function dripLogin(origin: string): Drip {
  const { hostname, port } = new URL(origin);
  const socket = net.connect(Number(port), hostname);
  const opened = Date.now();
  let answer = '';
  let drip: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    socket.write(
      'POST /myapi/clients/login HTTP/1.1\r\nHost: kelvaroon.test\r\n' +
        'Content-Type: application/json\r\nContent-Length: 4096\r\n\r\n{',
    );
    drip = setInterval(() => socket.write(' '), DRIP_EVERY_MS);
  });
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
  // A drip byte that meets the server's close may reset the connection: it is closed all the same.
  socket.on('error', () => undefined);
  const closed = new Promise<{ answer: string; openMs: number }>((resolve) => {
    socket.on('close', () => {
      clearInterval(drip);
      resolve({ answer, openMs: Date.now() - opened });
    });
  });
  return { closed, stop: () => socket.destroy() };
}

/** The drip's end as the server closed it; a hang guard ends the drip itself. */
async function closedByServer(origin: string) {
  const drip = dripLogin(origin);
  try {
    return await within(scaled(20_000), 'the dripping request', drip.closed);
  } finally {
    drip.stop();
  }
}

describe('a request that takes too long to arrive', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend({ requestTimeoutSeconds: REQUEST_TIMEOUT_SECONDS });
  });
  after(() => test.close());

  it('is answered 408 and its connection closed once its time is up', async () => {
    const { answer, openMs } = await closedByServer(test.origin);
    assert.match(answer, /^HTTP\/1\.1 408 Request Timeout\r\n/);
    assert.match(answer, /The request took too long to arrive/);
    assert.ok(openMs >= REQUEST_TIMEOUT_SECONDS * 1000, `closed after ${openMs} ms`);
  });

  it('leaves a realtime socket open past that time', async () => {
    const socket: Socket = connect(test.origin, { transports: ['websocket'], forceNew: true });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      // Opened after the socket, so the check that ends it has looked at the socket too.
      await closedByServer(test.origin);
      assert.equal(socket.connected, true);
      assert.equal(realtimeOf(test).connections().size, 1);
    } finally {
      socket.close();
    }
  });
});

describe('REQUEST_TIMEOUT_SECONDS', () => {
  const fromEnv = (value: string | undefined) =>
    settingsFromEnv({ NODE_ENV: 'development', REQUEST_TIMEOUT_SECONDS: value });

  it('is read, and 30 without it', () => {
    assert.equal(fromEnv('45').requestTimeoutSeconds, 45);
    assert.equal(fromEnv(undefined).requestTimeoutSeconds, 30);
  });

  for (const value of ['0', '2.5', 'soon', '-5']) {
    it(`refuses ${value}, naming the setting`, () => {
      assert.throws(
        () => resolveSettings(fromEnv(value)),
        (error: unknown) =>
          error instanceof SettingsError && /REQUEST_TIMEOUT_SECONDS must be/.test(error.message),
      );
    });
  }
});
