import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connect } from 'socket.io-client';

import { createBackend, SettingsError, type BackendSettings } from '../app';
import { openDatabase } from '../db/database';
import { settingsFromEnv } from '../settings/fromEnv';
import { issueDevGoogleToken } from '../services/googleIdentity';
import {
  startTestBackend,
  TEST_SCRYPT_COST,
  type ApiEnvelope,
  type TestBackend,
} from '../testkit/backend';
import { locationEnv, newTestLocation, testEngine } from '../testkit/testDatabase';

/**
 * The setting under test is spread last, so it wins over these defaults. The database lives in
 * memory and leaves nothing behind.
 */
const startDevelopment = (setting: Partial<BackendSettings>) =>
  createBackend({ dev: true, dbPath: ':memory:', logLevel: 'silent', ...setting });

/** A backend on nothing but the settings of `env`, as `npm run server` would read them. */
const startFromEnv = (env: NodeJS.ProcessEnv) =>
  createBackend({
    ...settingsFromEnv(env),
    logLevel: 'silent',
    scryptCost: TEST_SCRYPT_COST,
    payoutIntervalSeconds: 0,
  });

/**
 * Sent along with the PayPal URL, so those cases are not refused merely for lacking credentials.
 */
const LIVE_PAYPAL = { paypalClientId: 'live-client-4e', paypalClientSecret: 'live-secret-8b' };
const UNSET_THEM = /Unset them for development/;

describe('development settings', () => {
  // Each entry holds the variable the message must name, the setting that triggers the refusal,
  // and the advice expected in the message.
  const refused: [string, Partial<BackendSettings>, RegExp][] = [
    ['PUBLIC_URL', { publicUrl: 'https://api.brivora.test' }, UNSET_THEM],
    ['PUBLIC_URL', { publicUrl: 'http://192.168.1.20:4000' }, UNSET_THEM],
    ['TRUST_PROXY', { trustProxy: '127.0.0.1' }, UNSET_THEM],
    ['TRUST_PROXY', { trustProxy: '1' }, UNSET_THEM],
    ['SMTP_URL', { smtpUrl: 'smtp://127.0.0.1:2525' }, UNSET_THEM],
    [
      'FIREBASE_CREDENTIALS_FILE',
      { firebaseCredentialsFile: '/etc/brivora/firebase.json' },
      UNSET_THEM,
    ],
    [
      'DATABASE_URL',
      { databaseUrl: 'postgres://brivora:pw@db.brivora.test:5432/brivora' },
      /a development PostgreSQL goes in DEV_DATABASE_URL/,
    ],
    [
      'REDIS_URL',
      { redisUrl: 'redis://redis.brivora.test:6379' },
      /a development Redis goes in DEV_REDIS_URL/,
    ],
    [
      'PAYPAL_API_URL',
      { paypalApiUrl: 'https://api-m.paypal.com', ...LIVE_PAYPAL },
      /pays through its simulated PayPal without PAYPAL_API_URL/,
    ],
    [
      'PAYPAL_API_URL',
      { paypalApiUrl: 'https://api-m.sandbox.paypal.com', ...LIVE_PAYPAL },
      /pays through its simulated PayPal without PAYPAL_API_URL/,
    ],
  ];
  for (const [name, setting, instead] of refused) {
    // The title shows the first value of the setting, so in the PayPal entries the URL has to stay
    // ahead of the spread credentials.
    it(`refuses to start with ${name}=${Object.values(setting)[0]}, naming it`, async () => {
      // The predicate must return true for the test to pass, so an error of another class or with
      // an incomplete message fails it.
      await assert.rejects(
        startDevelopment(setting),
        (error: unknown) =>
          error instanceof SettingsError &&
          error.message.includes(name) &&
          error.message.includes('Development mode') &&
          instead.test(error.message),
      );
    });
  }

  // One message has to list both variables, so a start that stopped at the first would fail here.
  it("refuses production's DATABASE_URL and REDIS_URL from the environment, naming both", async () => {
    await assert.rejects(
      startFromEnv({
        NODE_ENV: 'development',
        DATABASE_URL: 'postgresql://brivora@db.brivora.test/brivora',
        REDIS_URL: 'rediss://redis.brivora.test:6380',
      }),
      (error: unknown) =>
        error instanceof SettingsError &&
        /does not start with DATABASE_URL, REDIS_URL set/.test(error.message),
    );
  });

  it('runs on the development database named in DEV_DATABASE_URL', async () => {
    // The location starts empty, so any offers found later were put there by the backend's start.
    const location = await newTestLocation({ empty: true });
    try {
      const backend = await startFromEnv(locationEnv(location.location));
      try {
        assert.equal(backend.database.engine, testEngine());
      } finally {
        await backend.close();
      }
      // Opened separately after the backend has closed: finding the offers here proves they were
      // stored at the named location and not somewhere else.
      const named = openDatabase(location.location);
      try {
        const offers = await named.db.selectFrom('offers').select('id').execute();
        assert.ok(offers.length > 0, 'the development data was seeded there');
      } finally {
        await named.close();
      }
    } finally {
      await location.remove();
    }
  });

  // The socket path does not exist, so the connection fails on this machine without any network.
  it('reaches for the Redis named in DEV_REDIS_URL, and names it when it cannot', async () => {
    await assert.rejects(
      startFromEnv({
        NODE_ENV: 'development',
        DB_PATH: ':memory:',
        DEV_REDIS_URL: '/nonexistent/brivora-dev-redis.sock',
      }),
      (error: unknown) =>
        error instanceof SettingsError && /Cannot reach Redis at DEV_REDIS_URL/.test(error.message),
    );
  });

  it('starts with a PayPal stand-in on this machine', async () => {
    // A loopback address is accepted where the PayPal hosts above are refused. The backend is only
    // started and closed, so no payment is sent.
    const backend = await startDevelopment({
      paypalApiUrl: 'http://127.0.0.1:9',
      paypalClientId: 'stand-in-client',
      paypalClientSecret: 'stand-in-secret',
    });
    await backend.close();
  });

  // Three spellings of loopback: the name, IPv4, and IPv6 in the brackets a URL requires.
  for (const publicUrl of ['http://localhost:4100', 'http://127.0.0.1:4000', 'http://[::1]:4000']) {
    it(`starts with PUBLIC_URL=${publicUrl}, an address of this machine`, async () => {
      const backend = await startDevelopment({ publicUrl });
      await backend.close();
    });
  }
});

describe('development stand-ins behind a proxy', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());

  // The requests without a body carry undefined, which lets one loop send them all.
  const standIns = [
    ['POST', '/dev/google/signin', { email: 'victim@brivora.test' }],
    ['GET', '/dev/outbox/victim%40brivora.test', undefined],
    ['GET', '/dev/ip', undefined],
    ['POST', '/t/complete', { click_id: 'f'.repeat(24) }],
    ['GET', '/postback?click_id=x&secret=dev-postback-secret', undefined],
  ] as const;
  // Each header is tried alone, since any one of them must be enough to mark a request as
  // forwarded. The connection itself comes from this machine every time, so nothing else gives the
  // proxy away.
  const forwarded: Record<string, string>[] = [
    { 'x-forwarded-for': '203.0.113.5' },
    { forwarded: 'for=203.0.113.5' },
    { 'x-real-ip': '203.0.113.5' },
    { via: '1.1 proxy.brivora.test' },
  ];
  for (const [method, path, body] of standIns) {
    it(`answers ${method} ${path} only to a direct peer of this machine`, async () => {
      for (const headers of forwarded) {
        const reply = await test.request(method, path, { body, headers });
        assert.equal(reply.status, 403, JSON.stringify(headers));
      }
      // The same request without the header. Only 403 is ruled out, because the routes answer
      // differently and some of these requests name unknown clicks.
      const direct = await test.request(method, path, { body });
      assert.notEqual(direct.status, 403);
    });
  }

  it('takes a Google stand-in token, signed with the well-known key, only from this machine', async () => {
    // Signed with the backend's own secret and client id, so the token is valid and only the
    // headers decide the outcome.
    const idToken = issueDevGoogleToken(
      { id: 'dev-google-1', email: 'victim@brivora.test', name: 'Victim' },
      test.backend.settings.devGoogleSecret,
      test.backend.settings.googleClientId,
    );
    const signIn = (headers: Record<string, string>) =>
      test.request<ApiEnvelope>('POST', '/myapi/clients/signup', {
        body: { googleAuth: true, idToken },
        headers,
      });
    for (const headers of forwarded) {
      const reply = await signIn(headers);
      assert.equal(reply.status, 403, JSON.stringify(headers));
      assert.equal(reply.body.token, undefined);
    }
    // Comes after the refusals and uses the same token, which shows that they did not use it up.
    assert.equal((await signIn({})).body.success, true);
  });

  it('lets no forwarded client listen for pushes', async () => {
    // Gives null when the connection is accepted and the error when it is refused.
    const listen = (extraHeaders: Record<string, string>) =>
      new Promise<Error | null>((resolve) => {
        const socket = connect(`${test.origin}/dev-push`, {
          auth: { fcmToken: 'device-1' },
          transports: ['websocket'],
          extraHeaders,
          forceNew: true,
        });
        socket.once('connect', () => resolve(null));
        socket.once('connect_error', resolve);
        // Each outcome has two handlers, one to report it and one to close the socket, so no
        // connection stays open after the answer.
        socket.once('connect', () => socket.close());
        socket.once('connect_error', () => socket.close());
      });
    assert.match(String(await listen({ 'x-forwarded-for': '203.0.113.5' })), /this machine only/);
    assert.equal(await listen({}), null);
  });
});
