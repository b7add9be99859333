/*
 * Sends requests with secrets in the query string to a production-style backend and reads its
 * captured log. The log grows across the tests, so the checks look for text specific to their own
 * request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PRODUCTION_SETTINGS } from '../testkit/backend';
import { startProductionBackend, type ProductionBackend } from '../testkit/productionBackend';
import { capturedLog } from '../testkit/capturedLog';

describe('the request log', () => {
  const { logStream, log } = capturedLog();
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend({ logLevel: 'info' }, { logStream });
  });
  after(() => test.close());

  // Percent escapes and capitals spell the same names differently: %73 is s, %65 is e, %5F is an
  // underscore and %6B is k.
  const names = ['secret', '%73ecret', 'SeCrEt', 's%65cr%65t', 'secret+', 'id%5Ftoken', '%6Bey'];
  for (const name of names) {
    it(`hides the value of a query parameter written ${name}`, async () => {
      // The index makes the value unique, so an earlier case's log line cannot affect this one.
      const value = `${PRODUCTION_SETTINGS.postbackSecret}-${names.indexOf(name)}`;
      await test.request('GET', `/postback?click_id=${'a'.repeat(24)}&${name}=${value}`);
      assert.ok(log().includes(`${name}=[redacted]`), 'the request is logged, its value hidden');
      assert.ok(!log().includes(value), `${name}'s value is in the log`);
    });
  }

  it('keeps the other parameters as they came', async () => {
    await test.request('GET', '/postback?click_id=kept-7&secretive=shown&secret=x');
    // A name that merely begins with "secret" keeps its value.
    assert.ok(log().includes('/postback?click_id=kept-7&secretive=shown&secret=[redacted]'));
  });
});
