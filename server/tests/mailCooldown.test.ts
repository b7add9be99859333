/*
 * Checks how often verification codes are mailed to one address: at most one a minute and ten a
 * day, even under parallel requests. The backend reads its time from a clock variable that the
 * tests move by hand, so no test waits for real time. Sign-up sends the first mail, and logins of
 * the unconfirmed user ask for more.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PublicUser } from '../services/users';
import { createVerificationCodes } from '../services/verification';
import type { ApiEnvelope } from '../testkit/backend';
import { codeOf } from '../testkit/mailServer';
import {
  startProductionBackend,
  type MailedSignUp,
  type ProductionBackend,
} from '../testkit/productionBackend';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;
/** What the rule promises an address at most: this many code mails a day. */
const MAILS_A_DAY = 10;

describe('code mails to one address', () => {
  // Shared by all tests here and moved forward, never back, while each test signs up its own user.
  let clock = Date.parse('2033-07-08T09:10:11Z');
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend({}, { now: () => clock });
  });
  after(() => test.close());

  const login = (user: MailedSignUp) =>
    test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/login', {
      body: { email: user.email, password: user.password },
    });

  it('go at most once a minute, and a login meanwhile says when the next one can', async () => {
    const user = await test.signUp();
    clock += 45 * SECOND;
    const early = await login(user);
    assert.equal(early.body.success, true, 'the login itself succeeds');
    // 45 of the 60 seconds have passed, which leaves 15.
    assert.match(early.body.message, /a moment ago; log in again in 15 seconds/);

    clock += 15 * SECOND;
    const next = await login(user);
    assert.match(next.body.message, /code we sent/);
    const second = codeOf(await test.mail.nextMailTo(user.email));
    assert.equal(test.mail.countTo(user.email), 2, 'the early login mailed nothing');
    assert.notEqual(second, user.code);
  });

  it(`go at most ${MAILS_A_DAY} a day, the next once the first is a day old`, async () => {
    const user = await test.signUp();
    const first = clock;
    // Counting starts at 1 because sign-up already sent a mail; nine logins bring the total to
    // ten. The minute between them keeps the shorter limit out of play.
    for (let mailed = 1; mailed < MAILS_A_DAY; mailed++) {
      clock += MINUTE;
      await login(user);
      await test.mail.nextMailTo(user.email);
    }
    clock += MINUTE;
    const held = await login(user);
    assert.equal(held.body.success, true);
    // The first mail is ten minutes old here, so 23 hours and 50 minutes remain, which the message
    // rounds up to 24 hours.
    assert.match(held.body.message, /10 codes to this address today; log in again in 24 hours/);

    clock = first + DAY;
    const again = await login(user);
    assert.match(again.body.message, /code we sent/);
    const code = codeOf(await test.mail.nextMailTo(user.email));
    assert.equal(test.mail.countTo(user.email), MAILS_A_DAY + 1);
    const confirmed = await test.request<ApiEnvelope<PublicUser>>(
      'POST',
      '/myapi/clients/confirmEmail',
      { body: { email: user.email, verification: code } },
    );
    assert.equal(confirmed.body.success, true, confirmed.body.message);
  });

  it('go once for 50 sign-ins asking for a code at the same moment', async () => {
    const user = await test.signUp();
    // Moves past the minute that the sign-up mail blocks, so one of the 50 calls is free to send.
    clock += MINUTE;
    const mailed: string[] = [];
    const codes = createVerificationCodes(
      test.backend.db,
      async (email) => void mailed.push(email),
      () => clock,
    );
    const sendings = await Promise.all(
      Array.from({ length: 50 }, () => codes.send(user.user._id, user.email)),
    );
    assert.deepEqual(mailed, [user.email]);
    assert.equal(sendings.filter((sending) => sending.sent).length, 1);
    // The clock stands still during the calls, so the losers see a mail sent just now and a full
    // minute to wait.
    for (const sending of sendings.filter((sending) => !sending.sent))
      assert.deepEqual(sending, { sent: false, reason: 'recent', waitSeconds: 60 });
  });
});
