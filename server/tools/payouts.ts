// One payout run for operators who schedule it themselves (cron, a timer unit), beside or instead
// of the server's own schedule (PAYOUT_INTERVAL_SECONDS=0): `npm run payouts`. It reads the
// server's settings and sends what is pending, then follows what was sent. With a command it
// answers for the batches that runs handed to an operator instead:
//   npm run payouts -- held
//   npm run payouts -- follow <sender_batch_id> <payout_batch_id>
//   npm run payouts -- resend <sender_batch_id>
import { locationName, openDatabase, type Database } from '../db/database';
import { migrate } from '../db/migrate';
import { SettingsError, type BackendSettings } from '../settings/backendSettings';
import { dataPlace } from '../settings/dataPlace';
import { settingsFromEnv } from '../settings/fromEnv';
import { resolveSettings } from '../settings/resolve';
import { centsToText } from '../payouts/amounts';
import { createHeldBatches, type OperatorAnswer } from '../payouts/heldBatches';
import type { PayoutLog } from '../payouts/payoutPass';
import { createPayouts, PAYOUTS_OFF } from '../payouts/setup';
import { createActivities } from '../services/activities';
import { createPushSender, firebaseMessaging } from '../services/push';
import { createUserStore } from '../services/users';

function line(level: string) {
  return (details: object, text: string) =>
    console[level === 'info' ? 'log' : 'error'](`${level}: ${text} ${JSON.stringify(details)}`);
}

const log: PayoutLog = { info: line('info'), warn: line('warn'), error: line('error') };

/** The server's settings, or what keeps them from being used. */
function readSettings(): BackendSettings | SettingsError {
  try {
    return resolveSettings(settingsFromEnv());
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
}

const USAGE =
  'Usage: npm run payouts [-- held | follow <sender_batch_id> <payout_batch_id> | resend <sender_batch_id>]';

function told(answer: OperatorAnswer, done: string): number {
  if (!answer.done) {
    console.error(answer.problem);
    return 2;
  }
  console.log(done);
  return 0;
}

/** The operator's word on held batches; null for a command it does not know. */
async function operatorCommand(
  database: Database,
  currency: string,
  [command, ...args]: string[],
): Promise<number | null> {
  const held = createHeldBatches(database.db);
  if (command === 'held' && args.length === 0) {
    const batches = await held.list();
    if (batches.length === 0) console.log('No payout batch waits for an operator.');
    for (const batch of batches) {
      console.log(
        `${batch.senderBatchId}: ${batch.paymentIds.length} payment(s), ${centsToText(batch.cents)} ${currency}, ${batch.sends} sends, handed over ${new Date(batch.heldAt).toISOString()}; payments ${batch.paymentIds.join(', ')}`,
      );
    }
    return 0;
  }
  if (command === 'follow' && args.length === 2) {
    const [senderBatchId, payoutBatchId] = args;
    return told(
      await held.follow(senderBatchId, payoutBatchId),
      `Payout runs follow ${senderBatchId} as PayPal's ${payoutBatchId} from now on.`,
    );
  }
  if (command === 'resend' && args.length === 1) {
    return told(
      await held.resend(args[0]),
      `The next payout run sends ${args[0]} once more under the same sender_batch_id.`,
    );
  }
  return null;
}

async function main(args: string[]): Promise<number> {
  const settings = readSettings();
  if (settings instanceof SettingsError) {
    console.error(`Cannot run payouts: ${settings.message}`);
    return 2;
  }
  const place = dataPlace(settings);
  const database = openDatabase(place);
  await migrate(database);
  if (args.length > 0) {
    try {
      const code = await operatorCommand(database, settings.payoutCurrency, args);
      if (code === null) console.error(USAGE);
      return code ?? 2;
    } finally {
      await database.close();
    }
  }
  const firebase = settings.firebaseCredentialsFile
    ? await firebaseMessaging(settings.firebaseCredentialsFile)
    : null;
  const push = firebase
    ? createPushSender(firebase.messaging, createUserStore(database.db), log)
    : null;
  const pushes: Promise<void>[] = [];
  try {
    const payouts = createPayouts(settings, {
      database,
      activities: createActivities(database.db),
      log,
      now: Date.now,
      onSettled: (event) => {
        if (push) pushes.push(push.payoutSettled(event));
      },
    });
    if (!payouts) {
      console.error(PAYOUTS_OFF);
      return 2;
    }
    const summary = await payouts.runPass();
    await Promise.all(pushes);
    console.log(
      `Payout run on ${locationName(place, place.names.database)}: ${summary.sent} sent, ${summary.payed} payed, ${summary.failed} failed and refunded, ${summary.waiting} waiting on a limit.`,
    );
    return 0;
  } finally {
    await firebase?.close();
    await database.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
