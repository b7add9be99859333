import type { Db } from '../db/database';
import { createAccounts, type Accounts, type ClientPlace } from '../services/accounts';
import { createActivities } from '../services/activities';
import { createConfigStore } from '../services/config';
import { googleTokenInfoVerifier } from '../services/googleIdentity';
import { createReferrals } from '../services/referrals';
import { createSessionStore } from '../services/sessions';
import { createUserStore } from '../services/users';
import { createVerificationCodes } from '../services/verification';
import { PRODUCTION_SETTINGS } from './backend';
import type { ProductionBackend } from './productionBackend';

/** A client as the account services take it, for tests that call them without a request. */
export const placeOf = (ip: string): ClientPlace => ({
  ip,
  ipCountry: '',
  ipCountryCode: '',
  deviceId: '',
  deviceSamsung: false,
});

/**
 * The account services of `test`'s backend built afresh on `db`: its database seen through a
 * planted fault, or another writer. Google's tokens are checked by the test's stand-in; codes
 * go nowhere.
 */
export async function accountsOn(test: ProductionBackend, db: Db): Promise<Accounts> {
  const { backend } = test;
  const users = createUserStore(db);
  const { engine } = backend.database;
  const now = () => Date.now();
  return createAccounts({
    db,
    engine,
    users,
    sessions: createSessionStore(db),
    codes: createVerificationCodes(db, async () => undefined, now),
    referrals: createReferrals({ db, engine }, createActivities(db), {
      dailyLimit: backend.settings.referralDailyLimit,
      now,
    }),
    config: await createConfigStore(db, backend.catalogue, { useGps: backend.settings.useGps }),
    verifyGoogle: googleTokenInfoVerifier(
      PRODUCTION_SETTINGS.googleClientId,
      test.google.tokenInfoUrl,
    ),
    passwords: backend.passwords,
    supportEmail: backend.settings.supportEmail,
  });
}
