// `npm run db:migrate`: brings the database of the server's settings (DATABASE_URL, in
// development DEV_DATABASE_URL, or the SQLite file DB_PATH) up to date, as a deploy step before the new instances start. Instances
// run the same migrations at start, under the same lock, so running both is harmless.
import { locationName, openDatabase } from '../db/database';
import { migrate } from '../db/migrate';
import { dataPlace } from '../settings/dataPlace';
import { settingsFromEnv } from '../settings/fromEnv';

async function main(): Promise<void> {
  const place = dataPlace(settingsFromEnv());
  const database = openDatabase(place);
  try {
    const applied = await migrate(database);
    for (const name of applied) console.log(`applied ${name}`);
    console.log(
      `${locationName(place, place.names.database)} is up to date (${applied.length} migration(s) applied now).`,
    );
  } finally {
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
