// Imports offers (and, when the file has them, the two configuration records) into the database
// the backend uses: `npm run offers:import -- offers.json`. A running backend picks them up at once.
import fs from 'node:fs';

import { openDatabase } from '../plugins/database';
import { settingsFromEnv } from '../plugins/settings';
import { importOffers } from '../services/offerImport';

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
}

function main(argv: string[]): number {
  const [file, ...rest] = argv;
  if (!file || rest.length > 0) {
    console.error('Usage: npm run offers:import -- <file.json>');
    return 2;
  }
  let input: unknown;
  try {
    input = readJson(file);
  } catch (error) {
    console.error(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const { dbPath } = settingsFromEnv();
  const db = openDatabase(dbPath);
  try {
    const outcome = importOffers(db, input);
    if (!outcome.ok) {
      console.error(`Nothing imported; ${file} has ${outcome.problems.length} problem(s):`);
      for (const problem of outcome.problems) console.error(`  ${problem}`);
      return 1;
    }
    console.log(
      `Imported into ${dbPath}: ${outcome.added} new and ${outcome.updated} updated offer(s)` +
        (outcome.configReplaced ? ', and the configuration.' : '.'),
    );
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
