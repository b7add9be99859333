/*
 * Checks how the server shares its password hashing between client addresses when logins come
 * faster than they can be hashed. The key derivation is replaced by one the test can hold and
 * release, so the order of the queue no longer depends on timing. Each test first lets one login
 * through, then holds the hashes, fills the queue, and reads who started, who waits and who was
 * refused. Two hashes run at once; the rest wait or are turned away. Every test releases what it
 * holds before closing its backend.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ApiEnvelope, Reply } from '../testkit/backend';
import { heldHashes } from '../testkit/heldHashes';
import { from, startProductionBackend, type ProductionBackend } from '../testkit/productionBackend';
import { scaled } from '../testkit/timeScale';
import { waitUntil } from '../testkit/waitUntil';

/** What the queue promises each client address: this many hashes, running or waiting. */
const PLACES_PER_CLIENT = 4;

/**
 * The first letter of a login's label selects the address it comes from.
 */
const ADDRESSES: Record<string, string> = {
  A: '198.51.100.11',
  B: '198.51.100.12',
  C: '203.0.113.13',
};

/** Logins arrive in this order, each named by its client and its place, e.g. A3. */
const cases = [
  {
    name: 'a fresh address goes before the flooding address its later places',
    arrivals: ['A1', 'A2', 'A3', 'A4', 'C1'],
    order: ['A1', 'A2', 'C1', 'A3', 'A4'],
  },
  {
    name: 'a fresh address goes before two flooding addresses, which then take turns',
    arrivals: ['A1', 'A2', 'A3', 'A4', 'B1', 'B2', 'B3', 'B4', 'C1'],
    order: ['A1', 'A2', 'C1', 'B1', 'A3', 'B2', 'A4', 'B3', 'B4'],
  },
  {
    name: 'a second login of the fresh address waits for the others its turn',
    arrivals: ['A1', 'A2', 'A3', 'B1', 'B2', 'C1', 'C2'],
    order: ['A1', 'A2', 'C1', 'B1', 'C2', 'A3', 'B2'],
  },
];

describe('the hashing queue shared between client addresses', () => {
  for (const c of cases) {
    it(c.name, async () => {
      const hashes = heldHashes();
      const test = await startProductionBackend({}, { deriveKey: hashes.deriveKey });
      try {
        // The label is also the password, and hashes.started is compared with labels further down
        // to read the order.
        const login = (label: string) =>
          test.request<ApiEnvelope>('POST', '/myapi/clients/login', {
            body: { email: `${label.toLowerCase()}@nobody.brivora.test`, password: label },
            headers: from(ADDRESSES[label[0]]),
          });
        await login('C0'); // the stand-in hash that unknown addresses are checked against
        // Drops the warm-up login from the record, so that only the arrivals are compared.
        hashes.started.length = 0;
        // Holding starts only after the warm-up, whose reply would otherwise never come.
        hashes.hold();
        const replies: Promise<Reply<ApiEnvelope>>[] = [];
        for (const label of c.arrivals) {
          // Not awaited: the reply cannot arrive while its hash is held.
          replies.push(login(label));
          // In line before the next one comes.
          await hashes.untilInQueue(test, replies.length, `${label} to reach the queue`);
        }
        // After the first release one hash has ended and two more can run, so three must have
        // started. With five arrivals the loop waits for 3, 4, 5, 5 and 5. Waiting each time keeps
        // two releases from blurring the order.
        for (let ended = 0; ended < c.arrivals.length; ended++) {
          hashes.releaseOne();
          await waitUntil(
            'the next hash',
            async () => hashes.started.length >= Math.min(c.arrivals.length, ended + 3),
            scaled(10_000),
          );
        }
        // In the first case A1 and A2 start on arrival. The first place to come free goes to C1,
        // although A3 and A4 were in line earlier, because C has nothing running yet.
        assert.deepEqual(hashes.started, c.order);
        for (const reply of await Promise.all(replies)) assert.equal(reply.status, 200);
      } finally {
        // Also reached when an assertion fails, so no login is left waiting on a held hash.
        hashes.releaseAll();
        await test.close();
      }
    });
  }

  it(`refuses a client's place past ${PLACES_PER_CLIENT} at once, saying so`, async () => {
    const hashes = heldHashes();
    const test = await startProductionBackend({}, { deriveKey: hashes.deriveKey });
    try {
      const login = (n: number) =>
        test.request<ApiEnvelope>('POST', '/myapi/clients/login', {
          body: { email: `place${n}@nobody.brivora.test`, password: `place ${n}` },
          headers: from(ADDRESSES.A),
        });
      await login(0);
      // The warm-up is already counted in started; subtracting this leaves the hashes of the held
      // logins.
      const before = hashes.started.length;
      hashes.hold();
      const held = Array.from({ length: PLACES_PER_CLIENT }, (_, n) => login(n + 1));
      await hashes.untilInQueue(test, held.length, 'the places to be taken');
      // Can be awaited although the hashes are held, because a refusal must come without waiting
      // for one.
      const refused = await login(PLACES_PER_CLIENT + 1);
      assert.equal(refused.status, 429);
      assert.match(refused.body.message, /Too many sign-ins from your network at once/);
      // Running and waiting together still make four, so the refused login took no place.
      assert.equal(hashes.started.length - before + test.backend.passwords.waiting(), held.length);
      hashes.releaseAll();
      for (const reply of await Promise.all(held)) assert.equal(reply.status, 200);
    } finally {
      hashes.releaseAll();
      await test.close();
    }
  });
});

/** Logins for unknown accounts, `each` at once from every one of `addresses`. */
function flood(test: ProductionBackend, addresses: string[], each: number) {
  // Refused logins are answered while hashes are held. Once the answered ones and those in the
  // queue add up to the number sent, every login has been decided.
  let answered = 0;
  const replies = addresses.flatMap((address, a) =>
    Array.from({ length: each }, (_, n) =>
      test
        .request<ApiEnvelope>('POST', '/myapi/clients/login', {
          body: { email: `flood${a}.${n}@nobody.brivora.test`, password: `flood ${a} ${n}` },
          headers: from(address),
        })
        .then((reply) => {
          answered += 1;
          return reply;
        }),
    ),
  );
  return { replies, answered: () => answered };
}

/**
 * Counts replies by status, for example 8 of 200 and 280 of 429.
 */
const statusCounts = (replies: Reply<ApiEnvelope>[]) =>
  replies.reduce<Record<number, number>>(
    (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

describe('the hashing queue when one network floods it', () => {
  // The first set varies the fourth group from 80 to c7, which stays within one /57: 72 addresses
  // with 4 logins each make 288, of which 280 must be refused. The second steps that group by
  // 0x100, so each address is in a /56 of its own under one /48: 160 logins for 16 places.
  const floods = [
    {
      name: 'the /64s of one /57 hold the 8 places of their /56',
      addresses: Array.from({ length: 72 }, (_, n) => `2001:db8:ab:${(0x80 + n).toString(16)}::1`),
      places: 8,
    },
    {
      name: 'the /56s of one /48 hold its 16 places',
      addresses: Array.from({ length: 40 }, (_, n) => `2001:db8:cd:${(n << 8).toString(16)}::7`),
      places: 16,
    },
  ];
  for (const c of floods) {
    it(`${c.name}, and a newcomer still gets a place`, async () => {
      const hashes = heldHashes();
      const test = await startProductionBackend({}, { deriveKey: hashes.deriveKey });
      try {
        const login = (address: string) =>
          test.request<ApiEnvelope>('POST', '/myapi/clients/login', {
            body: { email: 'newcomer@nobody.brivora.test', password: 'a real user' },
            headers: from(address),
          });
        await login(ADDRESSES.C); // the stand-in hash that unknown addresses are checked against
        hashes.hold();
        const flooding = flood(test, c.addresses, PLACES_PER_CLIENT);
        const sent = flooding.replies.length;
        await waitUntil(
          'every flooding login answered or in line',
          async () => flooding.answered() + hashes.inQueue(test) === sent,
          scaled(20_000),
        );
        assert.equal(hashes.inQueue(test), c.places);
        // Comes from an unrelated IPv4 address and is not awaited, as its hash is held as well. It
        // must add one place to the queue, not be refused with the flood.
        const newcomer = login(ADDRESSES.B);
        await hashes.untilInQueue(test, c.places + 1, 'the newcomer in line');
        hashes.releaseAll();
        assert.equal((await newcomer).status, 200);
        // The logins that held a place finish normally; all others were refused for their
        // network's share, with 429 and not 503.
        assert.deepEqual(statusCounts(await Promise.all(flooding.replies)), {
          200: c.places,
          429: sent - c.places,
        });
      } finally {
        hashes.releaseAll();
        await test.close();
      }
    });
  }

  it('refuses a sign-in with 503 once 256 wait for the 2 that hash, whatever their addresses', async () => {
    const hashes = heldHashes();
    const test = await startProductionBackend({}, { deriveKey: hashes.deriveKey });
    try {
      await test.request('POST', '/myapi/clients/login', {
        body: { email: 'warm@nobody.brivora.test', password: 'warm up' },
        headers: from(ADDRESSES.C),
      });
      hashes.hold();
      // 65 addresses of 4 places each: 260 logins for 2 running and 256 waiting places.
      const addresses = Array.from({ length: 65 }, (_, n) => `203.0.113.${n + 100}`);
      // Four logins per address stay within each client's own limit, so a refusal here can only
      // come from the full queue.
      const flooding = flood(test, addresses, PLACES_PER_CLIENT);
      await waitUntil(
        'every login answered or in line',
        async () => flooding.answered() + hashes.inQueue(test) === flooding.replies.length,
        scaled(20_000),
      );
      assert.equal(test.backend.passwords.waiting(), 256);
      hashes.releaseAll();
      const replies = await Promise.all(flooding.replies);
      // 2 running and 256 waiting make 258 that finish; the remaining 2 of the 260 get 503.
      assert.deepEqual(statusCounts(replies), { 200: 258, 503: 2 });
      for (const reply of replies.filter(({ status }) => status === 503))
        assert.match(reply.body.message, /The server is busy/);
    } finally {
      hashes.releaseAll();
      await test.close();
    }
  });
});
