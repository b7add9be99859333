/*
 * Checks that confirming an e-mail address gets the same status and body whether the address is
 * unknown, unconfirmed or already confirmed, so that a reply tells nobody which addresses have
 * accounts. One backend serves the suite, and each test signs up its own users before comparing
 * three replies with the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ApiEnvelope } from '../testkit/backend';
import { from, startProductionBackend, type ProductionBackend } from '../testkit/productionBackend';

describe('confirmation replies', () => {
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend();
  });
  after(() => test.close());

  const confirm = (email: string, verification: string | number, address: string) =>
    test.request<ApiEnvelope>('POST', '/myapi/clients/confirmEmail', {
      body: { email, verification, referral: '' },
      headers: from(address),
    });

  for (const code of ['000000', '123456', 42]) {
    it(`answer the code ${code} alike for unknown, unconfirmed and confirmed addresses`, async () => {
      const unconfirmed = await test.signUp();
      const confirmed = await test.confirmedUser();
      // The unconfirmed user's real code could by chance be the one under test, which would
      // confirm the account, so another is sent then.
      const notTheCode = String(code) === unconfirmed.code ? '999999' : code;
      const replies = [
        await confirm(`nobody.${Date.now()}@brivora.test`, code, '198.51.100.30'),
        await confirm(unconfirmed.email, notTheCode, '198.51.100.31'),
        await confirm(confirmed.email, code, '198.51.100.32'),
      ];
      for (const reply of replies) {
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.body, replies[0].body);
      }
      assert.deepEqual(replies[0].body, {
        success: false,
        message: 'The code is not correct.',
        data: null,
      });
    });
  }
});
