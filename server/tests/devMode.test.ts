/*
 * Checks what a backend started in development mode refuses. The first suite boots one in-memory
 * backend per setting and expects either a SettingsError naming that setting or a start that
 * succeeds with a loopback PUBLIC_URL. The second suite shares one test backend and sends it the
 * same requests with and without proxy headers: with one of them the answer is 403, without it
 * anything else. The last two tests apply that rule to a Google sign-in and to a push socket.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connect } from 'socket.io-client';

import { createBackend, SettingsError, type BackendSettings } from '../app';
import { issueDevGoogleToken } from '../services/googleIdentity';
import { startTestBackend, type ApiEnvelope, type TestBackend } from '../testing/backend';

/**
 * The setting is spread last, so a case can override a default; the in-memory database leaves
 * nothing behind for the next case.
 */
const startDevelopment = (setting: Partial<BackendSettings>) =>
  createBackend({ dev: true, dbPath: ':memory:', logLevel: 'silent', ...setting });

describe('development settings', () => {
  // Pairs instead of a map, because PUBLIC_URL and TRUST_PROXY each occur twice. Every object
  // holds a single setting, whose value the test title reads with Object.values.
  const refused: [string, Partial<BackendSettings>][] = [
    ['PUBLIC_URL', { publicUrl: 'https://api.brivora.test' }],
    ['PUBLIC_URL', { publicUrl: 'http://192.168.1.20:4000' }],
    ['TRUST_PROXY', { trustProxy: '127.0.0.1' }],
    ['TRUST_PROXY', { trustProxy: '1' }],
    ['SMTP_URL', { smtpUrl: 'smtp://127.0.0.1:2525' }],
    ['FIREBASE_CREDENTIALS_FILE', { firebaseCredentialsFile: '/etc/brivora/firebase.json' }],
  ];
  for (const [name, setting] of refused) {
    it(`refuses to start with ${name}=${Object.values(setting)[0]}, naming it`, async () => {
      // All three conditions must hold, so a start that fails for some unrelated reason does not
      // pass as a refusal.
      await assert.rejects(
        startDevelopment(setting),
        (error: unknown) =>
          error instanceof SettingsError &&
          error.message.includes(name) &&
          error.message.includes('Development mode'),
      );
    });
  }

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

  const standIns = [
    ['POST', '/dev/google/signin', { email: 'victim@brivora.test' }],
    ['GET', '/dev/outbox/victim%40brivora.test', undefined],
    ['GET', '/dev/ip', undefined],
    ['POST', '/t/complete', { click_id: 'f'.repeat(24) }],
    ['GET', '/postback?click_id=x&secret=dev-postback-secret', undefined],
  ] as const;
  // Sent one at a time, so each header must be enough by itself to mark a request as forwarded.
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
      const direct = await test.request(method, path, { body });
      // Only 403 is ruled out: the direct calls use invented ids, such as a click_id of 24 times
      // f, and may be answered with some other error.
      assert.notEqual(direct.status, 403);
    });
  }

  it('takes a Google stand-in token, signed with the well-known key, only from this machine', async () => {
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
    // The token refused four times above is accepted without the headers, so the refusals were due
    // to the headers and not to the token.
    assert.equal((await signIn({})).body.success, true);
  });

  it('lets no forwarded client listen for pushes', async () => {
    const listen = (extraHeaders: Record<string, string>) =>
      new Promise<Error | null>((resolve) => {
        // forceNew asks for a separate connection per call, so the headers of one call are not
        // carried over to the other.
        const socket = connect(`${test.origin}/dev-push`, {
          auth: { fcmToken: 'device-1' },
          transports: ['websocket'],
          extraHeaders,
          forceNew: true,
        });
        socket.once('connect', () => resolve(null));
        socket.once('connect_error', resolve);
        // Closes the socket on either outcome, so that neither an open connection nor a retry
        // outlives the test.
        socket.once('connect', () => socket.close());
        socket.once('connect_error', () => socket.close());
      });
    // An accepted connection resolves to null, which becomes the text "null" and fails the match.
    assert.match(String(await listen({ 'x-forwarded-for': '203.0.113.5' })), /this machine only/);
    assert.equal(await listen({}), null);
  });
});
