import assert from 'node:assert/strict';
import { it } from 'node:test';

import { createBackend, SettingsError, type BackendSettings } from '../app';
import { PRODUCTION_SETTINGS } from '../testkit/backend';
import { newTestLocation } from '../testkit/testDatabase';

/** Refusals met after the database and its catalogue follower are open, the latest last. */
const refusals: { reason: string; settings: Partial<BackendSettings>; named: string }[] = [
  {
    reason: 'Firebase credentials it cannot read',
    settings: { firebaseCredentialsFile: '/nonexistent/kelvaroon-service-account.json' },
    named: 'FIREBASE_CREDENTIALS_FILE',
  },
  {
    reason: 'a Redis it cannot reach',
    settings: { redisUrl: '/nonexistent/kelvaroon-redis.sock' },
    named: 'REDIS_URL',
  },
];

for (const refusal of refusals) {
  it(`a start refused for ${refusal.reason} closes the database it had opened`, async () => {
    const stored = await newTestLocation();
    try {
      await assert.rejects(
        createBackend({
          ...PRODUCTION_SETTINGS,
          ...stored.location,
          logLevel: 'silent',
          ...refusal.settings,
        }),
        (error: unknown) => error instanceof SettingsError && error.message.includes(refusal.named),
      );
      // Its catalogue follower would poll on, and on PostgreSQL keep its LISTEN connection.
      await stored.released();
    } finally {
      await stored.remove();
    }
  });
}
