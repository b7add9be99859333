/*
 * Checks sign-up, e-mail confirmation, login, referral bonuses and Google sign-in through the JSON
 * routes of a development backend. Requests go through small helpers, and codes come back from the
 * backend's own outbox route instead of a mail server. A typical test signs up, reads the code,
 * confirms, and then looks at the envelope's `success`, `message` and `data`. The tests in the
 * first group share one backend and its database, so each uses addresses of its own. The rate
 * limit test starts a separate backend, because it has to run into a limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import type { PublicUser } from '../services/users';
import {
  signUpConfirmed,
  startTestBackend,
  type ApiEnvelope,
  type TestBackend,
} from '../testkit/backend';
import { refuseInserts } from '../testkit/faults';

/**
 * `data` is null when the reply carries no user, so the tests read it with `?.` and a missing
 * record fails the assertion instead of throwing.
 */
type AccountReply = ApiEnvelope<PublicUser | null>;

describe('accounts', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());

  const signUp = (body: Record<string, unknown>) =>
    test.request<AccountReply>('POST', '/myapi/clients/signup', { body });
  const login = (email: string, password: string) =>
    test.request<AccountReply>('POST', '/myapi/clients/login', { body: { email, password } });
  // Sends an empty referral. The tests about the bonus post to the route themselves, because they
  // need a code in that field.
  const confirm = (email: string, verification: string) =>
    test.request<AccountReply>('POST', '/myapi/clients/confirmEmail', {
      body: { email, verification, referral: '' },
    });
  // Reads the code for one address from the development outbox. The address is encoded because it
  // becomes a part of the path.
  const outboxCode = async (email: string) =>
    (await test.request<{ code: string }>('GET', `/dev/outbox/${encodeURIComponent(email)}`)).body
      .code;

  it('signs up unverified with a token, mails a 6-digit code and confirms with it', async () => {
    const reply = await signUp({
      email: '  New.User@Example.com ',
      password: 'hunter22',
      acceptTerms: true,
      referral: '',
      deviceInfo: { samsung: true, userIp: '203.0.113.7', deviceId: 'device-1' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    assert.match(reply.body.token ?? '', /^[\w-]{43}$/);
    assert.equal(reply.body.data?.email, 'new.user@example.com');
    assert.equal(reply.body.data?.verified, false);
    // The connection's address is recorded, not the one the device claims.
    assert.equal(reply.body.data?.ip, '127.0.0.1');

    const code = await outboxCode('new.user@example.com');
    assert.match(code, /^\d{6}$/);
    const confirmed = await confirm('new.user@example.com', code);
    assert.equal(confirmed.body.success, true);
    assert.equal(confirmed.body.data?.verified, true);
  });

  it('never sends a password or its hash in any account reply', async () => {
    const signed = await signUpConfirmed(test);
    const replies = [
      await login(signed.email, signed.password),
      await test.request('GET', `/myapi/clients/single/${signed.user._id}`, {
        token: signed.token,
      }),
    ];
    for (const reply of replies) {
      const text = JSON.stringify(reply.body);
      // Ignores case and looks at the whole reply text, so a field name such as `password_hash`
      // fails at any depth. The next check looks for the password's own value, which could appear
      // under some other name.
      assert.doesNotMatch(text, /password|hash|scrypt/i);
      assert.ok(!text.includes(signed.password));
    }
    const stored = await test.backend.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', signed.user._id)
      .executeTakeFirstOrThrow();
    // The stored form names its scrypt settings (`ln=10` is a cost of 2^10, or 1024) and ends in
    // two hex fields of 16 and 32 bytes. Changing the settings or the layout breaks this pattern.
    assert.match(stored.password_hash ?? '', /^scrypt\$ln=10,r=8,p=2\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });

  it('refuses sign-ups users must correct with a readable message', async () => {
    const taken = await signUpConfirmed(test);
    // Each row holds a label, the sign-up body and the text its message must contain. Apart from
    // the field under test the bodies are valid, so a refusal can only come from that field. The
    // taken address is sent in capitals to show that letter case does not make it a new one.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      [
        'taken e-mail',
        { email: taken.email.toUpperCase(), password: 'hunter22', acceptTerms: true },
        /already exists/,
      ],
      [
        'invalid e-mail',
        { email: 'not-an-email', password: 'hunter22', acceptTerms: true },
        /valid email/,
      ],
      [
        'short password',
        { email: 'short@example.com', password: '123', acceptTerms: true },
        /at least 8/,
      ],
      [
        'terms refused',
        { email: 'terms@example.com', password: 'hunter22', acceptTerms: false },
        /terms/,
      ],
      [
        'unknown referral',
        { email: 'ref@example.com', password: 'hunter22', acceptTerms: true, referral: 'NOPE42' },
        /referral code/,
      ],
    ];
    for (const [name, body, message] of cases) {
      const reply = await signUp(body);
      // These refusals are answers for the user to read, so the status stays 200 and `success`
      // carries the result. The label is passed along to tell which row failed.
      assert.equal(reply.status, 200, name);
      assert.equal(reply.body.success, false, name);
      assert.match(reply.body.message, message, name);
    }
  });

  it('answers a failure to store a new account as an error, not as a taken address', async () => {
    // Makes inserts into `users` fail until the returned function is called. That call sits in
    // `finally`, since the other tests share this database and could sign nobody up if an
    // assertion threw first.
    const allowInserts = await refuseInserts(test.backend.database, 'users');
    try {
      const reply = await signUp({
        email: 'unstored@example.com',
        password: 'hunter22',
        acceptTerms: true,
        referral: '',
      });
      assert.equal(reply.status, 500);
      assert.doesNotMatch(reply.body.message, /already exists/);
    } finally {
      await allowInserts();
    }
  });

  it('answers the same message for an unknown e-mail and a wrong password', async () => {
    const signed = await signUpConfirmed(test);
    const unknown = await login('nobody@example.com', signed.password);
    const wrong = await login(signed.email, 'wrong password');
    assert.equal(unknown.status, 200);
    assert.equal(unknown.body.success, false);
    // Compares the whole bodies, not just the messages, so that no other field can tell whether
    // the address is registered.
    assert.deepEqual(wrong.body, unknown.body);
  });

  it('logs an unverified user in with a token and mails a fresh code', async () => {
    await signUp({
      email: 'later@example.com',
      password: 'hunter22',
      acceptTerms: true,
      referral: '',
    });
    // Read before the login, because the login's mail brings a newer code for the same address.
    const first = await outboxCode('later@example.com');
    // A code mail a minute at most.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 61_000 });
    const reply = await login('later@example.com', 'hunter22').finally(() => mock.timers.reset());
    assert.equal(reply.body.success, true);
    assert.ok(reply.body.token);
    assert.equal(reply.body.data?.verified, false);
    const second = await outboxCode('later@example.com');
    // Two six-digit codes can happen to be equal. The old code is therefore expected to work
    // exactly when it matches the new one, instead of being expected to fail outright.
    assert.equal((await confirm('later@example.com', first)).body.success, first === second);
    assert.equal((await confirm('later@example.com', second)).body.success, true);
  });

  it('limits wrong confirmation codes, after which even the right one is refused', async () => {
    await signUp({
      email: 'guess@example.com',
      password: 'hunter22',
      acceptTerms: true,
      referral: '',
    });
    const code = await outboxCode('guess@example.com');
    // Picks a code sure to differ from the real one: `000000`, unless that is the real code, and
    // then `111111`.
    const wrongCode = code === '000000' ? '111111' : '000000';
    // Five wrong tries are each told the code is not correct and use up the allowance. The sixth
    // try below has the right code and is still refused.
    for (let attempt = 0; attempt < 5; attempt++) {
      assert.match((await confirm('guess@example.com', wrongCode)).body.message, /not correct/);
    }
    const reply = await confirm('guess@example.com', code);
    assert.equal(reply.body.success, false);
    assert.match(reply.body.message, /Too many wrong codes/);
  });

  it('does not hand a confirmed account to anyone who knows the address', async () => {
    const signed = await signUpConfirmed(test);
    // The account is already confirmed, so no code can be right. A null `data` shows that the
    // refusal does not hand out the user's record either.
    const reply = await confirm(signed.email, '123456');
    assert.equal(reply.body.success, false);
    assert.equal(reply.body.data, null);
  });

  it('refuses to read another user record with 403', async () => {
    const alice = await signUpConfirmed(test);
    const bob = await signUpConfirmed(test);
    const reply = await test.request('GET', `/myapi/clients/single/${bob.user._id}`, {
      token: alice.token,
    });
    assert.equal(reply.status, 403);
    assert.equal((reply.body as ApiEnvelope).success, false);
  });

  it('pays the referral bonus to both users once, on confirmation', async () => {
    const referrer = await signUpConfirmed(test);
    // The code has to be set before the friend signs up, since a sign-up with an unknown referral
    // is refused.
    await test.request('PUT', '/myapi/config/userData', {
      token: referrer.token,
      body: { referral_code: 'FRIEND7' },
    });
    const joined = await signUp({
      email: 'invited@example.com',
      password: 'hunter22',
      acceptTerms: true,
      referral: 'FRIEND7',
    });
    assert.equal(joined.body.success, true);
    const code = await outboxCode('invited@example.com');
    // The referral is given a second time here, after the sign-up already named it. Both balances
    // must still be 500 and not 1000, which shows that the bonus is paid once.
    const confirmed = await test.request<AccountReply>('POST', '/myapi/clients/confirmEmail', {
      body: { email: 'invited@example.com', verification: code, referral: 'FRIEND7' },
    });
    assert.equal(confirmed.body.data?.current_points, 500);
    const owner = await test.request<AccountReply>(
      'GET',
      `/myapi/clients/single/${referrer.user._id}`,
      {
        token: referrer.token,
      },
    );
    assert.equal(owner.body.data?.current_points, 500);
  });

  it('pays no bonus to a user who confirms with the code they tried to set for themselves', async () => {
    const joined = await signUp({
      email: 'self-referrer@example.com',
      password: 'hunter22',
      acceptTerms: true,
      referral: '',
    });
    const own = await test.request<AccountReply>('PUT', '/myapi/config/userData', {
      token: joined.body.token,
      body: { referral_code: 'Myself42' },
    });
    // An unconfirmed account has no code of its own to hand out.
    assert.equal(own.body.success, false);
    assert.match(own.body.message, /confirm your email/);
    const code = await outboxCode('self-referrer@example.com');
    // Sends the code in capitals, `MYSELF42` for `Myself42`, so that a difference in case cannot
    // be what hides a match. The confirmation itself succeeds and only the bonus is withheld.
    const confirmed = await test.request<AccountReply>('POST', '/myapi/clients/confirmEmail', {
      body: { email: 'self-referrer@example.com', verification: code, referral: 'MYSELF42' },
    });
    assert.equal(confirmed.body.success, true);
    assert.equal(confirmed.body.data?.current_points, 0);
  });

  it('pays no bonus to a user who confirms with a code stored as their own', async () => {
    // Stored before an unconfirmed account was refused a code of its own: the confirmation
    // itself must still refuse to refer a user to themselves.
    const joined = await signUp({
      email: 'stored-self@example.com',
      password: 'hunter22',
      acceptTerms: true,
      referral: '',
    });
    const userId = String(joined.body.data?._id);
    // Writes to the table directly because the profile route refuses a code to an unconfirmed
    // account, as the test before this one shows.
    await test.backend.db
      .updateTable('users')
      .set({ referral_code: 'Stored77' })
      .where('id', '=', userId)
      .execute();
    const code = await outboxCode('stored-self@example.com');
    const confirmed = await test.request<AccountReply>('POST', '/myapi/clients/confirmEmail', {
      body: { email: 'stored-self@example.com', verification: code, referral: 'STORED77' },
    });
    assert.equal(confirmed.body.success, true);
    assert.equal(confirmed.body.data?.current_points, 0);
  });

  describe('Google sign-in', () => {
    // Asks the development backend for a Google token and the profile that goes with it, so no
    // test has to reach Google.
    const googleToken = async (email: string) =>
      (
        await test.request<{ idToken: string; user: Record<string, unknown> }>(
          'POST',
          '/dev/google/signin',
          {
            body: { email, name: 'Grace Hopper' },
          },
        )
      ).body;

    it('creates a verified Google account from the verified token, then signs into it again', async () => {
      const { idToken, user } = await googleToken('grace@example.com');
      assert.equal(user.givenName, 'Grace');
      // The profile in the body claims another address: only the token counts.
      const first = await signUp({
        ...user,
        email: 'mallory@example.com',
        googleAuth: true,
        idToken,
      });
      assert.equal(first.body.success, true);
      assert.equal(first.body.data?.email, 'grace@example.com');
      assert.equal(first.body.data?.verified, true);
      assert.equal(first.body.data?.from_google, true);
      const again = await signUp({ ...user, googleAuth: true, idToken });
      // The second sign-in must find the same account by its id but open a new session, hence a
      // different token.
      assert.equal(again.body.data?._id, first.body.data?._id);
      assert.notEqual(again.body.token, first.body.token);
    });

    it('refuses forged or tampered tokens', async () => {
      const { idToken } = await googleToken('victim@example.com');
      // The development token has two parts joined by a dot, the payload and its signature.
      // Splitting it lets the test pair a real half with a false one.
      const [payload] = idToken.split('.');
      const forgedPayload = Buffer.from(
        JSON.stringify({ id: '1', email: 'victim@example.com', aud: 'x', exp: 9e9 }),
      ).toString('base64url');
      // Three ways to fail: text without the token's structure, a real payload with a false
      // signature, and a made-up payload with a signature taken from another token. The last one
      // passes only if the signature is not checked against the payload.
      for (const token of [
        'not-a-token',
        `${payload}.AAAA`,
        `${forgedPayload}.${idToken.split('.')[1]}`,
      ]) {
        const reply = await signUp({
          googleAuth: true,
          idToken: token,
          email: 'victim@example.com',
        });
        assert.equal(reply.body.success, false);
        assert.match(reply.body.message, /Google sign-in failed/);
      }
    });

    it('takes over an unconfirmed form account only by clearing the password someone set', async () => {
      await signUp({
        email: 'squat@example.com',
        password: 'attacker1',
        acceptTerms: true,
        referral: '',
      });
      const { idToken } = await googleToken('squat@example.com');
      const reply = await signUp({ googleAuth: true, idToken });
      assert.equal(reply.body.data?.verified, true);
      // Whoever typed the address into the form never proved it was theirs. Once its owner has
      // signed in with Google, the password set earlier must no longer open the account.
      assert.equal((await login('squat@example.com', 'attacker1')).body.success, false);
    });
  });
});

describe('sign-in rate limit', () => {
  it('answers 429 with the envelope once a client exceeds the limit', async () => {
    const test = await startTestBackend({ authRateLimit: 3 });
    try {
      const statuses: number[] = [];
      // Each attempt names another address, so only a count kept per client can reach the limit.
      // The first three logins fail with status 200, as wrong logins do, and the fourth gets 429.
      for (let attempt = 0; attempt < 4; attempt++) {
        statuses.push(
          (
            await test.request('POST', '/myapi/clients/login', {
              body: { email: `a${attempt}@example.com`, password: 'x' },
            })
          ).status,
        );
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    } finally {
      await test.close();
    }
  });
});
