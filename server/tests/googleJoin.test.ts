/*
 * Runs Google sign-ins against accounts that already exist, and checks who holds the account
 * afterwards. The first suite goes step by step over HTTP: an unconfirmed account taken over by
 * its owner, the domain rule for confirmed accounts, and matching by Google id. The second makes
 * sign-ins overlap, by holding password hashes or by running one join in the middle of another.
 * Each suite shares one backend among its tests, so these keep apart by using different addresses
 * and Google ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AccountOutcome } from '../services/accounts';
import type { PublicUser } from '../services/users';
import { accountsOn, placeOf } from '../testkit/accountServices';
import type { ApiEnvelope } from '../testkit/backend';
import { afterRead, otherWriter } from '../testkit/faults';
import { heldHashes } from '../testkit/heldHashes';
import { startProductionBackend, type ProductionBackend } from '../testkit/productionBackend';

type AccountReply = ApiEnvelope<PublicUser | null>;

describe('Google sign-in joining an account', () => {
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend();
  });
  after(() => test.close());

  const googleSignIn = (idToken: string) =>
    test.request<AccountReply>('POST', '/myapi/clients/signup', {
      body: { googleAuth: true, idToken },
    });

  it("ends the squatter's session, code and password when the owner signs in with Google", async () => {
    const squatter = await test.signUp({ email: 'victim@gmail.com' });
    // Set before unconfirmed accounts were refused a payout address and a referral code.
    await test.backend.db
      .updateTable('users')
      .set({ paypal_id: 'squatter.payouts@brivora.test', referral_code: 'Squat42' })
      .where('id', '=', squatter.user._id)
      .execute();
    // A device registered by the squatter would go on getting the owner's notifications if the
    // join left it on the account.
    const device = 'fcm-device-token:APA91b-squatter';
    await test.request('POST', '/myapi/config/update/firebase/notif', {
      token: squatter.token,
      body: { fcmToken: device },
    });

    const owner = await googleSignIn(
      test.google.issue({ sub: 'google-owner-1', email: 'victim@gmail.com' }),
    );
    assert.equal(owner.body.success, true, owner.body.message);
    // The join keeps the row and its id: the owner takes over the squatter's account and doesn't
    // get a second one beside it.
    assert.equal(owner.body.data?._id, squatter.user._id);
    assert.equal(owner.body.data?.verified, true);

    // Reads and writes both have to answer 401 to the old token. `as const` keeps each entry a
    // tuple, so that method, path and body unpack with their own types.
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
    // The squatter still knows the code and the password from the sign-up, so ending the session
    // alone would leave two ways back in.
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
      .select(['paypal_id', 'referral_code', 'fcm_token', 'last_video_at'])
      .where('id', '=', squatter.user._id)
      .executeTakeFirst();
    // The payout address is reset to an empty string and the other columns to null; the strict
    // comparison tells the two apart.
    assert.deepEqual(row, {
      paypal_id: '',
      referral_code: null,
      fcm_token: null,
      last_video_at: null,
    });
    // The owner's token opens the same id, which shows that the 401s above came from the ended
    // session and not from a missing account.
    const own = await test.request<AccountReply>(
      'GET',
      `/myapi/clients/single/${squatter.user._id}`,
      { token: owner.body.token },
    );
    assert.equal(own.status, 200);
  });

  const hostedDomains = [
    { name: 'the Workspace domain of the address', hd: 'crew.brivora.test', joins: true },
    { name: 'that domain in capitals', hd: 'CREW.Brivora.Test', joins: true },
    { name: 'another Workspace domain', hd: 'other.brivora.test', joins: false },
    { name: 'a domain the address only ends with', hd: 'brivora.test', joins: false },
    { name: 'no Workspace domain', hd: undefined, joins: false },
  ];
  for (const [n, c] of hostedDomains.entries()) {
    it(`${c.joins ? 'joins' : 'does not join'} a confirmed password account for a Google token of ${c.name}`, async () => {
      // The index gives every case a fresh account and Google id. With a repeated id, the sign-in
      // could be matched to the account joined by an earlier case, whatever its `hd`.
      const owner = await test.confirmedUser({ email: `owner${n}@crew.brivora.test` });
      const reply = await googleSignIn(
        test.google.issue({ sub: `google-crew-${n}`, email: owner.email, hd: c.hd }),
      );
      assert.equal(reply.body.success, c.joins, reply.body.message);
      if (c.joins) assert.equal(reply.body.data?._id, owner.user._id);
      else assert.match(reply.body.message, /already exists\. Please log in/);
    });
  }

  it('matches Google sign-ins by the Google account, not by the address', async () => {
    const email = 'lee@workspace.brivora.test';
    const hd = 'workspace.brivora.test';
    // `hd` fits the address in all three tokens, so the domain rule alone would admit the second
    // one. It is refused because the account already belongs to google-lee-1.
    const first = await googleSignIn(test.google.issue({ sub: 'google-lee-1', email, hd }));
    assert.equal(first.body.success, true, first.body.message);

    // The domain gave the address to another Google account.
    const second = await googleSignIn(test.google.issue({ sub: 'google-lee-2', email, hd }));
    assert.equal(second.body.success, false);
    assert.equal(second.body.token, undefined);
    assert.match(second.body.message, /another Google account/);

    // The first Google account, under a new address, is still the same user.
    const renamed = await googleSignIn(
      test.google.issue({ sub: 'google-lee-1', email: 'lee.chen@workspace.brivora.test', hd }),
    );
    assert.equal(renamed.body.data?._id, first.body.data?._id);
  });
});

describe('sign-ins under way while Google joins the account', () => {
  const hashes = heldHashes();
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend({}, { deriveKey: hashes.deriveKey });
  });
  after(() => test.close());

  const sessionsOf = async (userId: string) =>
    (
      await test.backend.db
        .selectFrom('sessions')
        .select('user_id')
        .where('user_id', '=', userId)
        .execute()
    ).length;

  it("gives the squatter's logins in flight no session once the owner joined", async () => {
    const squatter = await test.signUp({ email: 'in.flight.owner@gmail.com' });
    // Held only after the sign-up, which needs a password hash of its own to complete.
    hashes.hold();
    const logins = Array.from({ length: 8 }, () =>
      test.request<AccountReply>('POST', '/myapi/clients/login', {
        body: { email: squatter.email, password: squatter.password },
      }),
    );
    // Every login read the account, with the squatter's password, before the owner came.
    await hashes.untilInQueue(test, logins.length, 'every login to reach the hashing');
    // Awaited while the hashes are still held, so the join must finish without needing one.
    // Releasing earlier would let logins complete before the owner came, and the overlap would be
    // lost.
    const owner = await test.request<AccountReply>('POST', '/myapi/clients/signup', {
      body: {
        googleAuth: true,
        idToken: test.google.issue({ sub: 'google-in-flight', email: squatter.email }),
      },
    });
    assert.equal(owner.body.success, true, owner.body.message);
    hashes.releaseAll();

    // The password was right for the account as each login read it. A login therefore has to
    // notice after the hashing that the account has changed, and then answer as it would for a
    // wrong password.
    for (const login of await Promise.all(logins)) {
      assert.equal(login.body.success, false);
      assert.equal(login.body.token, undefined);
      assert.match(login.body.message, /Wrong email or password/);
    }
    // The join ended the sign-up's session and the eight logins added none, which leaves one.
    assert.equal(await sessionsOf(squatter.user._id), 1, "the owner's session alone");
  });

  const races = [
    {
      account: 'an unconfirmed account',
      confirmed: false,
      // A Workspace account, and a personal one that someone made with the same address.
      second: { sub: 'google-personal', hd: undefined },
      // The first join ended the sign-up's session and started its own.
      sessionsAfter: 1,
    },
    {
      account: 'a confirmed password account',
      confirmed: true,
      // The domain gave the address to someone new, whose sign-in comes at the same moment.
      second: { sub: 'google-successor', hd: 'team.brivora.test' },
      sessionsAfter: 2,
    },
  ];
  for (const [n, c] of races.entries()) {
    it(`refuses the second of two Google accounts joining ${c.account} at once`, async () => {
      const email = `sam${n}@team.brivora.test`;
      const account = c.confirmed
        ? await test.confirmedUser({ email })
        : await test.signUp({ email });
      const workspace = test.google.issue({
        sub: `google-work-${n}`,
        email,
        hd: 'team.brivora.test',
      });
      // Same address as the first token but another Google id, so only the account's existing link
      // can tell the two sign-ins apart.
      const other = test.google.issue({ email, ...c.second });
      const { database } = test.backend;
      // Two account services work on one database, so that the whole first sign-in can run inside
      // a pause of the second. Started side by side, the two would overlap only by luck.
      const first = await accountsOn(test, otherWriter(database));
      let joined: AccountOutcome | undefined;
      // The second sign-in has found the account by its address when the first joins it.
      const second = await accountsOn(
        test,
        afterRead(database.db, 'users', 2, async () => {
          // Should the hook never run, `joined` stays undefined and the comparison of user ids
          // below fails, so the test can't pass without the overlap.
          joined = await first.googleSignUp(workspace, placeOf('198.51.100.31'));
        }),
      );
      const refused = await second.googleSignUp(other, placeOf('203.0.113.32'));

      assert.equal(joined?.ok && joined.user._id, account.user._id);
      assert.equal(refused.ok, false);
      // The key itself must be absent, not merely undefined.
      assert.equal('token' in refused, false);
      const held = await test.request('GET', `/myapi/clients/single/${account.user._id}`, {
        token: joined?.ok ? joined.token : '',
      });
      assert.equal(held.status, 200, "the first join's session holds");
      // The unconfirmed account is left with the first join's session alone. A confirmed one keeps
      // an earlier session beside it, which makes two; the refused sign-in adds none in either
      // case.
      assert.equal(await sessionsOf(account.user._id), c.sessionsAfter);
      const stored = await database.db
        .selectFrom('users')
        .select('google_sub')
        .where('id', '=', account.user._id)
        .executeTakeFirstOrThrow();
      // The later write must not replace the link: for the confirmed account this stays
      // google-work-1 and doesn't become google-successor.
      assert.equal(stored.google_sub, `google-work-${n}`);
    });
  }
});
