/*
 * Checks the backend in production mode, first its settings and then its behaviour over HTTP. The
 * start-up tests build a backend from settings with one thing wrong and expect a SettingsError
 * that names the setting. The later tests share one running backend, its database, a mail server,
 * a token-info server, a recording of pushes and the collected log. What one test writes there
 * stays for the next, so each makes its own account and sets the advertiser address it needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import type { Message, TokenMessage } from 'firebase-admin/messaging';

import { createBackend, SettingsError } from '../app';
import { settingsFromEnv } from '../settings/fromEnv';
import type { PublicUser } from '../services/users';
import {
  OFFERS,
  PRODUCTION_SETTINGS,
  startTestBackend,
  type ApiEnvelope,
  type TestBackend,
} from '../testkit/backend';
import { startMailServer, type MailServer } from '../testkit/mailServer';
import { waitUntil } from '../testkit/waitUntil';

describe('production start-up', () => {
  // Each pair holds the environment name that the error must mention and the settings key that the
  // test blanks.
  const required = [
    ['POSTBACK_SECRET', 'postbackSecret'],
    ['GOOGLE_CLIENT_ID', 'googleClientId'],
    ['PUBLIC_URL', 'publicUrl'],
    ['SMTP_URL', 'smtpUrl'],
    ['MAIL_FROM', 'mailFrom'],
  ] as const;
  for (const [name, key] of required) {
    it(`refuses to start without ${name}, naming it`, async () => {
      // The blank value comes after the spread and so replaces just one production setting. The
      // others stay filled in, which ties the refusal to this one.
      await assert.rejects(
        createBackend({
          ...PRODUCTION_SETTINGS,
          dbPath: ':memory:',
          logLevel: 'silent',
          [key]: '',
        }),
        (error: unknown) =>
          error instanceof SettingsError &&
          error.message.includes(name) &&
          error.message.includes('production mode'),
      );
    });
  }

  // The comparison is exact: 'Development' with a capital, like an empty or unset value, gives
  // production mode. A misspelt mode therefore ends in the stricter one.
  it('is the mode for every NODE_ENV but development', () => {
    for (const nodeEnv of [undefined, '', 'production', 'staging', 'Development']) {
      assert.equal(
        settingsFromEnv({ NODE_ENV: nodeEnv } as NodeJS.ProcessEnv).dev,
        false,
        String(nodeEnv),
      );
    }
  });

  it('refuses Firebase credentials it cannot read, naming the setting', async () => {
    await assert.rejects(
      createBackend({
        ...PRODUCTION_SETTINGS,
        dbPath: ':memory:',
        logLevel: 'silent',
        firebaseCredentialsFile: '/nonexistent/brivora-service-account.json',
      }),
      (error: unknown) =>
        error instanceof SettingsError && error.message.includes('FIREBASE_CREDENTIALS_FILE'),
    );
  });

  // A host with a port, such as mail.brivora.test:587, parses as a URL whose scheme is
  // "mail.brivora.test:". Parsing alone would accept it, so a refusal needs a check of the scheme
  // as well. The ftp and mysql addresses are well formed too and fail on their scheme alone.
  const malformed = [
    ['PUBLIC_URL', { publicUrl: 'api.brivora.test' }],
    ['PUBLIC_URL', { publicUrl: 'ftp://api.brivora.test' }],
    ['SMTP_URL', { smtpUrl: 'mail.brivora.test:587' }],
    ['DATABASE_URL', { databaseUrl: 'mysql://db.brivora.test/brivora' }],
    ['REDIS_URL', { redisUrl: 'redis.brivora.test:6379' }],
  ] as const;
  // The title includes the value because PUBLIC_URL occurs twice and the name alone would give two
  // tests the same title.
  for (const [name, setting] of malformed) {
    it(`refuses a malformed ${name}: ${Object.values(setting)[0]}`, async () => {
      await assert.rejects(
        createBackend({
          ...PRODUCTION_SETTINGS,
          dbPath: ':memory:',
          logLevel: 'silent',
          ...setting,
        }),
        (error: unknown) => error instanceof SettingsError && error.message.includes(name),
      );
    });
  }

  // 9 and 19 lie just outside the range of 10 to 18. '1e1' would be 10, and in range, if it were
  // read with Number(), so its refusal shows that exponent notation does not count as a whole
  // number here.
  for (const value of ['9', '19', '12.5', 'sixteen', '-12', '1e1']) {
    it(`refuses SCRYPT_COST=${value}, naming the setting and its range`, async () => {
      // The argument is evaluated before assert.rejects runs, so an exception from settingsFromEnv
      // would fail the test. It has to pass the bad value on, and createBackend has to refuse it.
      await assert.rejects(
        createBackend({
          ...PRODUCTION_SETTINGS,
          dbPath: ':memory:',
          logLevel: 'silent',
          scryptCost: settingsFromEnv({ NODE_ENV: 'production', SCRYPT_COST: value }).scryptCost,
        }),
        (error: unknown) =>
          error instanceof SettingsError && /SCRYPT_COST .* from 10 to 18/.test(error.message),
      );
    });
  }

  // Blanks around the number are ignored, and an empty value counts as unset: ' 17 ' gives 17,
  // while '' and undefined both give 16.
  it('reads SCRYPT_COST, and 16 without it', () => {
    for (const [value, cost] of [
      ['12', 12],
      [' 17 ', 17],
      ['', 16],
      [undefined, 16],
    ] as const) {
      assert.equal(
        settingsFromEnv({ NODE_ENV: 'production', SCRYPT_COST: value }).scryptCost,
        cost,
        String(value),
      );
    }
  });

  it('listens beyond this machine only with PUBLIC_URL, and development not at all', async () => {
    // Development is refused at two points: here when the settings name the host, and below when a
    // backend that already runs is told to listen on it.
    await assert.rejects(
      createBackend({ dev: true, dbPath: ':memory:', logLevel: 'silent', host: '0.0.0.0' }),
      /loopback/,
    );
    const dev = await startTestBackend();
    try {
      await assert.rejects(dev.backend.listen(0, '0.0.0.0'), /loopback/);
    } finally {
      await dev.close();
    }
    // The production settings include PUBLIC_URL, so the same host is accepted. Port 0 lets the
    // system choose a free port, which is why the pattern takes any number.
    const production = await createBackend({
      ...PRODUCTION_SETTINGS,
      dbPath: ':memory:',
      logLevel: 'silent',
    });
    try {
      assert.match(await production.listen(0, '0.0.0.0'), /^http:\/\/0\.0\.0\.0:\d+$/);
    } finally {
      await production.close();
    }
  });
});

describe('production backend', () => {
  let mail: MailServer;
  let test: TestBackend;
  // Collects the log of the whole suite, so a check that a secret is absent covers everything
  // written up to that moment, not just the current test.
  let log = '';
  // Google's token-info endpoint as it answers for each ID token the tests hand out.
  const googleClaims = new Map<string, Record<string, string>>();
  // Firebase's messaging at its boundary: what was sent, and tokens Firebase no longer knows.
  const pushes: { token: string; data: Record<string, string> }[] = [];
  // Tests add tokens to these two sets to choose how a send fails. A token in neither set is
  // delivered.
  const unregistered = new Set<string>();
  const failing = new Set<string>();
  const firebaseMessaging = {
    async send(message: Message): Promise<string> {
      const { token, data = {} } = message as TokenMessage;
      // Both errors carry the token in their message. A backend that logged the error text
      // unchanged would therefore put the token in the log, and the log checks below would fail.
      if (unregistered.has(token)) {
        throw Object.assign(new Error(`Requested entity was not found: ${token}`), {
          code: 'messaging/registration-token-not-registered',
        });
      }
      if (failing.has(token)) {
        throw Object.assign(new Error(`Internal error sending to ${token}`), {
          code: 'messaging/internal-error',
        });
      }
      // Only successful sends are recorded, so the length of the list counts deliveries and its
      // last entry is the latest one.
      pushes.push({ token, data });
      return `projects/brivora-test/messages/${pushes.length}`;
    },
  };
  let google: Server;
  // The token-info and mail servers start first, because the backend receives their addresses when
  // it is created and their ports are known only once they listen.
  before(async () => {
    google = createServer((request, reply) => {
      // A request's url holds just the path and query, so URL needs a base to parse it. The host
      // of that base is not used.
      const token = new URL(request.url ?? '/', 'http://x').searchParams.get('id_token') ?? '';
      const claims = googleClaims.get(token);
      reply.writeHead(claims ? 200 : 400, { 'content-type': 'application/json' });
      reply.end(JSON.stringify(claims ?? { error: 'invalid_token' }));
    });
    await new Promise<void>((resolve) => google.listen(0, '127.0.0.1', resolve));
    const googleTokenInfoUrl = `http://127.0.0.1:${(google.address() as AddressInfo).port}/tokeninfo`;
    mail = await startMailServer();
    // The stream must call done after each chunk, or the writer would hold back all later ones.
    // The log level is debug, so the checks for secrets also see the more detailed lines.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString('utf8');
        done();
      },
    });
    test = await startTestBackend(
      { ...PRODUCTION_SETTINGS, smtpUrl: mail.url, logLevel: 'debug' },
      { logStream, googleTokenInfoUrl, firebaseMessaging },
    );
  });
  // The backend closes before the servers it talks to, so they are still there while it shuts
  // down.
  after(async () => {
    await test.close();
    await mail.close();
    google.close();
  });

  let signUps = 0;
  // Signs up over HTTP and takes the code from the mail, the way a user would. The recipient check
  // ties the mail to this sign-up: a message left over from another one would fail here instead of
  // supplying the wrong code.
  const signUp = async () => {
    signUps += 1;
    const email = `prod${signUps}@brivora.test`;
    const reply = await test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/signup', {
      body: { email, password: 'long enough 9', acceptTerms: true, referral: '' },
    });
    assert.equal(reply.body.success, true, reply.body.message);
    const received = await mail.nextMail();
    assert.deepEqual(received.to, [email]);
    const code = /^Subject: (\d{6}) is your Kelvaroon code/m.exec(received.raw)?.[1];
    assert.ok(code, 'the mail carries the code');
    return { email, code, token: reply.body.token as string, user: reply.body.data };
  };

  // Keeps the session token from the sign-up and replaces the user with the one in the
  // confirmation's reply, so callers see the state after confirming.
  const confirmedUser = async () => {
    const signed = await signUp();
    const confirmed = await test.request<ApiEnvelope<PublicUser>>(
      'POST',
      '/myapi/clients/confirmEmail',
      { body: { email: signed.email, verification: signed.code, referral: '' } },
    );
    assert.equal(confirmed.body.success, true, confirmed.body.message);
    return { ...signed, user: confirmed.body.data };
  };
  // Reads the points through the API with the user's own token, so the tests compare what the
  // account is shown.
  const pointsOf = async (signed: { token: string; user: PublicUser }) =>
    (
      await test.request<ApiEnvelope<PublicUser>>(
        'GET',
        `/myapi/clients/single/${signed.user._id}`,
        {
          token: signed.token,
        },
      )
    ).body.data.current_points;
  // Writes the offer straight to the database that all these tests share. The address stays until
  // another test changes it.
  const setAdvertiserUrl = (offerId: string, url: string | null) =>
    test.backend.db
      .updateTable('offers')
      .set({ advertiser_url: url })
      .where('id', '=', offerId)
      .execute();
  // With automatic redirects, fetch would go on to the advertiser's host. In manual mode the 302
  // and its Location header stay readable.
  const openTask = (userId: string, offerId: string) =>
    fetch(`${test.origin}/t/${userId}/${offerId}`, { redirect: 'manual' });
  const postback = (clickId: string, secret: string) =>
    test.request('GET', `/postback?${new URLSearchParams({ click_id: clickId, secret })}`);

  it('sends the task link to the advertiser with the click id, and credits on its postback alone', async () => {
    const signed = await confirmedUser();
    await setAdvertiserUrl(
      OFFERS.usTry,
      'https://ads.partner.test/go?sub1={click_id}&src=kelvaroon',
    );
    const opened = await openTask(signed.user._id, OFFERS.usTry);
    assert.equal(opened.status, 302);
    // A missing header becomes an empty string, which URL rejects, so the test stops here with an
    // error instead of going on without a click id.
    const location = new URL(opened.headers.get('location') ?? '');
    assert.equal(location.origin, 'https://ads.partner.test');
    assert.equal(location.searchParams.get('src'), 'kelvaroon');
    const clickId = location.searchParams.get('sub1') ?? '';
    // The click row exists before any postback. It is what ties the bare click id to a user and an
    // offer, since the postback itself names neither.
    const click = await test.backend.db
      .selectFrom('clicks')
      .select(['user_id', 'offer_id'])
      .where('id', '=', clickId)
      .executeTakeFirst();
    assert.deepEqual(click, { user_id: signed.user._id, offer_id: OFFERS.usTry });

    // The third value is the right secret with one character added, so a comparison of just the
    // beginning would let it through and fail the test.
    for (const secret of [
      'wrong',
      '',
      `${PRODUCTION_SETTINGS.postbackSecret}x`,
      'dev-postback-secret',
    ]) {
      const refused = await postback(clickId, secret);
      assert.equal(refused.status, 403, secret);
    }
    // Checked after all four refusals: neither the points nor the completions table may have
    // changed.
    assert.equal(await pointsOf(signed), 0);
    const completions = await test.backend.db
      .selectFrom('completions')
      .select('id')
      .where('user_id', '=', signed.user._id)
      .execute();
    assert.deepEqual(completions, []);

    // The same click id now earns the points, so the refused attempts did not use it up.
    const credited = await postback(clickId, PRODUCTION_SETTINGS.postbackSecret);
    assert.equal((credited.body as ApiEnvelope).success, true);
    assert.equal(await pointsOf(signed), 2000);
  });

  it('lets an unconfirmed account neither earn nor cash out, with the usual refusal', async () => {
    // Only signed up, never confirmed. The token is valid, so the refusals below concern the state
    // of the account and not the session.
    const signed = await signUp();
    // Points from before the rule, so the payout is refused for the account alone.
    await test.backend.db
      .updateTable('users')
      .set({ current_points: 6000, paypal_id: 'payee@brivora.test' })
      .where('id', '=', signed.user._id)
      .execute();
    const attempts = [
      ['video credit', 'PATCH', '/myapi/clients/reward/video', { points: 'WATCH CALLBACK' }],
      ['payout', 'POST', '/myapi/payment_request', undefined],
      ['PayPal change', 'PUT', '/myapi/config/userData', { paypal_id: 'thief@brivora.test' }],
    ] as const;
    // These endpoints answer 200 and put the refusal in the envelope, so the success field
    // decides. The task link, opened in a browser, answers with a real 403 instead.
    for (const [name, method, path, body] of attempts) {
      const reply = await test.request<ApiEnvelope>(method, path, { token: signed.token, body });
      assert.equal(reply.status, 200, name);
      assert.equal(reply.body.success, false, name);
      assert.match(reply.body.message, /confirm your email/i, name);
    }
    const task = await openTask(signed.user._id, OFFERS.usTry);
    assert.equal(task.status, 403);
    // The replies alone do not prove that nothing was written. A null last_video_at shows that the
    // video attempt left no time behind, and the PayPal address is still the one set above.
    const row = await test.backend.db
      .selectFrom('users')
      .select(['current_points', 'paypal_id', 'last_video_at'])
      .where('id', '=', signed.user._id)
      .executeTakeFirst();
    assert.deepEqual(row, {
      current_points: 6000,
      paypal_id: 'payee@brivora.test',
      last_video_at: null,
    });
    const written = await Promise.all(
      (['payments', 'clicks'] as const).map((table) =>
        test.backend.db
          .selectFrom(table)
          .select('id')
          .where('user_id', '=', signed.user._id)
          .execute(),
      ),
    );
    assert.deepEqual(written, [[], []], 'no payment, no click');
    // Still the user's own: the place the app writes after finding the country.
    const place = await test.request<ApiEnvelope>('PUT', '/myapi/config/userData', {
      token: signed.token,
      body: { country: 'France', country_code: 'FR' },
    });
    assert.equal(place.body.success, true);
  });

  // Takes a task the whole way: sets the address, opens the link, reads the click id from the
  // redirect and sends the postback with it. The final check means that a completion must be
  // credited even when its push fails, as in the tests that use failing tokens.
  const completeTask = async (signed: { user: PublicUser }, offerId: string) => {
    await setAdvertiserUrl(offerId, 'https://ads.partner.test/go?sub1={click_id}');
    const opened = await openTask(signed.user._id, offerId);
    const clickId = new URL(opened.headers.get('location') ?? '').searchParams.get('sub1') ?? '';
    const credited = await postback(clickId, PRODUCTION_SETTINGS.postbackSecret);
    assert.equal((credited.body as ApiEnvelope).success, true);
  };
  const registerPush = (signed: { token: string }, fcmToken: string) =>
    test.request<ApiEnvelope>('POST', '/myapi/config/update/firebase/notif', {
      token: signed.token,
      body: { fcmToken },
    });
  // Read from the database, as the API does not give the token back. A missing user throws, so it
  // cannot be mistaken for a user whose token is null.
  const storedPushToken = async (userId: string) =>
    (
      await test.backend.db
        .selectFrom('users')
        .select('fcm_token')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
    ).fcm_token;

  it('pushes a completion through Firebase to the token registered last', async () => {
    const signed = await confirmedUser();
    const first = 'fcm-device-token:APA91b-first';
    const refreshed = 'fcm-device-token:APA91b-refreshed';
    const saved = await registerPush(signed, first);
    assert.equal(saved.body.success, true);
    assert.ok(!JSON.stringify(saved.body).includes(first), 'the token is not sent back');
    await registerPush(signed, refreshed);
    await completeTask(signed, OFFERS.frEasy);
    // The last push is read without waiting, so the backend has to call send before its answer to
    // the postback arrives here.
    assert.deepEqual(pushes.at(-1), {
      token: refreshed,
      data: { title: 'Task completed', body: 'You earned 1,500 points for Essayez Parlio.' },
    });
    assert.ok(!pushes.some((push) => push.token === first));

    // The device moves to another account: the first no longer pushes to it.
    const other = await confirmedUser();
    // A push token belongs to one account at a time. Registering it for the second account clears
    // it from the first, so messages for the first do not reach a device that someone else now
    // uses.
    await registerPush(other, refreshed);
    assert.equal(await storedPushToken(signed.user._id), null);
    // The list also holds pushes from before, so the test compares its length: a completion by an
    // account without a token must add nothing.
    const sentBefore = pushes.length;
    await completeTask(signed, OFFERS.worldwide);
    assert.equal(pushes.length, sentBefore);

    // Even the account that now holds the token does not find it in its own profile.
    const profile = await test.request('GET', `/myapi/clients/single/${other.user._id}`, {
      token: other.token,
    });
    assert.ok(!JSON.stringify(profile.body).includes(refreshed));
    assert.ok(!log.includes(first) && !log.includes(refreshed), 'no push token in the log');
  });

  it('forgets a token that Firebase reports as unregistered', async () => {
    const signed = await confirmedUser();
    const gone = 'fcm-device-token:APA91b-uninstalled';
    unregistered.add(gone);
    await registerPush(signed, gone);
    await completeTask(signed, OFFERS.frEasy);
    // The token may be cleared after the postback has been answered, so the test polls the stored
    // value instead of reading it once.
    await waitUntil(
      'the token forgotten',
      async () => (await storedPushToken(signed.user._id)) === null,
    );
    assert.ok(!log.includes(gone), 'no push token in the log');
  });

  it('keeps the token after another failure and logs the failure without it', async () => {
    const signed = await confirmedUser();
    const busy = 'fcm-device-token:APA91b-server-busy';
    failing.add(busy);
    await registerPush(signed, busy);
    await completeTask(signed, OFFERS.frEasy);
    // The wait must come before the last check. Until the send has failed, the token is stored
    // anyway, and finding it would prove nothing.
    await waitUntil('the failed push logged', async () => log.includes('messaging/internal-error'));
    assert.ok(log.includes('a push message could not be sent'));
    assert.ok(!log.includes(busy), 'no push token in the log');
    assert.equal(await storedPushToken(signed.user._id), busy);
  });

  // Registers what the token-info server will answer for this token, then signs in with it. The
  // given claims come last and override the valid defaults, so a test states only what differs.
  // The sub is derived from the token, so two tokens stand for two Google accounts.
  const googleSignIn = (token: string, claims: Record<string, string>) => {
    googleClaims.set(token, {
      aud: PRODUCTION_SETTINGS.googleClientId,
      iss: 'https://accounts.google.com',
      email_verified: 'true',
      sub: `sub-${token}`,
      ...claims,
    });
    return test.request<ApiEnvelope<PublicUser | null>>('POST', '/myapi/clients/signup', {
      body: { googleAuth: true, idToken: token, email: claims.email },
    });
  };

  // The same address is tried twice. Without an hd claim the verified email is not enough, and no
  // session token may come back. With hd set to the address's domain, the sign-in reaches the
  // existing account.
  it('lets Google join a confirmed password account only for an address Google owns', async () => {
    const owner = await confirmedUser();
    const claimed = await googleSignIn('tok-not-owner', { email: owner.email });
    assert.equal(claimed.body.success, false);
    assert.match(claimed.body.message, /already exists/);
    assert.equal(claimed.body.token, undefined);
    // The refused attempt must leave the account as it was: the password still works and
    // from_google is still false.
    const login = await test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/login', {
      body: { email: owner.email, password: 'long enough 9' },
    });
    assert.equal(login.body.success, true);
    assert.equal(login.body.data.from_google, false);

    // A Workspace domain: Google owns the address and speaks for it.
    const joined = await googleSignIn('tok-workspace', { email: owner.email, hd: 'brivora.test' });
    assert.equal(joined.body.success, true);
    assert.equal(joined.body.data?._id, owner.user._id);
  });

  it('refuses Google tokens that do not prove a verified address for this app', async () => {
    const cases = [
      ['unverified address', { email: 'new1@brivora.test', email_verified: 'false' }],
      ['another app', { email: 'new2@brivora.test', aud: 'other.apps.googleusercontent.com' }],
      ['another issuer', { email: 'new3@brivora.test', iss: 'https://evil.test' }],
    ] as const;
    // Every other claim keeps its valid default, so each refusal comes down to the one claim that
    // the case changes.
    for (const [name, claims] of cases) {
      const reply = await googleSignIn(`tok-${name}`, claims);
      assert.equal(reply.body.success, false, name);
      assert.match(reply.body.message, /Google sign-in failed/, name);
    }
    // This token has no entry in googleClaims, so the token-info server answers 400 instead of
    // returning claims.
    const unknown = await test.request<ApiEnvelope>('POST', '/myapi/clients/signup', {
      body: { googleAuth: true, idToken: 'never-issued' },
    });
    assert.match(unknown.body.message, /Google sign-in failed/);
    // The accepted counterpart: with all claims valid the new account is verified at once, without
    // a mailed code.
    const fresh = await googleSignIn('tok-fresh', { email: 'fresh@gmail.com' });
    assert.equal(fresh.body.data?.verified, true);
  });

  it('answers a page, not a broken redirect, for an offer without an advertiser address', async () => {
    const signed = await confirmedUser();
    // Set to null explicitly, because an earlier test gives this offer an address in the shared
    // database.
    await setAdvertiserUrl(OFFERS.worldwide, null);
    const opened = await openTask(signed.user._id, OFFERS.worldwide);
    assert.equal(opened.status, 503);
    assert.match(await opened.text(), /cannot be started right now/);
  });

  it('mails the code over SMTP, keeps only its hash and never logs it', async () => {
    const { email, code, user } = await signUp();
    const confirmed = await test.request<ApiEnvelope<PublicUser>>(
      'POST',
      '/myapi/clients/confirmEmail',
      { body: { email, verification: code, referral: '' } },
    );
    assert.equal(confirmed.body.data.verified, true);

    const second = await signUp();
    // Shows that the log receives requests at all. With an empty log, the checks for absent codes
    // would pass without meaning anything.
    assert.ok(log.includes('POST'), 'the log is written');
    // Covers both a code that has been used and one that is still waiting for its confirmation.
    for (const { code: sent } of [{ code }, second])
      assert.ok(!log.includes(sent), 'no code in the log');
    const stored = await test.backend.db
      .selectFrom('verification_codes')
      .select('code_hash')
      .where('user_id', '=', second.user._id)
      .executeTakeFirstOrThrow();
    assert.notEqual(stored.code_hash, second.code);
    // 64 hexadecimal digits are 32 bytes, the size of a digest, while the code itself has six
    // decimal digits.
    assert.match(stored.code_hash, /^[0-9a-f]{64}$/);
    // The query has no filter, so no message of any earlier test may be left in this table either.
    assert.deepEqual(await test.backend.db.selectFrom('outbox').select('id').execute(), []);
    assert.ok(!JSON.stringify(user).includes(code));
  });
});
