/*
 * Checks the routes that replace outside services during development, and that production settings
 * leave them out. Each of the two server tests starts and closes its own backend, because they
 * need different settings. The last test needs no server and covers the helpers for HTML escaping
 * and for log output.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { io as connect } from 'socket.io-client';

import { escapeHtml } from '../lib/html';
import { withoutSecrets } from '../lib/logging';
import { PRODUCTION_SETTINGS, startTestBackend, type ApiEnvelope } from '../testkit/backend';

interface GeocodeReply {
  status: string;
  results: { address_components: { long_name: string; short_name: string; types: string[] }[] }[];
}

describe('development stand-ins', () => {
  it('reverse-geocodes in the Google reply format, with nothing for the ocean', async () => {
    const test = await startTestBackend();
    try {
      // Each case is a point, its country code and the expected city. The second point lies in New
      // York but must give Washington, so the city is not the one at the point.
      const cases: [string, string, string][] = [
        ['48.8566,2.3522', 'FR', 'Paris'],
        ['40.7128,-74.0060', 'US', 'Washington'],
        ['51.5072,-0.1276', 'GB', 'London'],
      ];
      for (const [latlng, code, locality] of cases) {
        const reply = await test.request<GeocodeReply>(
          'GET',
          `/dev/maps/api/geocode/json?latlng=${latlng}&key=any`,
        );
        assert.equal(reply.body.status, 'OK');
        const parts = reply.body.results[0].address_components;
        assert.equal(parts.find((part) => part.types.includes('country'))?.short_name, code);
        assert.equal(parts.find((part) => part.types.includes('locality'))?.long_name, locality);
      }
      // A valid point without a country gets an empty result, while the two requests after it are
      // refused: one is not a pair of numbers, the other has a latitude above 90.
      const ocean = await test.request<GeocodeReply>(
        'GET',
        '/dev/maps/api/geocode/json?latlng=30,-40&key=any',
      );
      assert.deepEqual(ocean.body, { results: [], status: 'ZERO_RESULTS' });
      assert.equal(
        (await test.request('GET', '/dev/maps/api/geocode/json?latlng=north&key=any')).status,
        400,
      );
      assert.equal(
        (await test.request('GET', '/dev/maps/api/geocode/json?latlng=91,0')).status,
        400,
      );

      assert.equal((await test.request<string>('GET', '/dev/ip')).body, '127.0.0.1');
      const missing = await test.request<ApiEnvelope>('GET', '/dev/outbox/nobody%40example.com');
      assert.equal(missing.status, 404);
      assert.equal(missing.body.success, false);
    } finally {
      await test.close();
    }
  });

  it('serves no stand-in and no simulated advertiser in production mode', async () => {
    const test = await startTestBackend(PRODUCTION_SETTINGS);
    try {
      for (const [method, path] of [
        ['GET', '/dev/ip'],
        ['GET', '/dev/maps/api/geocode/json?latlng=48.8566,2.3522'],
        ['GET', '/dev/outbox/a%40b.co'],
        ['POST', '/dev/google/signin'],
        ['POST', '/t/complete'],
      ]) {
        // The path is the assertion message, so a failure names the route that still answers.
        assert.equal(
          (await test.request(method, path, method === 'POST' ? { body: {} } : {})).status,
          404,
          path,
        );
      }
      // Socket.IO refuses a namespace the server has not registered with a connect_error, which is
      // how the missing push channel shows. forceNew keeps this connection from being shared.
      const push = connect(`${test.origin}/dev-push`, {
        auth: { fcmToken: 'device-1' },
        transports: ['websocket'],
        forceNew: true,
      });
      try {
        // Resolves either way: a connection gives null, whose message then reads as undefined and
        // fails the match below.
        const refusal = await new Promise<Error | null>((resolve) => {
          push.once('connect', () => resolve(null));
          push.once('connect_error', resolve);
        });
        assert.match(String(refusal?.message), /Invalid namespace/);
      } finally {
        push.close();
      }
    } finally {
      await test.close();
    }
  });

  it('escapes every HTML special character and strips secrets from logged URLs', () => {
    // The expected text also shows that & is escaped once only: the entities made from other
    // characters are not escaped again.
    assert.equal(
      escapeHtml(`<a href="x" onclick='y'>&</a>`),
      '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
    // Only the secret's value is replaced; its name and the other parameters stay readable in the
    // log.
    assert.equal(
      withoutSecrets('/postback?click_id=1&secret=s3'),
      '/postback?click_id=1&secret=[redacted]',
    );
    assert.equal(
      withoutSecrets('/dev/maps/api/geocode/json?latlng=1,2&key=abc'),
      '/dev/maps/api/geocode/json?latlng=1,2&key=[redacted]',
    );
  });
});
