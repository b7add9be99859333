// One payout run for operators who schedule it themselves (cron, a timer unit), beside or instead
// of the server's own schedule (PAYOUT_INTERVAL_SECONDS=0): `npm run payouts`. It reads the
// server's settings and sends what is pending, then follows what was sent.
import { locationName, openDatabase } from '../db/database';
import { migrate } from '../db/migrate';
import {
  dataPlace,
  resolveSettings,
  SettingsError,
  settingsFromEnv,
  type BackendSettings,
} from '../plugins/settings';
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

async function main(): Promise<number> {
  const settings = readSettings();
  if (settings instanceof SettingsError) {
    console.error(`Cannot run payouts: ${settings.message}`);
    return 2;
  }
  const place = dataPlace(settings);
  const database = openDatabase(place);
  await migrate(database);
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

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
