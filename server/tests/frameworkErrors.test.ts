/*
 * Sends requests that fail before a route handler gets them, and checks that the reply still has
 * the JSON envelope of an ordinary answer. One backend serves the suite, and a table of cases
 * becomes one test per entry. The last test sends a complete preflight, so that refusing every
 * OPTIONS request can't pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type ApiEnvelope, type TestBackend } from '../testkit/backend';

describe('errors raised before any route runs', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());

  // The two long paths fail at different depths: 5,000 characters get through the HTTP parser and
  // stop in the router with 414, while 20,000 stop in the parser itself with 431.
  const cases: {
    name: string;
    path: string;
    init?: RequestInit;
    status: number;
    message: RegExp;
  }[] = [
    {
      name: 'a path parameter longer than the router allows',
      path: `/myapi/clients/single/${'a'.repeat(5000)}`,
      status: 414,
      message: /too long/,
    },
    {
      name: 'an address longer than the HTTP parser allows',
      path: `/myapi/offers/${'a'.repeat(20_000)}`,
      status: 431,
      message: /too large/,
    },
    { name: 'a broken percent escape', path: '/%', status: 400, message: /not valid/ },
    {
      name: 'a preflight without its headers',
      path: '/myapi/config',
      init: { method: 'OPTIONS' },
      status: 400,
      message: /Access-Control-Request-Method/,
    },
  ];
  for (const c of cases) {
    it(`answers ${c.name} with ${c.status} in the envelope`, async () => {
      const reply = await fetch(`${test.origin}${c.path}`, c.init);
      assert.equal(reply.status, c.status);
      // Checked before parsing, so that a plain-text or HTML error page fails here and not as a
      // JSON syntax error.
      assert.match(reply.headers.get('content-type') ?? '', /application\/json/);
      const body = (await reply.json()) as ApiEnvelope;
      assert.equal(body.success, false);
      assert.equal(body.data, null);
      assert.match(body.message, c.message);
    });
  }

  it('still answers a proper preflight', async () => {
    const reply = await fetch(`${test.origin}/myapi/config`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PUT' },
    });
    assert.equal(reply.status, 204);
    assert.match(reply.headers.get('access-control-allow-methods') ?? '', /PUT/);
  });
});
