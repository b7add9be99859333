import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createBackend, SettingsError } from '../app';
import { settingsFromEnv } from '../plugins/settings';
import { PRODUCTION_SETTINGS, startTestBackend } from '../testing/backend';

describe('production start-up', () => {
  const required = [
    ['POSTBACK_SECRET', 'postbackSecret'],
    ['GOOGLE_CLIENT_ID', 'googleClientId'],
    ['PUBLIC_URL', 'publicUrl'],
    ['SMTP_URL', 'smtpUrl'],
    ['MAIL_FROM', 'mailFrom'],
  ] as const;
  for (const [name, key] of required) {
    it(`refuses to start without ${name}, naming it`, async () => {
      await assert.rejects(
        createBackend({
          ...PRODUCTION_SETTINGS,
          dbPath: ':memory:',
          logLevel: 'silent',
          [key]: '',
        }),
        (error: unknown) =>
          error instanceof SettingsError &&
          error.message.includes(name) &&
          error.message.includes('production mode'),
      );
    });
  }

  it('is the mode for every NODE_ENV but development', () => {
    for (const nodeEnv of [undefined, '', 'production', 'staging', 'Development']) {
      assert.equal(
        settingsFromEnv({ NODE_ENV: nodeEnv } as NodeJS.ProcessEnv).dev,
        false,
        String(nodeEnv),
      );
    }
  });

  it('refuses a PUBLIC_URL that is not an http address', async () => {
    await assert.rejects(
      createBackend({
        ...PRODUCTION_SETTINGS,
        dbPath: ':memory:',
        logLevel: 'silent',
        publicUrl: 'api.brivora.test',
      }),
      SettingsError,
    );
  });

  it('listens beyond this machine only with PUBLIC_URL, and development not at all', async () => {
    await assert.rejects(
      createBackend({ dev: true, dbPath: ':memory:', logLevel: 'silent', host: '0.0.0.0' }),
      /loopback/,
    );
    const dev = await startTestBackend();
    try {
      await assert.rejects(dev.backend.listen(0, '0.0.0.0'), /loopback/);
    } finally {
      await dev.close();
    }
    const production = await createBackend({
      ...PRODUCTION_SETTINGS,
      dbPath: ':memory:',
      logLevel: 'silent',
    });
    try {
      assert.match(await production.listen(0, '0.0.0.0'), /^http:\/\/0\.0\.0\.0:\d+$/);
    } finally {
      await production.close();
    }
  });
});
