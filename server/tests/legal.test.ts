/*
 * Fetches the public privacy page from one shared test backend and checks its type and the
 * statements it must contain. Plain fetch is used because the reply is HTML, and no token is sent.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { startTestBackend, type TestBackend } from '../testkit/backend';

let test: TestBackend;
before(async () => {
  test = await startTestBackend();
});
after(() => test.close());

it('serves the terms and privacy page that sign-up links to', async () => {
  const response = await fetch(`${test.origin}/privacy-policy`);
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /text\/html/);
  assert.match(await response.text(), /Terms and conditions/);
});

it('links the account page and says what deleting an account keeps', async () => {
  const page = await (await fetch(`${test.origin}/privacy-policy`)).text();
  assert.match(page, /<a href="\/account">/);
  // The pattern accepts any white space here, so a line break in the HTML source between these
  // words does no harm.
  assert.match(page, /stays as anonymous\s+records/);
  assert.match(page, /Payments you already requested are still paid/);
});
