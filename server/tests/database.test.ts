/*
 * Checks what the rest of the server expects of its database on whichever engine the tests run
 * with. The first suite migrates empty locations of its own; the second shares one opened test
 * database, so its tests use different ids and addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Database } from '../db/database';
import { migrate, migrationNames } from '../db/migrate';
import { isUniqueViolation } from '../db/uniqueViolation';
import { newTestLocation, openTestDatabase, testEngine } from '../testkit/testDatabase';

describe('migrations', () => {
  it('are the same files, by name, for both engines', () => {
    assert.deepEqual(migrationNames('postgres'), migrationNames('sqlite'));
  });

  it('run once each when two instances start on an empty database together', async () => {
    const empty = await newTestLocation({ empty: true });
    const instances = [openDatabase(empty.location), openDatabase(empty.location)];
    try {
      const applied = await Promise.all(instances.map((instance) => migrate(instance)));
      // Either instance may have applied any share of the migrations. Put together, the two lists
      // must hold each name once, so a migration run twice shows up as a duplicate.
      assert.deepEqual(applied.flat().sort(), migrationNames(testEngine()));
      const recorded = await instances[0].db
        .selectFrom('schema_migrations')
        .select('name')
        .orderBy('name')
        .execute();
      assert.deepEqual(
        recorded.map((row) => row.name),
        migrationNames(testEngine()),
      );
      // With everything recorded, a further run applies nothing.
      assert.deepEqual(await migrate(instances[1]), []);
    } finally {
      // Both connections close before the location they use is removed.
      await Promise.all(instances.map((instance) => instance.close()));
      await empty.remove();
    }
  });
});

describe('the data layer on this engine', () => {
  let database: Database;
  before(async () => {
    database = await openTestDatabase();
  });
  after(() => database.close());

  const user = (id: string, email: string) => ({
    id,
    email,
    created_at: new Date(0).toISOString(),
  });

  it('tells a duplicate key apart from every other refusal', async () => {
    const { db } = database;
    // This row has to exist first: the two duplicate cases collide with its address and its id,
    // and the negative balance is written to it.
    await db.insertInto('users').values(user('a1', 'first@example.com')).execute();
    const refusals = [
      {
        name: 'a taken e-mail address',
        unique: true,
        write: () => db.insertInto('users').values(user('a2', 'first@example.com')).execute(),
      },
      {
        name: 'a taken id',
        unique: true,
        write: () => db.insertInto('users').values(user('a1', 'other@example.com')).execute(),
      },
      {
        name: 'a negative balance',
        unique: false,
        write: () =>
          db.updateTable('users').set({ current_points: -1 }).where('id', '=', 'a1').execute(),
      },
      {
        name: 'an unknown user',
        unique: false,
        write: () =>
          db
            .insertInto('sessions')
            .values({ token_hash: 'h', user_id: 'nobody', expires_at: 1 })
            .execute(),
      },
    ];
    for (const refusal of refusals) {
      // The failure raised in the first handler is not caught by the second, so a write that
      // wrongly succeeds fails the test instead of being taken for a refusal.
      const error = await refusal.write().then(
        () => assert.fail(`${refusal.name} was written`),
        (caught: unknown) => caught,
      );
      assert.equal(isUniqueViolation(error), refusal.unique, refusal.name);
    }
  });

  it('reads millisecond times back as the numbers written', async () => {
    const { db } = database;
    await db.insertInto('users').values(user('t1', 'times@example.com')).execute();
    // A time in July 2207, as months count from 0. In milliseconds it is far beyond 32 bits.
    const expiresAt = Date.UTC(2207, 6, 5, 4, 3, 2, 987);
    await db
      .insertInto('sessions')
      .values({ token_hash: 'time', user_id: 't1', expires_at: expiresAt })
      .execute();
    const row = await db
      .selectFrom('sessions')
      .select('expires_at')
      .where('token_hash', '=', 'time')
      .executeTakeFirstOrThrow();
    // The strict comparison also fails if a driver hands the large integer back as a string.
    assert.strictEqual(row.expires_at, expiresAt);
  });
});
