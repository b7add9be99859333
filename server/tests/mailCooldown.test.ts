/*
 * Checks how often codes are mailed to one address, using a clock that the tests move by hand. A
 * login by a user who has not confirmed the address asks for a new code, and its message says
 * whether one was sent or how long to wait. Each test signs up its own user, so mail counts stay
 * apart, while the clock runs on from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CODE_MAILS } from '../services/codeMails';
import type { PublicUser } from '../services/users';
import type { ApiEnvelope } from '../testing/backend';
import { codeOf } from '../testing/mailServer';
import {
  startProductionBackend,
  type MailedSignUp,
  type ProductionBackend,
} from '../testing/productionBackend';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

describe('code mails to one address', () => {
  let clock = Date.parse('2033-07-08T09:10:11Z');
  let test: ProductionBackend;
  before(async () => {
    // The function reads the variable at each call, so moving clock takes effect in the running
    // backend.
    test = await startProductionBackend({}, { now: () => clock });
  });
  after(() => test.close());

  const login = (user: MailedSignUp) =>
    test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/login', {
      body: { email: user.email, password: user.password },
    });

  it('go at most once a minute, and a login meanwhile says when the next one can', async () => {
    const user = await test.signUp();
    // The sign-up has just mailed the first code, so 60 - 45 = 15 seconds remain.
    clock += 45 * SECOND;
    const early = await login(user);
    assert.equal(early.body.success, true, 'the login itself succeeds');
    assert.match(early.body.message, /a moment ago; log in again in 15 seconds/);

    // Exactly a minute after the first mail, which is already late enough.
    clock += 15 * SECOND;
    const next = await login(user);
    assert.match(next.body.message, /code we sent/);
    const second = codeOf(await test.mail.nextMailTo(user.email));
    assert.equal(test.mail.countTo(user.email), 2, 'the early login mailed nothing');
    assert.notEqual(second, user.code);
  });

  it(`go at most ${CODE_MAILS.perDay} a day, the next once the first is a day old`, async () => {
    const user = await test.signUp();
    const first = clock;
    // Counts from 1 because the sign-up sent the first code. The logins are a minute apart, so
    // only the daily limit can stop the next one.
    for (let mailed = 1; mailed < CODE_MAILS.perDay; mailed++) {
      clock += MINUTE;
      await login(user);
      await test.mail.nextMailTo(user.email);
    }
    // With ten codes a day this is ten minutes after the first, so 23 hours 50 minutes remain,
    // which the message gives as 24 hours.
    clock += MINUTE;
    const held = await login(user);
    assert.equal(held.body.success, true);
    assert.match(held.body.message, /10 codes to this address today; log in again in 24 hours/);

    // The first mail is now exactly a day old and frees one place, though the later ones still
    // count.
    clock = first + DAY;
    const again = await login(user);
    assert.match(again.body.message, /code we sent/);
    const code = codeOf(await test.mail.nextMailTo(user.email));
    assert.equal(test.mail.countTo(user.email), CODE_MAILS.perDay + 1);
    const confirmed = await test.request<ApiEnvelope<PublicUser>>(
      'POST',
      '/myapi/clients/confirmEmail',
      { body: { email: user.email, verification: code } },
    );
    assert.equal(confirmed.body.success, true, confirmed.body.message);
  });
});
