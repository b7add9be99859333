/*
 * Runs two backends in this process on one database and one Redis, and checks that together they
 * behave like one. Most tests send parallel requests through the round-robin proxy and then count
 * what was stored, so work done once by each instance would show as a double. Others address an
 * instance directly, to act on one and observe the other. The tests after the suite start their
 * own backends on fresh databases, to check simultaneous migration and the warning about running
 * without Redis.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';

import { createBackend } from '../app';
import { openDatabase, type DatabaseLocation } from '../db/database';
import { migrationNames } from '../db/migrate';
import { MAX_FAILURES } from '../plugins/rateLimit';
import { importOffers } from '../services/offerImport';
import type { PaymentRecord } from '../services/payments';
import type { PublicUser } from '../services/users';
import {
  OFFERS,
  postbackPath,
  PRODUCTION_SETTINGS,
  requester,
  setPoints,
  signUpConfirmed,
  startOffer,
  startTestBackend,
  storedPoints,
  TEST_SCRYPT_COST,
  type ApiEnvelope,
  type Requester,
  type SignedInUser,
  type TestBackend,
} from '../testkit/backend';
import { importedOffer } from '../testkit/importedOffer';
import { startRoundRobinProxy, type RoundRobinProxy } from '../testkit/roundRobinProxy';
import {
  devLocation,
  newTestLocation,
  testEngine,
  testRedisUrl,
  type TestLocation,
} from '../testkit/testDatabase';
import { scaled } from '../testkit/timeScale';
import { waitUntil } from '../testkit/waitUntil';
import { capturedLog } from '../testkit/capturedLog';

const skip =
  testEngine() !== 'postgres' && 'two instances share PostgreSQL and Redis: npm run test:server:pg';

// Only PostgreSQL's notification can tell these instances of an import in time: their own
// reading of the catalogue version comes an hour apart.
const CATALOGUE_CHECK_MS = 3_600_000;
/**
 * Far below the hourly check, so an import seen within this time cannot have come from it.
 */
const HEARD_WITHIN_MS = scaled(5_000);

describe('two instances on one PostgreSQL and one Redis, behind a round-robin balancer', () => {
  let database: TestLocation;
  let instances: TestBackend[];
  let proxy: RoundRobinProxy;
  let viaProxy: { request: Requester };
  before(async () => {
    // The hooks belong to the suite and not to a single test, so they check skip themselves and do
    // not try to reach a database that is not there.
    if (skip) return;
    database = await newTestLocation();
    // The random prefix keeps this run's Redis keys apart from other runs. Both instances must get
    // the same one, or they would not share their counts.
    const shared = {
      redisPrefix: `two-${randomBytes(6).toString('hex')}:`,
      catalogueCheckMs: CATALOGUE_CHECK_MS,
    };
    instances = [];
    // Started one after the other; starting both at once on an empty database has a test of its
    // own below.
    for (let n = 0; n < 2; n++)
      instances.push(
        await startTestBackend(
          { ...devLocation(database.location), devRedisUrl: testRedisUrl() },
          shared,
        ),
      );
    proxy = await startRoundRobinProxy(instances.map((instance) => instance.origin));
    viaProxy = { request: requester(proxy.origin) };
  });
  // Stops traffic first, then the instances, and removes the database once they no longer use it.
  after(async () => {
    if (skip) return;
    await proxy.close();
    for (const instance of instances) await instance.close();
    await database.remove();
  });

  // Makes a user who can be paid: confirmed, with a PayPal id and a balance. The points are
  // written through the first instance, yet either one must see them, as the payout may land on
  // both.
  const payee = async (points: number) => {
    const user = await signUpConfirmed(viaProxy);
    await viaProxy.request('PUT', '/myapi/config/userData', {
      token: user.token,
      body: { paypal_id: 'two.instances@example.com' },
    });
    await setPoints(instances[0], user.user._id, points);
    return user;
  };
  const pointsOf = async (user: SignedInUser) =>
    (
      await viaProxy.request<ApiEnvelope<PublicUser>>(
        'GET',
        `/myapi/clients/single/${user.user._id}`,
        {
          token: user.token,
        },
      )
    ).body.data.current_points;

  it('pays 30 parallel payout requests out once, to a zero balance', { skip }, async () => {
    const user = await payee(8200);
    const replies = await Promise.all(
      Array.from({ length: 30 }, () =>
        viaProxy.request<ApiEnvelope>('POST', '/myapi/payment_request', { token: user.token }),
      ),
    );
    // Refused requests are answered with 200 as well, so the number of payouts has to be counted
    // from the success flag.
    assert.deepEqual(
      replies.map((reply) => reply.status),
      Array(30).fill(200),
    );
    assert.equal(replies.filter((reply) => reply.body.success).length, 1);
    const payments = await viaProxy.request<ApiEnvelope<PaymentRecord[]>>(
      'GET',
      '/myapi/payment_request',
      { token: user.token },
    );
    assert.deepEqual(
      payments.body.data.map((payment) => payment.points),
      [8200],
    );
    // Read through the second instance: the whole 8200 is gone, and it was taken only once.
    assert.equal(await storedPoints(instances[1], user.user._id), 0);
  });

  it('completes one click posted back 20 times across both once', { skip }, async () => {
    const user = await signUpConfirmed(viaProxy);
    const click = await startOffer(viaProxy, user.user._id, OFFERS.frEasy);
    // The proxy spreads the postbacks over both instances, so a guard held in one process's memory
    // would not be enough. Crediting all 20 would give 30,000 points, not 1500.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        viaProxy.request<ApiEnvelope>('GET', postbackPath(instances[0], click)),
      ),
    );
    assert.equal(replies.filter((reply) => reply.body.success).length, 1);
    assert.equal(await pointsOf(user), 1500);
    const completions = await instances[0].backend.db
      .selectFrom('completions')
      .select('id')
      .where('user_id', '=', user.user._id)
      .execute();
    assert.equal(completions.length, 1);
  });

  it(
    'tells a socket held by one instance of a completion the other recorded',
    { skip, timeout: scaled(10_000) },
    async () => {
      const user = await signUpConfirmed(viaProxy);
      // Through the balancer, as the app connects: WebSocket from the first request.
      const socket: Socket = connect(proxy.origin, {
        transports: ['websocket'],
        auth: { token: user.token },
      });
      try {
        const joined = await socket.emitWithAck('userInit', { userId: user.user._id });
        assert.deepEqual(joined, { joined: true });
        // Each server's socket map holds only the connections it accepted itself, so the instance
        // with a non-empty map is the one holding this socket. That works only while no other test
        // leaves a socket open, which is why the socket is disconnected in the finally block.
        const holder = instances.findIndex(
          (instance) => instance.backend.io.of('/').sockets.size > 0,
        );
        // Turns index 0 into 1 and 1 into 0.
        const other = instances[1 - holder];
        // Listens before the completion is triggered, since the event could otherwise arrive
        // unheard.
        const heard = new Promise<unknown>((resolve) => socket.once('OFFER_COMPLETED', resolve));
        const click = await startOffer(other, user.user._id, OFFERS.frEasy);
        await other.request('GET', postbackPath(other, click));
        assert.deepEqual(await heard, {
          offerId: OFFERS.frEasy,
          points: 1500,
          current_points: 1500,
        });
      } finally {
        socket.disconnect();
      }
    },
  );

  it(
    'limits wrong passwords alternating between the instances at the 11th, not the 21st',
    { skip },
    async () => {
      const user = await signUpConfirmed(viaProxy);
      const statuses: number[] = [];
      // Runs one login past the limit. With a limit of 10, the first instance gets six of the
      // eleven and the second five, so neither would reach the limit by counting alone.
      for (let n = 0; n <= MAX_FAILURES; n++) {
        const reply = await instances[n % 2].request('POST', '/myapi/clients/login', {
          body: { email: user.email, password: 'not the password' },
        });
        statuses.push(reply.status);
      }
      assert.deepEqual(statuses, [...Array(MAX_FAILURES).fill(200), 429]);
    },
  );

  it(
    'lists an import on both instances as PostgreSQL notifies it, long before their next check',
    { skip },
    async () => {
      const user = await signUpConfirmed(viaProxy);
      const id = '6b0000000000000000000002';
      // Asks one instance directly, because through the proxy it would be unclear whose list was
      // read.
      const listed = async (instance: TestBackend) => {
        const list = await instance.request<ApiEnvelope<{ _id: string }[]>>(
          'GET',
          '/myapi/offers/NL',
          { token: user.token },
        );
        return list.body.data.some((offer) => offer._id === id);
      };
      // Each instance keeps the list it read until it hears that the catalogue moved.
      for (const instance of instances) assert.equal(await listed(instance), false);
      // The import runs on a connection that belongs to neither instance, so both have to learn of
      // it from the database.
      const tool = openDatabase(database.location);
      try {
        const outcome = await importOffers(tool, {
          offers: [importedOffer(id)],
        });
        assert.equal(outcome.ok, true);
      } finally {
        await tool.close();
      }
      // Polls each instance in turn until the offer shows up, and fails after HEARD_WITHIN_MS.
      for (const instance of instances) {
        await waitUntil(
          'the imported offer on each instance',
          () => listed(instance),
          HEARD_WITHIN_MS,
        );
      }
    },
  );

  it('records one click for 20 parallel tracking hits', { skip }, async () => {
    const user = await signUpConfirmed(viaProxy);
    const clicks = await Promise.all(
      Array.from({ length: 20 }, () => startOffer(viaProxy, user.user._id, OFFERS.usTry)),
    );
    // All 20 hits must be given the same click id, and the table must hold just that one row.
    assert.equal(new Set(clicks).size, 1);
    const stored = await instances[0].backend.db
      .selectFrom('clicks')
      .select('id')
      .where('user_id', '=', user.user._id)
      .execute();
    assert.deepEqual(stored, [{ id: clicks[0] }]);
  });

  it('compares no more of 10 parallel wrong codes than the code has tries', { skip }, async () => {
    // The time in the address keeps it unique, as the mailed code is looked up by email.
    const email = `guessed-${Date.now()}@example.com`;
    const signUp = await viaProxy.request<ApiEnvelope<PublicUser>>(
      'POST',
      '/myapi/clients/signup',
      {
        body: { email, password: 'correct horse', acceptTerms: true, referral: '' },
      },
    );
    const userId = signUp.body.data._id;
    const { db } = instances[0].backend;
    // Fewer than the 10 parallel guesses, so a count that is read and written in separate steps
    // would let too many through.
    const tries = 3;
    await db
      .updateTable('verification_codes')
      .set({ tries_left: tries })
      .where('user_id', '=', userId)
      .execute();
    const mailed = await instances[0].request<{ code: string }>(
      'GET',
      `/dev/outbox/${encodeURIComponent(email)}`,
    );
    // Adds 1 to 10 to the real code and wraps at a million, so no guess can equal it. For 999998
    // the guesses run 999999, 000000, 000001 and so on; the padding restores the leading zeros
    // that Number drops.
    const wrong = Array.from({ length: 10 }, (_, n) =>
      String((Number(mailed.body.code) + 1 + n) % 1_000_000).padStart(6, '0'),
    );
    await Promise.all(
      wrong.map((verification) =>
        viaProxy.request('POST', '/myapi/clients/confirmEmail', { body: { email, verification } }),
      ),
    );
    const left = await db
      .selectFrom('verification_codes')
      .select('tries_left')
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    // Must be exactly zero: a negative value would mean that more guesses were taken than there
    // were tries.
    assert.equal(left.tries_left, 0);
    const compared = await db
      .selectFrom('code_failures')
      .select('at')
      .where('user_id', '=', userId)
      .execute();
    // A row stands for a guess that was compared with the live code, so 3 rows mean that the other
    // 7 guesses were turned away before any comparison.
    assert.equal(compared.length, tries, 'wrong codes compared against the live code');
    // Even the right code must fail now, or the limit on guesses would not end the code's life.
    const right = await viaProxy.request<ApiEnvelope>('POST', '/myapi/clients/confirmEmail', {
      body: { email, verification: mailed.body.code },
    });
    assert.equal(right.body.success, false, 'a code whose tries are used up is never accepted');
  });
});

it(
  'runs each migration once when two instances start together on an empty database',
  { skip },
  async () => {
    const empty = await newTestLocation({ empty: true });
    // Both backends write to this one stream, so the log shows the migrations applied by either of
    // them.
    const { logStream, log } = capturedLog();
    const settings = {
      ...devLocation(empty.location),
      dev: true,
      logLevel: 'info',
      scryptCost: TEST_SCRYPT_COST,
      payoutIntervalSeconds: 0,
    };
    // Started together on purpose, so that both find the empty database and compete to migrate it.
    const started = await Promise.all([
      createBackend(settings, { logStream }),
      createBackend(settings, { logStream }),
    ]);
    try {
      const applied = [...log().matchAll(/migration (\S+) applied/g)].map((match) => match[1]);
      // Sorted because the two instances may take turns applying. Duplicates are kept, so a
      // migration run twice fails here just as a missing one does.
      assert.deepEqual(applied.sort(), migrationNames('postgres'));
    } finally {
      for (const backend of started) await backend.close();
      await empty.remove();
    }
  },
);

/**
 * Each mode reads its own pair of settings, so each has its own wording to match. The settings are
 * functions because the database location is known only once the test runs.
 */
const aloneCases = [
  {
    mode: 'production',
    // The pattern's lookbehind rejects a message that names DEV_DATABASE_URL, which would
    // otherwise contain the production name.
    settings: (location: DatabaseLocation) => ({ ...PRODUCTION_SETTINGS, ...location }),
    warning:
      /(?<!DEV_)DATABASE_URL is set without REDIS_URL: run this backend as one instance only/,
  },
  {
    mode: 'development',
    settings: (location: DatabaseLocation) => ({ ...devLocation(location), dev: true }),
    warning: /DEV_DATABASE_URL is set without DEV_REDIS_URL: run this backend as one instance only/,
  },
];
for (const c of aloneCases) {
  it(
    `warns at start in ${c.mode} mode that it must run alone when it has PostgreSQL and no Redis`,
    { skip },
    async () => {
      const database = await newTestLocation();
      const { logStream, log } = capturedLog();
      const alone = await createBackend(
        { ...c.settings(database.location), logLevel: 'info', payoutIntervalSeconds: 0 },
        { logStream },
      );
      try {
        // The log is read as soon as the start has finished, so the warning must be written during
        // the start and not at some later event.
        assert.match(log(), c.warning);
      } finally {
        // The backend is closed before its database is removed.
        await alone.close();
        await database.remove();
      }
    },
  );
}
