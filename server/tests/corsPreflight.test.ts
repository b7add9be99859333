/*
 * Sends a browser-style OPTIONS request to a test backend and checks the status, the allowed
 * header and how long the answer may be cached.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from '../testkit/backend';

describe('CORS preflights', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());

  it('tell the browser to keep the answer for two hours', async () => {
    const reply = await fetch(`${test.origin}/myapi/offers/FR`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(reply.status, 204);
    assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    // The header counts seconds: 2 × 60 × 60 = 7200.
    assert.equal(reply.headers.get('access-control-max-age'), '7200');
  });
});
