/*
 * Checks that unsound money values in the configuration are stopped at three points: the import
 * refuses them, a backend does not start on them, and a running backend keeps its earlier rules
 * when they are written behind its back. One table of bad values feeds the first two checks, laid
 * over the seed's two configuration records so that a single value is wrong each time. The last
 * check uses a running production-mode backend and a real payout.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createBackend, SettingsError } from '../app';
import { openDatabase } from '../db/database';
import { migrate } from '../db/migrate';
import { seedDatabase } from '../seed';
import { firstConfigRecord, secondConfigRecord } from '../seed/config';
import { importOffers } from '../services/offerImport';
import type { PaymentRecord } from '../services/payments';
import type { ApiEnvelope } from '../testkit/backend';
import { editConfig, PRODUCTION_SETTINGS, setPoints } from '../testkit/backend';
import { importedOffer } from '../testkit/importedOffer';
import { startProductionBackend, type ProductionBackend } from '../testkit/productionBackend';
import { newTestLocation, openTestDatabase } from '../testkit/testDatabase';

const offer = importedOffer('6a0000000000000000000007');

/** Each value that breaks a money rule, as the two configuration records would carry it. */
const unsound = [
  { name: 'dollars_to_points', value: 0, first: { dollars_to_points: 0 }, second: {} },
  { name: 'dollars_to_points', value: -250, first: { dollars_to_points: -250 }, second: {} },
  { name: 'min_points_withdraw', value: -1, first: { min_points_withdraw: -1 }, second: {} },
  {
    name: 'adButtonConfig.points',
    value: 0,
    first: {},
    second: { adButtonConfig: { ...secondConfigRecord.adButtonConfig, points: 0 } },
  },
  {
    name: 'adButtonConfig.timeout',
    value: -30,
    first: {},
    second: { adButtonConfig: { ...secondConfigRecord.adButtonConfig, timeout: -30 } },
  },
];
/**
 * Builds both records in order of their position, with the patch of the case over the seed's
 * values.
 */
const recordsOf = (c: (typeof unsound)[number]) => [
  { ...firstConfigRecord, ...c.first },
  { ...secondConfigRecord, ...c.second },
];

describe('money values of the configuration', () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  before(async () => {
    database = await openTestDatabase();
  });
  after(() => database.close());

  for (const c of unsound) {
    it(`the import refuses ${c.name} ${c.value}, naming it`, async () => {
      const outcome = await importOffers(database, {
        offers: [offer],
        config: recordsOf(c),
      });
      assert.equal(outcome.ok, false);
      // The condition is there for the types: problems exists only on a failed outcome, and the
      // assertion above has already ruled out success.
      if (!outcome.ok) assert.match(outcome.problems.join('\n'), new RegExp(`config: ${c.name}`));
    });

    it(`the backend does not start on a stored ${c.name} ${c.value}, naming it, and closes the database`, async () => {
      // Each case gets a database of its own, since the stored record is spoiled for good. The
      // seed is written first and then overwritten directly, which skips the check of the import.
      const stored = await newTestLocation();
      const seeded = openDatabase(stored.location);
      await migrate(seeded);
      await seedDatabase(seeded);
      // The index, 0 or 1, is also the stored position of the record.
      for (const [position, record] of recordsOf(c).entries())
        await seeded.db
          .updateTable('config_records')
          .set({ body: JSON.stringify(record) })
          .where('position', '=', position)
          .execute();
      // Closed before the backend starts, so that a connection still open afterwards can only be
      // the backend's.
      await seeded.close();
      try {
        await assert.rejects(
          createBackend({ ...PRODUCTION_SETTINGS, ...stored.location, logLevel: 'silent' }),
          (error: unknown) =>
            error instanceof SettingsError &&
            error.message.includes(c.name) &&
            error.message.includes('offers:import'),
        );
        // Its catalogue follower would poll on, and on PostgreSQL keep its LISTEN connection.
        await stored.released();
      } finally {
        await stored.remove();
      }
    });
  }
});

describe('a running backend whose configuration is written past the import', () => {
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend();
  });
  after(() => test.close());

  it('keeps the last sound money rules in force', async () => {
    const user = await test.confirmedUser();
    await test.request('PUT', '/myapi/config/userData', {
      token: user.token,
      body: { paypal_id: 'sound.rules@brivora.test' },
    });
    // Breaks two rules at once in the stored record while the backend runs.
    await editConfig(test, 0, (record) => ({
      ...record,
      dollars_to_points: 0,
      min_points_withdraw: -1,
    }));
    await setPoints(test, user.user._id, 6000);
    const config = await test.request<ApiEnvelope<Record<string, unknown>[]>>(
      'GET',
      '/myapi/config',
    );
    // The reply must show the seed's rate and not the stored 0, so clients count with the same
    // rate as the payout.
    assert.equal(config.body.data[0].dollars_to_points, firstConfigRecord.dollars_to_points);
    const paid = await test.request<ApiEnvelope<PaymentRecord>>('POST', '/myapi/payment_request', {
      token: user.token,
    });
    assert.equal(paid.body.success, true, paid.body.message);
    // With the stored rate the division by 0 would give Infinity, so this amount shows that the
    // payout used the earlier rate.
    assert.equal(paid.body.data.cash, 6000 / firstConfigRecord.dollars_to_points);
  });
});
