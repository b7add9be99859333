/*
 * Checks how the trusted proxy setting is validated at start and how it then decides which address
 * counts as the client. The first suite only needs starts that fail. The second sends a forwarded
 * list with a sign-up and reads the stored address, and the third uses the same header to show
 * which logins share one failure count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createBackend, SettingsError } from '../app';
import { MAX_FAILURES } from '../plugins/rateLimit';
import type { PublicUser } from '../services/users';
import { PRODUCTION_SETTINGS, type ApiEnvelope } from '../testkit/backend';
import {
  from,
  startProductionBackend,
  type MailedSignUp,
  type ProductionBackend,
} from '../testkit/productionBackend';

const start = (trustProxy: string) =>
  createBackend({ ...PRODUCTION_SETTINGS, dbPath: ':memory:', logLevel: 'silent', trustProxy });

describe('TRUST_PROXY at start', () => {
  // Each value breaks one rule: an octet above 255, a prefix longer than the 32 bits of IPv4 or
  // the 128 bits of IPv6, two slashes, or a hop count mixed into a list of addresses.
  const refused = [
    'true',
    'yes',
    '10.0.0.300',
    '10.0.0.0/33',
    'fd00::/129',
    '10.0.0.1/8/2',
    // One bad entry among good ones: Fastify would stop the start with a message of its own.
    '10.0.0.1,yes',
    'fd00::/8,10.0.0.0/33',
    '10.0.0.1,2',
  ];
  for (const value of refused) {
    it(`refuses TRUST_PROXY=${value}, saying what to write instead`, async () => {
      await assert.rejects(
        start(value),
        (error: unknown) =>
          error instanceof SettingsError &&
          error.message.includes(`TRUST_PROXY=${value}`) &&
          /addresses or CIDR ranges/.test(error.message) &&
          /number of proxies/.test(error.message),
      );
    });
  }
});

describe('client addresses behind the proxy', () => {
  const cases = [
    {
      name: 'a list takes the address the trusted proxy appended, not one the client wrote',
      trustProxy: '127.0.0.1',
      forwarded: '203.0.113.66, 198.51.100.7',
      client: '198.51.100.7',
    },
    {
      name: 'a range of proxies is passed through to the first address outside it',
      trustProxy: '10.20.0.0/16, 127.0.0.0/8',
      forwarded: '203.0.113.66, 198.51.100.8, 10.20.3.4',
      client: '198.51.100.8',
    },
    {
      name: 'a hop count takes the address that many proxies back',
      trustProxy: '2',
      forwarded: '203.0.113.66, 198.51.100.9, 10.20.3.4',
      client: '198.51.100.9',
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const test = await startProductionBackend({ trustProxy: c.trustProxy });
      try {
        const reply = await test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/signup', {
          body: { email: 'where@brivora.test', password: 'long enough', acceptTerms: true },
          headers: { 'x-forwarded-for': c.forwarded },
        });
        assert.equal(reply.body.data.ip, c.client);
      } finally {
        await test.close();
      }
    });
  }
});

describe('limits per client address', () => {
  // Both cases share this backend and account. They do not disturb each other because their
  // addresses differ and failures count per address.
  let test: ProductionBackend;
  let owner: MailedSignUp;
  before(async () => {
    test = await startProductionBackend();
    owner = await test.confirmedUser();
  });
  after(() => test.close());

  const login = (password: string, headers: Record<string, string>) =>
    test.request<ApiEnvelope<PublicUser | null>>('POST', '/myapi/clients/login', {
      body: { email: owner.email, password },
      headers,
    });

  const cases = [
    {
      name: 'a spoofed address in front of the proxy does not make a new client',
      // Only the leftmost entry changes with n; the entry nearest the proxy stays the same, so all
      // failures fall on one client.
      guesser: (n: number) => ({ 'x-forwarded-for': `192.0.2.${n}, 198.51.100.20` }),
      owner: from('198.51.100.20'),
      elsewhere: from('198.51.100.21'),
    },
    {
      name: 'IPv6 addresses of one /64 are one client',
      // Written in hexadecimal, so n = 10 gives ::a. The owner's address is the last one of the
      // same /64, and the other address lies in the next /64.
      guesser: (n: number) => from(`2001:db8:5:6::${n.toString(16)}`),
      owner: from('2001:db8:5:6:ffff:ffff:ffff:ffff'),
      elsewhere: from('2001:db8:5:7::1'),
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      for (let n = 1; n <= MAX_FAILURES; n++) await login('not the password', c.guesser(n));
      // Uses the right password, so a refusal can come only from the limit.
      const limited = await login(owner.password, c.owner);
      assert.equal(limited.status, 429);
      assert.match(limited.body.message, /Too many/);
      const elsewhere = await login(owner.password, c.elsewhere);
      // The reply's message is passed along so that a failure shows why the login was refused.
      assert.equal(elsewhere.body.success, true, elsewhere.body.message);
    });
  }
});
