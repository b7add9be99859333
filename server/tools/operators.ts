// Adds an operator of the console and prints their one-time enrolment link (open 24 hours),
// where they set a password and a second factor. Reads the server's settings:
//   npm run operators:add -- --email ops@example.com --role owner
//   node server/build/tools/operators.js add --email ops@example.com --role owner
import { parseArgs } from 'node:util';
import { OPERATOR_ROLES } from '@brivora/rules';

import { createOperatorServices } from '../console';
import { enrolmentUrl } from '../console/operators';
import { openDatabase } from '../db/database';
import { migrate } from '../db/migrate';
import type { OperatorRole } from '../db/tables';
import { createPasswords } from '../lib/passwords';
import { SettingsError } from '../settings/backendSettings';
import { dataPlace } from '../settings/dataPlace';
import { settingsFromEnv } from '../settings/fromEnv';
import { resolveSettings } from '../settings/resolve';

const USAGE = `Usage: npm run operators:add -- --email <address> --role <${OPERATOR_ROLES.join('|')}>`;

/**
 * The list is widened to plain strings because includes on the narrower role type would not accept
 * arbitrary text.
 */
const isRole = (text: string): text is OperatorRole =>
  (OPERATOR_ROLES as readonly string[]).includes(text);

async function add(email: string, role: OperatorRole): Promise<number> {
  // Unusable settings throw here, before a database is opened; the handler at the bottom reports
  // them.
  const settings = resolveSettings(settingsFromEnv());
  const database = openDatabase(dataPlace(settings));
  try {
    await migrate(database);
    const { operators } = createOperatorServices({
      db: database.db,
      passwords: createPasswords(settings.scryptCost),
      settings,
      now: () => Date.now(),
    });
    const added = await operators.add(email, role, null);
    // A refusal comes back as a value with its message, not as an exception, and ends with code 2
    // like wrong usage.
    if (!added.ok) {
      console.error(added.message);
      return 2;
    }
    const origin = settings.publicUrl || `http://${settings.host}:${settings.port}`;
    console.log(`Operator ${email} (${role}) added. Their enrolment link, open for 24 hours:`);
    console.log(enrolmentUrl(origin, added.token));
    return 0;
  } finally {
    await database.close();
  }
}

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  // Strict parsing throws on an unknown option or a stray word, so `add --rol owner` ends in the
  // rejection handler with code 1, while a missing --role gets the usage text and code 2.
  const { values } = parseArgs({
    args: rest,
    options: { email: { type: 'string' }, role: { type: 'string' } },
    strict: true,
  });
  // An empty value counts as missing, and isRole also narrows the text to the type that add takes.
  if (command !== 'add' || !values.email || !values.role || !isRole(values.role)) {
    console.error(USAGE);
    return 2;
  }
  return add(values.email, values.role);
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    // A settings problem is explained by its message alone; any other error is printed whole, with
    // its stack.
    console.error(error instanceof SettingsError ? error.message : error);
    process.exitCode = 1;
  },
);
