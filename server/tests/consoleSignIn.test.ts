/*
 * Covers an operator's way into the console: enrolment by link, sign-in with password and one-time
 * code, the session cookie, and its end by expiry, sign-out or disabling. Each suite shares one
 * backend and one test clock that moves only forward, so tests enrol fresh operators instead of
 * relying on earlier ones. A code is good for one use, which is why tests move the clock on by a
 * step between enrolment and a sign-in that should succeed. The last suite repeats the parts that
 * differ under production settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createBackend, SettingsError } from '../app';
import { MAX_FAILURES } from '../plugins/rateLimit';
import { PRODUCTION_SETTINGS, signUpConfirmed, type ApiEnvelope } from '../testkit/backend';
import {
  consoleRequest,
  enrolledOperator,
  sessionCookieOf,
  signedInOperator,
  startConsoleBackend,
  totpCode,
  TOTP_STEP_MS,
  type ConsoleBackend,
  type TestOperator,
} from '../testkit/console';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Builds a body that should be accepted at the time `at`. Tests spoil one field by spreading the
 * result and overriding it, so a refusal can be traced to that field.
 */
function signInBody(operator: TestOperator, at: number, code = totpCode(operator.secret, at)) {
  return { email: operator.email, password: operator.password, code };
}

describe('console enrolment', () => {
  let test: ConsoleBackend;
  before(async () => {
    test = await startConsoleBackend();
  });
  after(() => test.close());

  // Adds a viewer through the API as a new owner and returns the token of the enrolment link. The
  // random part of the address keeps repeated calls from colliding with an operator who exists.
  async function newLink(): Promise<string> {
    const owner = await enrolledOperator(test, 'owner');
    const cookie = await signedInOperator(test, owner);
    const added = await consoleRequest<{ enrolmentUrl: string }>(test, 'POST', '/operators', {
      cookie,
      body: { email: `new-${Date.now()}-${Math.random()}@brivora.test`, role: 'viewer' },
    });
    assert.equal(added.status, 200);
    assert.match(added.body.enrolmentUrl, /\/console\/#\/enrol\/[\w-]{43}$/);
    // The token is the last part of the link, after `/enrol/`. The match above has already proved
    // it is there, so the empty fallback just satisfies the type.
    return added.body.enrolmentUrl.split('/').pop() ?? '';
  }

  it('shows the secret as text and a QR code, then takes a long password and a current code once', async () => {
    const token = await newLink();
    const shown = await consoleRequest<{
      secret: string;
      otpauthUrl: string;
      qrSvg: string;
      role: string;
    }>(test, 'GET', `/enrolment/${token}`);
    assert.equal(shown.status, 200);
    assert.equal(shown.body.role, 'viewer');
    assert.match(shown.body.secret, /^[A-Z2-7]{32}$/);
    assert.match(shown.body.otpauthUrl, /^otpauth:\/\/totp\//);
    assert.match(shown.body.qrSvg, /^<svg/);
    // Worked out from the secret as shown and the backend's clock, as an authenticator app would
    // do; the real time could give another step's code.
    const code = totpCode(shown.body.secret, test.clock.now());
    // This password has 11 characters, one below the minimum, and comes with a right code, so its
    // length alone is at fault.
    const short = await consoleRequest<{ message: string }>(test, 'POST', `/enrolment/${token}`, {
      body: { password: 'eleven char', code },
    });
    assert.equal(short.status, 400);
    assert.match(short.body.message, /12 characters/);
    // Picks a code that surely differs from the right one, even if that happens to be 000000.
    const wrongCode = await consoleRequest(test, 'POST', `/enrolment/${token}`, {
      body: { password: 'a long enough passphrase', code: code === '000000' ? '111111' : '000000' },
    });
    assert.equal(wrongCode.status, 400);
    // The two refusals did not use up the link or the code: both still work here. Success does use
    // up the link, and reading it again gives 404.
    const enrolled = await consoleRequest(test, 'POST', `/enrolment/${token}`, {
      body: { password: 'a long enough passphrase', code },
    });
    assert.equal(enrolled.status, 204);
    assert.equal((await consoleRequest(test, 'GET', `/enrolment/${token}`)).status, 404);
  });

  it('adds an operator only by a sound e-mail address, once', async () => {
    const owner = await enrolledOperator(test, 'owner');
    const cookie = await signedInOperator(test, owner);
    const add = (email: string) =>
      consoleRequest<{ message: string }>(test, 'POST', '/operators', {
        cookie,
        body: { email, role: 'support' },
      });
    assert.equal((await add('not an address')).status, 400);
    assert.equal((await add('Twice@Brivora.test')).status, 200);
    // Differs from the address just added in case alone, so the 409 shows that case does not make
    // a second operator.
    const again = await add('twice@brivora.test');
    assert.equal(again.status, 409);
    assert.match(again.body.message, /exists/);
  });

  it('refuses a link past its 24 hours', async () => {
    const token = await newLink();
    // One millisecond past the limit. The clock stays moved for the rest of this suite.
    test.clock.advance(24 * HOUR_MS + 1);
    const shown = await consoleRequest<{ message: string }>(test, 'GET', `/enrolment/${token}`);
    assert.equal(shown.status, 404);
    assert.match(shown.body.message, /24 hours/);
  });

  it('keeps the TOTP secret encrypted at rest', async () => {
    const operator = await enrolledOperator(test, 'viewer');
    const row = await test.backend.db
      .selectFrom('operators')
      .select('totp_secret')
      .where('id', '=', operator.id)
      .executeTakeFirstOrThrow();
    assert.ok(row.totp_secret);
    // Looks for the plain secret anywhere in the stored value, so wrapping it in other text would
    // fail too.
    assert.ok(!row.totp_secret.includes(operator.secret));
  });
});

describe('console sign-in', () => {
  let test: ConsoleBackend;
  before(async () => {
    test = await startConsoleBackend();
  });
  after(() => test.close());

  it('sets a 12-hour HttpOnly SameSite=Strict cookie on /console, without Secure on loopback in development', async () => {
    const operator = await enrolledOperator(test, 'support');
    // Enrolment has taken a code already, so the sign-in uses one from a later step.
    test.clock.advance(TOTP_STEP_MS);
    const reply = await consoleRequest<{ email: string; role: string }>(test, 'POST', '/session', {
      body: signInBody(operator, test.clock.now()),
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { id: operator.id, email: operator.email, role: 'support' });
    // A reply can carry several Set-Cookie headers; joining them lets each pattern search them
    // all.
    const header = reply.headers.getSetCookie().join('\n');
    assert.match(header, /brivora_console=[\w-]{43};/);
    assert.match(header, /HttpOnly/);
    assert.match(header, /SameSite=Strict/);
    assert.match(header, /Path=\/console(;|$)/);
    // 12 hours are 12 * 3600 = 43200 seconds.
    assert.match(header, /Max-Age=43200/);
    assert.doesNotMatch(header, /Secure/);
    const cookie = sessionCookieOf(reply);
    const session = await consoleRequest(test, 'GET', '/session', { cookie });
    assert.equal(session.status, 200);
    // The server must enforce the limit itself: the cookie is sent again here, although a browser
    // would have dropped it by now.
    test.clock.advance(12 * HOUR_MS);
    assert.equal((await consoleRequest(test, 'GET', '/session', { cookie })).status, 401);
  });

  it('takes a code once: the same code again is refused, on this or any instance', async () => {
    const operator = await enrolledOperator(test, 'viewer');
    test.clock.advance(TOTP_STEP_MS);
    // Kept in a variable, so that the very same body is sent three times.
    const body = signInBody(operator, test.clock.now());
    assert.equal((await consoleRequest(test, 'POST', '/session', { body })).status, 200);
    const again = await consoleRequest<{ message: string }>(test, 'POST', '/session', { body });
    assert.equal(again.status, 401);
    // Its window's other step: the code of the step before is no good after a later one.
    test.clock.advance(TOTP_STEP_MS / 2);
    assert.equal((await consoleRequest(test, 'POST', '/session', { body })).status, 401);
    // The step last used is kept in the operator's row, not in the memory of one process, so
    // another instance on the same database can refuse the code as well.
    const stored = await test.backend.db
      .selectFrom('operators')
      .select('totp_last_step')
      .where('id', '=', operator.id)
      .executeTakeFirstOrThrow();
    assert.ok(stored.totp_last_step);
  });

  it('answers one message for a wrong password, a wrong code and an unknown address', async () => {
    const operator = await enrolledOperator(test, 'viewer');
    test.clock.advance(TOTP_STEP_MS);
    const at = test.clock.now();
    const right = totpCode(operator.secret, at);
    const cases = [
      { ...signInBody(operator, at), password: 'not the passphrase at all' },
      { ...signInBody(operator, at), code: right === '123456' ? '654321' : '123456' },
      { ...signInBody(operator, at), email: 'nobody@brivora.test' },
    ];
    // Three equal messages collapse into one entry, so a size of 1 means that no reply gives away
    // which part was wrong.
    const messages = new Set<string>();
    for (const body of cases) {
      const reply = await consoleRequest<{ message: string }>(test, 'POST', '/session', { body });
      assert.equal(reply.status, 401);
      messages.add(reply.body.message);
    }
    assert.equal(messages.size, 1);
  });

  it(`limits wrong tries per operator and address: after ${MAX_FAILURES}, even the right code waits`, async () => {
    const operator = await enrolledOperator(test, 'viewer');
    // Only the password is wrong, and every try must still get 401: the limit starts after the
    // last of these and not during them.
    for (let n = 0; n < MAX_FAILURES; n++) {
      const reply = await consoleRequest(test, 'POST', '/session', {
        body: { ...signInBody(operator, test.clock.now()), password: `wrong passphrase ${n}` },
      });
      assert.equal(reply.status, 401);
    }
    // A later step gives an unused code, so the 429 can come from the limit alone and not from a
    // repeated code. It also shows that waiting a single step does not lift the limit.
    test.clock.advance(TOTP_STEP_MS);
    const limited = await consoleRequest(test, 'POST', '/session', {
      body: signInBody(operator, test.clock.now()),
    });
    assert.equal(limited.status, 429);
  });

  it('refuses a write without X-Console-Request: 1, which a cross-site form cannot send', async () => {
    const operator = await enrolledOperator(test, 'viewer');
    const cookie = await signedInOperator(test, operator);
    // The empty value overrides the header that consoleRequest sends by itself; the DELETE further
    // down goes through without naming it.
    const withoutHeader = await consoleRequest<{ message: string }>(test, 'DELETE', '/session', {
      cookie,
      headers: { 'x-console-request': '' },
    });
    assert.equal(withoutHeader.status, 403);
    assert.match(withoutHeader.body.message, /X-Console-Request/);
    // The refused sign-out must have left the session open.
    assert.equal((await consoleRequest(test, 'GET', '/session', { cookie })).status, 200);
    test.clock.advance(TOTP_STEP_MS);
    // Sent with plain fetch to act like a browser form: right credentials, form encoding and no
    // custom header. The 403 therefore comes from the missing header and not from the sign-in.
    const form = await fetch(`${test.origin}/console/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(signInBody(operator, test.clock.now())).toString(),
    });
    assert.equal(form.status, 403);
    const signedOut = await consoleRequest(test, 'DELETE', '/session', { cookie });
    assert.equal(signedOut.status, 204);
    // The old cookie is sent once more, so this proves that the session ended on the server, not
    // just in the browser.
    assert.equal((await consoleRequest(test, 'GET', '/session', { cookie })).status, 401);
  });

  it("opens nothing of the console with a user's token", async () => {
    const user = await signUpConfirmed(test);
    for (const path of ['/session', '/users', '/dashboard']) {
      const reply = await consoleRequest(test, 'GET', path, {
        headers: { authorization: `Bearer ${user.token}` },
      });
      assert.equal(reply.status, 401, path);
    }
  });

  it("opens nothing of /myapi with an operator's session", async () => {
    const operator = await enrolledOperator(test, 'owner');
    const cookie = await signedInOperator(test, operator);
    // The session value is tried both as the console's own cookie and as the bearer token that the
    // app's users send.
    const ways: Record<string, string>[] = [
      { cookie: `brivora_console=${cookie}` },
      { authorization: `Bearer ${cookie}` },
    ];
    for (const headers of ways) {
      const reply = await test.request<ApiEnvelope>('GET', '/myapi/payment_request', { headers });
      assert.equal(reply.status, 401);
    }
  });

  it('ends a disabled operator’s sessions and refuses their sign-in', async () => {
    const owner = await enrolledOperator(test, 'owner');
    const ownerCookie = await signedInOperator(test, owner);
    const operator = await enrolledOperator(test, 'finance');
    const cookie = await signedInOperator(test, operator);
    const disabled = await consoleRequest(test, 'POST', `/operators/${operator.id}/disable`, {
      cookie: ownerCookie,
    });
    assert.deepEqual(disabled.body, { id: operator.id });
    // The cookie is far from its 12 hours, so disabling is what ended it.
    assert.equal((await consoleRequest(test, 'GET', '/session', { cookie })).status, 401);
    // Moves on to an unused code, so that the refusal cannot be put down to a repeated one.
    test.clock.advance(TOTP_STEP_MS);
    const again = await consoleRequest(test, 'POST', '/session', {
      body: signInBody(operator, test.clock.now()),
    });
    assert.equal(again.status, 401);
    const listed = await consoleRequest<{ data: { id: string; disabled: boolean }[] }>(
      test,
      'GET',
      '/operators',
      { cookie: ownerCookie },
    );
    assert.equal(listed.body.data.find((each) => each.id === operator.id)?.disabled, true);
    const audit = await consoleRequest<{ data: { act: string; operator_email: string }[] }>(
      test,
      'GET',
      `/audit?target=${operator.id}`,
      { cookie: ownerCookie },
    );
    // Newest first. The test helper adds operators without going through the API, hence 'command
    // line' as the one who added this operator. Sign-ins do not appear under this target, not even
    // the one just refused.
    assert.deepEqual(
      audit.body.data.map((entry) => [entry.act, entry.operator_email]),
      [
        ['operator-disable', owner.email],
        ['enrol', operator.email],
        ['operator-add', 'command line'],
      ],
    );
  });

  it('answers with a strict content security policy and no framing', async () => {
    // Sent without a cookie, so the headers are checked on a refused reply and have to be there
    // before anyone signs in.
    const reply = await consoleRequest(test, 'GET', '/session');
    assert.match(reply.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.match(reply.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
  });

  it('records every sign-in, failed or not, with the address tried and never the password or code', async () => {
    const operator = await enrolledOperator(test, 'viewer');
    test.clock.advance(TOTP_STEP_MS);
    const code = totpCode(operator.secret, test.clock.now());
    // The wrong password goes with the right code. The failure must not use that code up, since
    // the next sign-in sends it again and is expected to succeed.
    await consoleRequest(test, 'POST', '/session', {
      body: { ...signInBody(operator, test.clock.now()), password: 'a wrong passphrase here' },
    });
    await consoleRequest(test, 'POST', '/session', {
      body: signInBody(operator, test.clock.now()),
    });
    // The pattern takes in failed and successful sign-ins but leaves out the operator's enrolment;
    // ordering by id puts them in the order they were written.
    const rows = await test.backend.db
      .selectFrom('audit_log')
      .selectAll()
      .where('operator_email', '=', operator.email)
      .where('act', 'like', 'sign-in%')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      rows.map((row) => row.act),
      ['sign-in-failed', 'sign-in'],
    );
    // The code is searched for with its quotes, because the same six digits could turn up by
    // chance inside a longer number such as a time.
    const text = JSON.stringify(rows);
    assert.ok(
      !text.includes(operator.password) &&
        !text.includes('a wrong passphrase') &&
        !text.includes(`"${code}"`),
    );
    assert.equal(rows[0].client_ip, '127.0.0.1');
  });
});

describe('console sign-in in production', () => {
  let test: ConsoleBackend;
  before(async () => {
    test = await startConsoleBackend(PRODUCTION_SETTINGS);
  });
  after(() => test.close());

  it('refuses to start without CONSOLE_SECRET_KEY, naming it', async () => {
    // assert.rejects passes only if the check returns true, so both the error's class and the
    // setting's name in its message are required. The database is in memory, so a failed start
    // leaves no file behind.
    await assert.rejects(
      createBackend({
        ...PRODUCTION_SETTINGS,
        dbPath: ':memory:',
        logLevel: 'silent',
        consoleSecretKey: '',
      }),
      (error: unknown) =>
        error instanceof SettingsError && error.message.includes('CONSOLE_SECRET_KEY'),
    );
  });

  it('marks the session cookie Secure', async () => {
    const operator = await enrolledOperator(test, 'viewer');
    test.clock.advance(TOTP_STEP_MS);
    const reply = await consoleRequest(test, 'POST', '/session', {
      body: signInBody(operator, test.clock.now()),
    });
    assert.equal(reply.status, 200);
    // The counterpart of the development test above, where the same cookie must not carry Secure.
    assert.match(reply.headers.getSetCookie().join('\n'), /; Secure/);
  });
});
