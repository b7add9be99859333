/*
 * Checks how a Google sign-in is attached to an account, on a production backend with ID tokens
 * issued by the test itself. In the first test an address is signed up with a password and then
 * claimed through Google: the account stays, but everything the first holder had must stop
 * working. The second test changes the address and the Google account separately to show which of
 * the two identifies the user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PublicUser } from '../services/users';
import type { ApiEnvelope } from '../testing/backend';
import { startProductionBackend, type ProductionBackend } from '../testing/productionBackend';

type AccountReply = ApiEnvelope<PublicUser | null>;

describe('Google sign-in joining an account', () => {
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend();
  });
  after(() => test.close());

  // Signing up and signing in with Google share this route, so a repeated call for a known Google
  // account returns the existing user.
  const googleSignIn = (idToken: string) =>
    test.request<AccountReply>('POST', '/myapi/clients/signup', {
      body: { googleAuth: true, idToken },
    });

  it("ends the squatter's session, code and password when the owner signs in with Google", async () => {
    const squatter = await test.signUp({ email: 'victim@gmail.com' });
    // Registered under the squatter's session; the row check further down expects it gone, so that
    // pushes for the owner do not go to this device.
    const device = 'fcm-device-token:APA91b-squatter';
    await test.request('POST', '/myapi/config/update/firebase/notif', {
      token: squatter.token,
      body: { fcmToken: device },
    });

    const owner = await googleSignIn(
      test.google.issue({ sub: 'google-owner-1', email: 'victim@gmail.com' }),
    );
    assert.equal(owner.body.success, true, owner.body.message);
    // The same id means the existing account was taken over, not that a second one was made beside
    // it.
    assert.equal(owner.body.data?._id, squatter.user._id);
    assert.equal(owner.body.data?.verified, true);

    // Tries a read, a profile change, a reward and a payout with the old token. Each must stop at
    // 401 before it has any effect.
    const held = [
      ['GET', `/myapi/clients/single/${squatter.user._id}`, undefined],
      ['PUT', '/myapi/config/userData', { paypal_id: 'squatter@brivora.test' }],
      ['PATCH', '/myapi/clients/reward/video', { points: 'WATCH CALLBACK' }],
      ['POST', '/myapi/payment_request', undefined],
    ] as const;
    for (const [method, path, body] of held) {
      const reply = await test.request(method, path, { token: squatter.token, body });
      assert.equal(reply.status, 401, `${method} ${path}`);
    }
    // A session is not the only way in, so the mailed code and the old password are tried as well.
    const code = await test.request<AccountReply>('POST', '/myapi/clients/confirmEmail', {
      body: { email: squatter.email, verification: squatter.code },
    });
    assert.equal(code.body.success, false);
    const password = await test.request<AccountReply>('POST', '/myapi/clients/login', {
      body: { email: squatter.email, password: squatter.password },
    });
    assert.equal(password.body.success, false);
    assert.equal(password.body.token, undefined);

    const row = await test.backend.db
      .selectFrom('users')
      .select(['paypal_id', 'fcm_token', 'last_video_at'])
      .where('id', '=', squatter.user._id)
      .executeTakeFirst();
    // Confirms that the refused calls left no trace: no PayPal address, no video time, and the
    // device token removed.
    assert.deepEqual(row, { paypal_id: '', fcm_token: null, last_video_at: null });
    // The owner's token opens the path that gave the squatter's token 401, so the session was
    // ended, not the account.
    const own = await test.request<AccountReply>(
      'GET',
      `/myapi/clients/single/${squatter.user._id}`,
      { token: owner.body.token },
    );
    assert.equal(own.status, 200);
  });

  it('matches Google sign-ins by the Google account, not by the address', async () => {
    const email = 'lee@workspace.brivora.test';
    // The claim by which Google marks accounts of a hosted domain. Such a domain can pass an
    // address on to someone else, as happens below.
    const hd = 'workspace.brivora.test';
    const first = await googleSignIn(test.google.issue({ sub: 'google-lee-1', email, hd }));
    assert.equal(first.body.success, true, first.body.message);

    // The domain gave the address to another Google account.
    const second = await googleSignIn(test.google.issue({ sub: 'google-lee-2', email, hd }));
    // Same address but another sub: refused without a token, since joining would hand the first
    // user's account to the new holder.
    assert.equal(second.body.success, false);
    assert.equal(second.body.token, undefined);
    assert.match(second.body.message, /another Google account/);

    // The first Google account, under a new address, is still the same user.
    const renamed = await googleSignIn(
      test.google.issue({ sub: 'google-lee-1', email: 'lee.chen@workspace.brivora.test', hd }),
    );
    // The sub google-lee-1 decides, so the changed address still leads to the id from the first
    // sign-in.
    assert.equal(renamed.body.data?._id, first.body.data?._id);
  });
});
