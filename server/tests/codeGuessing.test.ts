/*
 * Checks how the backend limits wrong e-mail confirmation codes, per client address and per code,
 * with sign-up, login and mail going through a production-mode backend. The clock is a variable
 * that the tests move forward, so an hour's wait costs no real time. The tests share that clock
 * and the backend with its counters, so each one uses accounts or client addresses that earlier
 * tests have not used up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PublicUser } from '../services/users';
import type { ApiEnvelope } from '../testkit/backend';
import { codeOf } from '../testkit/mailServer';
import {
  from,
  startProductionBackend,
  type MailedSignUp,
  type ProductionBackend,
} from '../testkit/productionBackend';

type AccountReply = ApiEnvelope<PublicUser | null>;

/** What the rules promise for an hour: 5 wrong codes for an address from one client, 10 on one code. */
const TRIES_PER_CLIENT = 5;
const TRIES_PER_CODE = 10;
/**
 * Two different client addresses. The requests carry them in the headers that from() builds, and
 * the backend counts tries by them.
 */
const OWNER = '198.51.100.40';
const GUESSER = '203.0.113.41';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('wrong confirmation codes', () => {
  let clock = Date.parse('2032-03-04T05:06:07Z');
  let test: ProductionBackend;
  before(async () => {
    // The backend gets a function and not a number, so it sees each later change of the clock.
    test = await startProductionBackend({}, { now: () => clock });
  });
  after(() => test.close());

  const confirm = (email: string, verification: string, address: string) =>
    test.request<AccountReply>('POST', '/myapi/clients/confirmEmail', {
      body: { email, verification },
      headers: from(address),
    });
  const login = (user: MailedSignUp, address: string) =>
    test.request<AccountReply>('POST', '/myapi/clients/login', {
      body: { email: user.email, password: user.password },
      headers: from(address),
    });
  // Gives a code that is sure to differ from the right one: 000000, or 111111 when the right one
  // is 000000.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('checks only a few of 20 wrong codes from one address, logins in between or not', async () => {
    const account = await test.signUp({ from: GUESSER });
    // Each login below mails a new code, so the current one has to be tracked to keep the guesses
    // wrong and the final try right.
    let code = account.code;
    let checked = 0;
    for (let round = 0; round < 4; round++) {
      for (let n = 0; n < 5; n++) {
        const reply = await confirm(account.email, wrong(code), GUESSER);
        if (reply.status === 200) {
          assert.match(reply.body.message, /not correct/);
          checked += 1;
        } else {
          assert.equal(reply.status, 429);
          assert.match(
            reply.body.message,
            /Too many wrong codes\. Please try again in \d+ minutes\./,
          );
        }
      }
      clock += MINUTE; // a code mail a minute at most
      assert.equal((await login(account, GUESSER)).body.success, true);
      code = codeOf(await test.mail.nextMailTo(account.email));
    }
    // The first round uses up the five checks, and the 15 tries of the next three rounds get 429.
    // Neither a successful login nor a fresh code resets the count.
    assert.equal(checked, TRIES_PER_CLIENT);
    const right = await confirm(account.email, code, GUESSER);
    assert.equal(right.status, 429, 'not even the right code is checked from there');

    // The owner's own address is another client.
    const owner = await confirm(account.email, code, OWNER);
    assert.equal(owner.body.success, true, owner.body.message);
  });

  it('answers an unknown address and a confirmed one alike', async () => {
    const confirmed = await test.confirmedUser({ from: OWNER });
    // The guesser may have spent its tries on another account in the test before, yet starts anew
    // here, because tries are counted for each e-mail address. Equal statuses keep the reply from
    // telling whether an account exists.
    for (const email of ['nobody.here@brivora.test', confirmed.email]) {
      const statuses: number[] = [];
      // The bound is inclusive, so six requests go out: five are checked and the sixth is refused.
      for (let n = 0; n <= TRIES_PER_CLIENT; n++)
        statuses.push((await confirm(email, '123456', GUESSER)).status);
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429], email);
    }
  });

  it(`takes the right code after ${TRIES_PER_CODE - 1} wrong ones on it from many addresses`, async () => {
    const account = await test.signUp({ from: OWNER });
    for (let n = 0; n < TRIES_PER_CODE - 1; n++) {
      const guesser = `203.0.113.${60 + Math.floor(n / TRIES_PER_CLIENT)}`;
      assert.equal((await confirm(account.email, wrong(account.code), guesser)).status, 200);
    }
    const right = await confirm(account.email, account.code, OWNER);
    assert.equal(right.body.success, true, right.body.message);
  });

  it('voids a code that wrong codes from many addresses tried, and mails the next one only after the hour', async () => {
    const account = await test.signUp({ from: OWNER });
    // Ten tries per code at five per client need two guessers, which together reach the limit
    // exactly.
    const guessers = Math.ceil(TRIES_PER_CODE / TRIES_PER_CLIENT);
    for (let g = 0; g < guessers; g++)
      for (let n = 0; n < TRIES_PER_CLIENT; n++)
        await confirm(account.email, wrong(account.code), `203.0.113.${50 + g}`);

    // The code is right and this client has made no wrong try on it, so the refusal can come only
    // from the code being void.
    const voided = await confirm(account.email, account.code, OWNER);
    assert.equal(voided.body.success, false);
    assert.match(voided.body.message, /no longer works\. Log in again in 60 minutes/);

    // Sign-in still works; only the mail waits.
    const signedIn = await login(account, OWNER);
    assert.equal(signedIn.body.success, true);
    assert.ok(signedIn.body.token);
    assert.match(signedIn.body.message, /Log in again in 60 minutes to get a new one/);

    clock += HOUR;
    assert.equal((await login(account, OWNER)).body.success, true);
    // The first code was read at sign-up, so the next mail must be the one sent by the login after
    // the hour. A count of 2 then proves that the earlier login sent none.
    const mails = [account.code, codeOf(await test.mail.nextMailTo(account.email))];
    assert.equal(test.mail.countTo(account.email), 2, 'no mail while the code was void');
    const confirmed = await confirm(account.email, mails[1], OWNER);
    assert.equal(confirmed.body.success, true, confirmed.body.message);
  });
});
