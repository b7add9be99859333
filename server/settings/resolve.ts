import { consoleSettingsProblem, DEV_CONSOLE_SECRET_KEY } from '../console/settings';
import { DEFAULT_POOL_SIZE } from '../db/database';
import { isLoopbackAddress } from '../lib/clientAddress';
import { SCRYPT_COST } from '../lib/passwords';
import { operationsSettingsProblem } from '../operations/settings';
import { payoutSettingsProblem } from '../payouts/settings';
import { SettingsError, type BackendSettings } from './backendSettings';
import { DATA_SETTINGS } from './dataPlace';
import { checkTrustProxy } from './trustProxy';

// Known to everyone who reads this file, so they exist in development only.
const DEV_SECRETS = {
  postbackSecret: 'dev-postback-secret',
  googleClientId: 'dev-google-client-id',
  devGoogleSecret: 'dev-google-secret',
  mailFrom: 'Kelvaroon <no-reply@localhost>',
  consoleSecretKey: DEV_CONSOLE_SECRET_KEY,
} as const;

const MIN_POSTBACK_SECRET_LENGTH = 32;

const REQUIRED_IN_PRODUCTION = {
  postbackSecret: 'POSTBACK_SECRET',
  googleClientId: 'GOOGLE_CLIENT_ID',
  publicUrl: 'PUBLIC_URL',
  smtpUrl: 'SMTP_URL',
  mailFrom: 'MAIL_FROM',
} as const satisfies Partial<Record<keyof BackendSettings, string>>;

function isLoopback(host: string): boolean {
  return host === 'localhost' || isLoopbackAddress(host.replace(/^\[(.*)\]$/, '$1'));
}

/** Refuses a bind address that this mode may not serve from. */
export function checkBindAddress(settings: BackendSettings, host: string): void {
  if (isLoopback(host)) return;
  if (settings.dev) {
    throw new SettingsError(
      `Development mode serves its stand-ins (outbox, Google sign-in, simulated advertiser) to this machine only, so it listens on a loopback address, not ${host}. ` +
        'Use HOST=127.0.0.1, or run in production mode with its settings.',
    );
  }
  if (!settings.publicUrl) {
    throw new SettingsError(
      `PUBLIC_URL is required when listening on ${host}: offer links and pictures must carry the address clients reach.`,
    );
  }
}

function checkPublicUrl(publicUrl: string): string {
  if (!publicUrl) return '';
  let url: URL;
  try {
    url = new URL(publicUrl);
  } catch {
    throw new SettingsError(
      `PUBLIC_URL must be an absolute address, e.g. https://api.example.com.`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError('PUBLIC_URL must begin with https:// or http://.');
  }
  return publicUrl.replace(/\/+$/, '');
}

function checkSmtpUrl(smtpUrl: string): void {
  if (smtpUrl && !/^smtps?:\/\/[^/]/.test(smtpUrl)) {
    throw new SettingsError(
      'SMTP_URL must begin with smtp:// or smtps://, e.g. smtps://user:password@mail.example.com.',
    );
  }
}

function checkDatabaseUrl(name: string, databaseUrl: string): void {
  if (databaseUrl && !/^postgres(?:ql)?:\/\/./.test(databaseUrl)) {
    throw new SettingsError(
      `${name} must begin with postgres:// or postgresql://, e.g. postgres://brivora:password@db.example.com:5432/brivora; without it the data stays in the SQLite file DB_PATH.`,
    );
  }
}

function checkRedisUrl(name: string, redisUrl: string): void {
  if (redisUrl && !/^(?:rediss?:\/\/[^/]|\/)/.test(redisUrl)) {
    throw new SettingsError(
      `${name} must begin with redis:// or rediss:// (or be the path of a Redis socket), e.g. redis://redis.example.com:6379.`,
    );
  }
}

function checkScryptCost(cost: number): void {
  if (!Number.isInteger(cost) || cost < SCRYPT_COST.min || cost > SCRYPT_COST.max) {
    throw new SettingsError(
      `SCRYPT_COST must be a whole number from ${SCRYPT_COST.min} to ${SCRYPT_COST.max}: the password hash cost as log2 of scrypt's N (default ${SCRYPT_COST.default}).`,
    );
  }
}

const isBeyondThisMachine = (url: string): boolean => !isLoopback(new URL(url).hostname);

/** Settings that only production has a use for, and what development takes instead. */
const PRODUCTION_ONLY: {
  name: string;
  isSet: (settings: BackendSettings) => boolean;
  instead?: string;
}[] = [
  {
    name: 'DATABASE_URL',
    isSet: (settings) => settings.databaseUrl !== '',
    instead: 'a development PostgreSQL goes in DEV_DATABASE_URL',
  },
  {
    name: 'REDIS_URL',
    isSet: (settings) => settings.redisUrl !== '',
    instead: 'a development Redis goes in DEV_REDIS_URL',
  },
  {
    name: 'PAYPAL_API_URL (an address beyond this machine)',
    isSet: (settings) => settings.paypalApiUrl !== '' && isBeyondThisMachine(settings.paypalApiUrl),
    instead:
      'development pays through its simulated PayPal without PAYPAL_API_URL, PAYPAL_CLIENT_ID and PAYPAL_CLIENT_SECRET, or through a stand-in on this machine',
  },
  {
    name: 'PUBLIC_URL (an address beyond this machine)',
    isSet: (settings) => settings.publicUrl !== '' && isBeyondThisMachine(settings.publicUrl),
  },
  { name: 'TRUST_PROXY', isSet: (settings) => settings.trustProxy !== '' },
  { name: 'SMTP_URL', isSet: (settings) => settings.smtpUrl !== '' },
  {
    name: 'FIREBASE_CREDENTIALS_FILE',
    isSet: (settings) => settings.firebaseCredentialsFile !== '',
  },
];

/**
 * Development hands out accounts and codes to whoever asks and pays through a simulated PayPal,
 * so it never serves real users nor touches their data.
 */
function refuseProductionOnly(settings: BackendSettings): void {
  const set = PRODUCTION_ONLY.filter((setting) => setting.isSet(settings));
  if (set.length === 0) return;
  const instead = set.flatMap((setting) => setting.instead ?? []);
  throw new SettingsError(
    `Development mode hands out accounts and codes to this machine and simulates payouts, so it must not serve real users nor touch their data: it does not start with ${set.map(({ name }) => name).join(', ')} set. ` +
      `Unset them for development${instead.length > 0 ? ` (${instead.join('; ')})` : ''}, or run in production mode (NODE_ENV other than development) with its settings.`,
  );
}

/**
 * Completes development settings with their well-known defaults, and refuses production
 * settings that lack a secret or an address, and development settings meant for production.
 */
export function resolveSettings(settings: BackendSettings): BackendSettings {
  const resolved = { ...settings, publicUrl: checkPublicUrl(settings.publicUrl) };
  checkSmtpUrl(resolved.smtpUrl);
  const { production, development } = DATA_SETTINGS;
  checkDatabaseUrl(production.database, resolved.databaseUrl);
  checkDatabaseUrl(development.database, resolved.devDatabaseUrl);
  checkRedisUrl(production.redis, resolved.redisUrl);
  checkRedisUrl(development.redis, resolved.devRedisUrl);
  checkTrustProxy(resolved.trustProxy);
  const payoutProblem = payoutSettingsProblem(resolved);
  if (payoutProblem) throw new SettingsError(payoutProblem);
  const operationsProblem = operationsSettingsProblem(resolved);
  if (operationsProblem) throw new SettingsError(operationsProblem);
  const consoleProblem = consoleSettingsProblem(resolved);
  if (consoleProblem) throw new SettingsError(consoleProblem);
  checkScryptCost(resolved.scryptCost);
  if (!Number.isInteger(resolved.databasePoolSize) || resolved.databasePoolSize < 1)
    throw new SettingsError(
      `DATABASE_POOL_SIZE must be a whole number of 1 or more: the connections each instance opens to PostgreSQL (default ${DEFAULT_POOL_SIZE}).`,
    );
  if (!Number.isInteger(resolved.referralDailyLimit))
    throw new SettingsError(
      'REFERRAL_DAILY_LIMIT must be a whole number: the new accounts a day that pay their referrer the bonus (default 10).',
    );
  // None would hold a request that drips its body for as long as the client likes.
  if (!Number.isInteger(resolved.requestTimeoutSeconds) || resolved.requestTimeoutSeconds < 1)
    throw new SettingsError(
      'REQUEST_TIMEOUT_SECONDS must be a whole number of 1 or more: the seconds a request may take to arrive (default 30).',
    );
  if (resolved.dev) {
    refuseProductionOnly(resolved);
    for (const [key, value] of Object.entries(DEV_SECRETS) as [keyof typeof DEV_SECRETS, string][])
      resolved[key] ||= value;
  } else {
    const missing = Object.entries(REQUIRED_IN_PRODUCTION)
      .filter(([key]) => !resolved[key as keyof typeof REQUIRED_IN_PRODUCTION])
      .map(([, name]) => name);
    if (missing.length > 0) {
      throw new SettingsError(
        `The backend runs in production mode and cannot start without ${missing.join(', ')}. ` +
          'Set them (see "Run the backend in production" in README.md), or set NODE_ENV=development on a developer machine.',
      );
    }
    if (resolved.postbackSecret.length < MIN_POSTBACK_SECRET_LENGTH) {
      throw new SettingsError(
        `POSTBACK_SECRET must have at least ${MIN_POSTBACK_SECRET_LENGTH} characters, so that nobody guesses it: whoever knows it credits points. A random one: openssl rand -hex 32.`,
      );
    }
  }
  checkBindAddress(resolved, resolved.host);
  return resolved;
}
