/*
 * Checks how environment variables turn into metrics and shutdown settings, without starting a
 * backend. Each test hands a small environment to `fromEnv`, then either expects a `SettingsError`
 * or passes the resolved settings to `metricsPlace` or `drainMs`.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { SettingsError } from '../app';
import { drainMs, metricsPlace } from '../operations/settings';
import { settingsFromEnv } from '../settings/fromEnv';
import { resolveSettings } from '../settings/resolve';
import { PRODUCTION_SETTINGS } from '../testkit/backend';

/**
 * At 40 characters it clears the minimum of 32 that the refusal of a short token reports.
 */
const LONG_TOKEN = 'a-metrics-token-of-forty-characters-0042';

/** The settings of `env`, with production's required ones, or in development none. */
const fromEnv = (env: NodeJS.ProcessEnv, dev = false) =>
  resolveSettings({
    ...settingsFromEnv(env),
    ...(dev ? {} : PRODUCTION_SETTINGS),
    dbPath: ':memory:',
    dev,
  });

/**
 * The short token is refused here because no METRICS_PORT is set; the table of places below
 * accepts the same token once a port is given.
 */
const refusals = [
  { name: 'a METRICS_PORT that is no port', env: { METRICS_PORT: '91o0' }, says: /METRICS_PORT/ },
  { name: 'a port past 65535', env: { METRICS_PORT: '70000' }, says: /METRICS_PORT/ },
  {
    name: 'a drain that is no whole number',
    env: { SHUTDOWN_DRAIN_SECONDS: '2.5' },
    says: /SHUTDOWN_DRAIN_SECONDS/,
  },
  {
    name: 'a short METRICS_TOKEN on the API port',
    env: { METRICS_TOKEN: 'short' },
    says: /METRICS_TOKEN must have at least 32/,
  },
];
for (const c of refusals) {
  it(`refuses to start with ${c.name}`, () => {
    // Both the error's class and the variable named in its message must match, so an unrelated
    // failure does not pass for a refusal.
    assert.throws(
      () => fromEnv(c.env),
      (error: unknown) => error instanceof SettingsError && c.says.test(error.message),
    );
  });
}

const places = [
  { name: 'production without a token or port serves none', env: {}, dev: false, kind: 'off' },
  { name: 'development serves them on its port', env: {}, dev: true, kind: 'api-port' },
  {
    name: 'a token serves them on the API port',
    env: { METRICS_TOKEN: LONG_TOKEN },
    dev: false,
    kind: 'api-port',
  },
  {
    name: 'a port serves them there, with a short token too',
    env: { METRICS_PORT: '9464', METRICS_TOKEN: 'short' },
    dev: false,
    kind: 'own-port',
  },
];
for (const c of places) {
  it(`metrics: ${c.name}`, () => {
    assert.equal(metricsPlace(fromEnv(c.env, c.dev)).kind, c.kind);
  });
}

// The third value shows the setting overriding development's 0, and seconds becoming milliseconds:
// 3 gives 3000.
it('drains for 10 s in production and none in development unless told', () => {
  assert.deepEqual(
    [fromEnv({}), fromEnv({}, true), fromEnv({ SHUTDOWN_DRAIN_SECONDS: '3' }, true)].map(drainMs),
    [10_000, 0, 3000],
  );
});
