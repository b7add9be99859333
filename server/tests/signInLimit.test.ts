/*
 * Sends logins to a running backend and compares the outcome of the last one with what each table
 * row expects. Rows vary the account, the forwarded client address and the password, so the
 * failure count of one account from one address can be told apart from the ceiling on all logins
 * from an address. Each row starts its own backend and its own two accounts, because failures
 * counted for a former row would shift the result. The final test uses the same forwarded header
 * on a sign-up and checks which address the backend stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PublicUser } from '../services/users';
import type { ApiEnvelope } from '../testkit/backend';
import { startProductionBackend, TEST_PROXY } from '../testkit/productionBackend';

type Who = 'owner' | 'neighbour';
/** One login: which account, from which client address, with the right password or not. */
interface Attempt {
  who: Who;
  from: string;
  right: boolean;
  /**
   * Left out, the login is sent once. Within a row, outcomes before the last one only build up the
   * count and are overwritten.
   */
  times?: number;
}
/** What the last attempt of a row answers: signed in, refused with 200, or limited with 429. */
type Outcome = 'signed in' | 'wrong password' | 'limited';

/** What the rule promises: 10 wrong passwords for one account from one address, then a wait. */
const MAX_FAILURES = 10;
const HERE = '198.51.100.1';
const ELSEWHERE = '198.51.100.2';
/**
 * Uses up the failures of one account and address pair exactly, so the login that follows it in a
 * row is the one being judged.
 */
const wrongBurst = (who: Who, from: string): Attempt => ({
  who,
  from,
  right: false,
  times: MAX_FAILURES,
});

/**
 * The numbers sit right at the limits. Nine failures, a success and nine more make 18 failures,
 * which pass only if the success cleared the first nine. With a ceiling of 4, two owner logins and
 * three neighbour logins make five from HERE, so the fifth is limited although every password is
 * right.
 */
const cases: {
  name: string;
  authRateLimit?: number;
  trustProxy?: string;
  attempts: Attempt[];
  last: Outcome;
}[] = [
  {
    name: 'failures for one account from one address lock that pair out, right password included',
    attempts: [wrongBurst('owner', HERE), { who: 'owner', from: HERE, right: true }],
    last: 'limited',
  },
  {
    name: 'the owner still signs in from another address',
    attempts: [wrongBurst('owner', HERE), { who: 'owner', from: ELSEWHERE, right: true }],
    last: 'signed in',
  },
  {
    name: 'another account from the same address is not locked',
    attempts: [wrongBurst('owner', HERE), { who: 'neighbour', from: HERE, right: false }],
    last: 'wrong password',
  },
  {
    name: 'one failure short of the limit still answers the password check',
    attempts: [
      { who: 'owner', from: HERE, right: false, times: MAX_FAILURES - 1 },
      { who: 'owner', from: HERE, right: true },
    ],
    last: 'signed in',
  },
  {
    name: 'a success starts the count again',
    attempts: [
      { who: 'owner', from: HERE, right: false, times: MAX_FAILURES - 1 },
      { who: 'owner', from: HERE, right: true },
      { who: 'owner', from: HERE, right: false, times: MAX_FAILURES - 1 },
      { who: 'owner', from: HERE, right: true },
    ],
    last: 'signed in',
  },
  {
    name: 'the per-address ceiling counts every account from that address',
    authRateLimit: 4,
    attempts: [
      { who: 'owner', from: HERE, right: true, times: 2 },
      { who: 'neighbour', from: HERE, right: true, times: 3 },
    ],
    last: 'limited',
  },
  {
    name: 'the per-address ceiling leaves other addresses alone',
    authRateLimit: 4,
    attempts: [
      { who: 'neighbour', from: HERE, right: true, times: 5 },
      { who: 'owner', from: ELSEWHERE, right: true },
    ],
    last: 'signed in',
  },
  {
    name: 'without a trusted proxy a forwarded address changes nothing',
    trustProxy: '',
    attempts: [wrongBurst('owner', HERE), { who: 'owner', from: ELSEWHERE, right: true }],
    last: 'limited',
  },
];

describe('sign-in limits per account and client address', () => {
  for (const c of cases) {
    it(c.name, async () => {
      // A row that leaves the ceiling out gets 10,000. The longest row sends 20 logins, so there
      // only the failure count can limit.
      const test = await startProductionBackend({
        authRateLimit: c.authRateLimit ?? 10_000,
        trustProxy: c.trustProxy ?? TEST_PROXY,
      });
      try {
        const users = {
          owner: await test.confirmedUser(),
          neighbour: await test.confirmedUser(),
        };
        let last: Outcome | undefined;
        for (const attempt of c.attempts) {
          const user = users[attempt.who];
          for (let n = 0; n < (attempt.times ?? 1); n++) {
            // Awaited one by one: the last reply must be the answer to the last attempt, with all
            // earlier failures already counted.
            const reply = await test.request<ApiEnvelope<PublicUser | null>>(
              'POST',
              '/myapi/clients/login',
              {
                body: {
                  email: user.email,
                  password: attempt.right ? user.password : 'not the password',
                },
                headers: { 'x-forwarded-for': attempt.from },
              },
            );
            // The status has to be read before the success flag, since a limited reply also has
            // success false and would otherwise pass for a wrong password.
            if (reply.status === 429) {
              assert.equal(reply.body.success, false);
              assert.match(reply.body.message, /Too many/);
              last = 'limited';
            } else {
              assert.equal(reply.status, 200);
              last = reply.body.success ? 'signed in' : 'wrong password';
            }
          }
        }
        assert.equal(last, c.last);
      } finally {
        await test.close();
      }
    });
  }

  it('records the client address a trusted proxy names, never the one the device claims', async () => {
    for (const [trustProxy, expected] of [
      [TEST_PROXY, '203.0.113.9'],
      ['', '127.0.0.1'],
    ] as const) {
      const test = await startProductionBackend({ trustProxy });
      try {
        const reply = await test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/signup', {
          body: {
            email: 'where@example.com',
            password: 'long enough',
            acceptTerms: true,
            referral: '',
            deviceInfo: { samsung: false, userIp: '192.0.2.77', deviceId: 'd' },
          },
          headers: { 'x-forwarded-for': '203.0.113.9' },
        });
        assert.equal(reply.body.data.ip, expected, `TRUST_PROXY=${trustProxy}`);
      } finally {
        await test.close();
      }
    }
  });
});
