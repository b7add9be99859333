/*
 * Checks that logging out ends exactly the session whose token is sent, and that a token without a
 * live session gets a 401. All tests share one backend and one confirmed user. The first test uses
 * up that user's original token, so later ones log in again when they need a live session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PublicUser } from '../services/users';
import type { ApiEnvelope } from '../testkit/backend';
import {
  startProductionBackend,
  type MailedSignUp,
  type ProductionBackend,
} from '../testkit/productionBackend';

describe('logout', () => {
  let test: ProductionBackend;
  let user: MailedSignUp;
  before(async () => {
    test = await startProductionBackend();
    user = await test.confirmedUser();
  });
  after(() => test.close());

  const logout = (token?: string) =>
    test.request<ApiEnvelope>('POST', '/myapi/clients/logout', { token });
  const readWith = (token: string) =>
    test.request('GET', `/myapi/clients/single/${user.user._id}`, { token });

  it('ends the session it is sent with, and no other', async () => {
    // A second login gives the same user a second session. Both tokens belong to one account, so
    // ending all of the user's sessions would show up as a 401 for this one.
    const other = await test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/login', {
      body: { email: user.email, password: user.password },
    });
    const otherToken = other.body.token as string;
    // Shows that the token worked beforehand, so the later 401 is the effect of the logout.
    assert.equal((await readWith(user.token)).status, 200);

    const reply = await logout(user.token);
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { success: true, message: 'Logged out.', data: null });
    assert.equal((await readWith(user.token)).status, 401);
    assert.equal((await readWith(otherToken)).status, 200);
  });

  for (const [name, token] of [
    ['no token', undefined],
    ['a token no session has', 'x'.repeat(43)],
  ] as const) {
    it(`answers the usual 401 to ${name}`, async () => {
      const reply = await logout(token);
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.body, {
        success: false,
        message: 'Session ended, please login.',
        data: null,
      });
    });
  }

  it('answers 401 to a session that has ended', async () => {
    const again = await test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/login', {
      body: { email: user.email, password: user.password },
    });
    const token = again.body.token as string;
    assert.equal((await logout(token)).status, 200);
    assert.equal((await logout(token)).status, 401);
  });
});
