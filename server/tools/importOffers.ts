// Imports offers (and, when the file has them, the two configuration records) into the database
// the backend uses: `npm run offers:import -- offers.json`. A running backend picks them up at once.
import fs from 'node:fs';

import { locationName, openDatabase } from '../db/database';
import { migrate } from '../db/migrate';
import { dataPlace } from '../settings/dataPlace';
import { settingsFromEnv } from '../settings/fromEnv';
import { importOffers } from '../services/offerImport';

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
}

/**
 * Resolves to the exit code: 2 for wrong usage, 1 for an unreadable file or a refused import, 0
 * when the offers are in.
 */
async function main(argv: string[]): Promise<number> {
  const [file, ...rest] = argv;
  if (!file || rest.length > 0) {
    console.error('Usage: npm run offers:import -- <file.json>');
    return 2;
  }
  let input: unknown;
  // Reading comes before the database is opened, so a wrong path or malformed JSON ends the run
  // without any migration being applied.
  try {
    input = readJson(file);
  } catch (error) {
    console.error(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const place = dataPlace(settingsFromEnv());
  const database = openDatabase(place);
  try {
    // The import needs the current schema, so pending migrations run first, and they stay applied
    // even if the import is then refused.
    await migrate(database);
    const outcome = await importOffers(database, input);
    if (!outcome.ok) {
      console.error(`Nothing imported; ${file} has ${outcome.problems.length} problem(s):`);
      for (const problem of outcome.problems) console.error(`  ${problem}`);
      return 1;
    }
    console.log(
      `Imported into ${locationName(place, place.names.database)}: ${outcome.added} new and ${outcome.updated} updated offer(s)` +
        (outcome.configReplaced ? ', and the configuration.' : '.'),
    );
    return 0;
  } finally {
    // Runs on the early return for problems and on a thrown error too, so the connection is closed
    // on each way out.
    await database.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output drain before the
    // process ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
