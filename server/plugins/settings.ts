import { isIP } from 'node:net';
import path from 'node:path';
import type { FastifyServerOptions } from 'fastify';

import { isLoopbackAddress } from '../lib/clientAddress';
import { SCRYPT_COST } from '../lib/passwords';
import {
  payoutSettingsFromEnv,
  payoutSettingsProblem,
  type PayoutSettings,
} from '../payouts/settings';

export interface BackendSettings extends PayoutSettings {
  port: number;
  host: string;
  /** SQLite file path, or ':memory:'; unused when `databaseUrl` is set. */
  dbPath: string;
  /**
   * Production's PostgreSQL (postgres://…); empty keeps the data in the SQLite file `dbPath`.
   * Development refuses it: its stand-ins and simulated PayPal must never reach real data.
   */
  databaseUrl: string;
  /**
   * Production's Redis (redis://…, rediss://… or a socket path) through which instances share
   * limits and realtime rooms; empty keeps them in this process, for one instance. Development
   * refuses it.
   */
  redisUrl: string;
  /** Development's own PostgreSQL, named apart so that production's is never taken for it. */
  devDatabaseUrl: string;
  /** Development's own Redis. */
  devRedisUrl: string;
  /** Development mode: stand-ins for outside services, open CORS and default secrets. */
  dev: boolean;
  /** Origin used in offer links and image URLs; empty means the listening origin. */
  publicUrl: string;
  postbackSecret: string;
  googleClientId: string;
  devGoogleSecret: string;
  /** Where codes are mailed, e.g. `smtps://user:pass@mail.example.com`; empty for none. */
  smtpUrl: string;
  /** The sender of code mails, e.g. `Kelvaroon <no-reply@example.com>`. */
  mailFrom: string;
  /** A Firebase service-account JSON file; empty sends no pushes. */
  firebaseCredentialsFile: string;
  /** Origins allowed by CORS outside development mode. */
  allowedOrigins: string[];
  /** Requests per minute per client address on each of sign-up, login and confirmation. */
  authRateLimit: number;
  /** log2 of scrypt's N for new password hashes; stored hashes keep the cost they were made with. */
  scryptCost: number;
  useGps: boolean;
  /** New accounts a day whose confirmation pays their referrer the bonus. */
  referralDailyLimit: number;
  /** Seconds a request may take to arrive, headers and body; a slower one is ended with 408. */
  requestTimeoutSeconds: number;
  /**
   * Proxies whose X-Forwarded-For names the client: addresses and CIDR ranges separated by
   * commas, or the number of proxies in front; empty trusts none and takes the connection's address.
   */
  trustProxy: string;
  /** Header set by a trusted proxy with the caller's country code (e.g. cf-ipcountry); empty to ignore. */
  ipCountryHeader: string;
  logLevel: string;
}

/** A setting that keeps the backend from starting, told in words an operator can act on. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

const DEFAULT_DB_PATH = path.join(__dirname, '..', 'data', 'brivora.db');

// Known to everyone who reads this file, so they exist in development only.
const DEV_SECRETS = {
  postbackSecret: 'dev-postback-secret',
  googleClientId: 'dev-google-client-id',
  devGoogleSecret: 'dev-google-secret',
  mailFrom: 'Kelvaroon <no-reply@localhost>',
} as const;

const MIN_POSTBACK_SECRET_LENGTH = 32;

const REQUIRED_IN_PRODUCTION = {
  postbackSecret: 'POSTBACK_SECRET',
  googleClientId: 'GOOGLE_CLIENT_ID',
  publicUrl: 'PUBLIC_URL',
  smtpUrl: 'SMTP_URL',
  mailFrom: 'MAIL_FROM',
} as const satisfies Partial<Record<keyof BackendSettings, string>>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

function integer(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** Digits only; anything else is NaN, for the check to refuse. */
function wholeNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  return /^\d+$/.test(value.trim()) ? Number(value) : Number.NaN;
}

function commaList(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

const HOP_COUNT = /^\d{1,2}$/;

/** An address, or a CIDR range such as 10.0.0.0/8 or fd00::/8. */
function isAddressOrRange(item: string): boolean {
  const [address, prefix, ...rest] = item.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** A checked TRUST_PROXY: no proxy, the proxies' addresses and ranges, or their number. */
function trustedProxies(setting: string): false | string[] | number {
  if (setting === '' || setting === 'false') return false;
  if (HOP_COUNT.test(setting)) return Number(setting);
  return commaList(setting);
}

/** Fastify's `trustProxy` from a checked TRUST_PROXY. */
export function trustProxyOption(setting: string): FastifyServerOptions['trustProxy'] {
  const proxies = trustedProxies(setting);
  // The hops nearest this server are the proxies; Fastify's own number trusts none.
  return typeof proxies === 'number' ? (_address: string, hop: number) => hop < proxies : proxies;
}

function checkTrustProxy(setting: string): void {
  const proxies = trustedProxies(setting);
  if (!Array.isArray(proxies) || proxies.every(isAddressOrRange)) return;
  // Trusting any sender believes whatever a client writes in X-Forwarded-For.
  throw new SettingsError(
    `TRUST_PROXY=${setting} is not a list of proxies. Write the addresses or CIDR ranges of your reverse proxies, separated by commas (e.g. TRUST_PROXY=10.0.0.1 or TRUST_PROXY=10.0.0.0/8,fd00::/8), or the number of proxies in front of the backend (e.g. TRUST_PROXY=1). ` +
      '"true" is refused: it would take the client address from whatever a client writes.',
  );
}

/** The settings the environment gives, without any default secret. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    port: integer(env.PORT, 4000),
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || DEFAULT_DB_PATH,
    databaseUrl: (env.DATABASE_URL ?? '').trim(),
    redisUrl: (env.REDIS_URL ?? '').trim(),
    devDatabaseUrl: (env.DEV_DATABASE_URL ?? '').trim(),
    devRedisUrl: (env.DEV_REDIS_URL ?? '').trim(),
    dev: env.NODE_ENV === 'development',
    publicUrl: env.PUBLIC_URL ?? '',
    postbackSecret: env.POSTBACK_SECRET ?? '',
    googleClientId: env.GOOGLE_CLIENT_ID ?? '',
    devGoogleSecret: env.DEV_GOOGLE_SECRET ?? '',
    smtpUrl: env.SMTP_URL ?? '',
    mailFrom: env.MAIL_FROM ?? '',
    firebaseCredentialsFile: env.FIREBASE_CREDENTIALS_FILE ?? '',
    allowedOrigins: commaList(env.ALLOWED_ORIGINS ?? ''),
    authRateLimit: integer(env.AUTH_RATE_LIMIT, 20),
    scryptCost: wholeNumber(env.SCRYPT_COST, SCRYPT_COST.default),
    useGps: flag(env.USE_GPS, true),
    referralDailyLimit: wholeNumber(env.REFERRAL_DAILY_LIMIT, 10),
    requestTimeoutSeconds: wholeNumber(env.REQUEST_TIMEOUT_SECONDS, 30),
    trustProxy: (env.TRUST_PROXY ?? '').trim(),
    ipCountryHeader: (env.IP_COUNTRY_HEADER ?? '').toLowerCase(),
    logLevel: env.LOG_LEVEL || 'info',
    ...payoutSettingsFromEnv(env),
  };
}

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

const DATA_SETTINGS = {
  production: { database: 'DATABASE_URL', redis: 'REDIS_URL' },
  development: { database: 'DEV_DATABASE_URL', redis: 'DEV_REDIS_URL' },
} as const;

/** The database and Redis a backend runs on, and the settings that name them in its mode. */
export interface DataPlace {
  dbPath: string;
  databaseUrl: string;
  redisUrl: string;
  names: { database: string; redis: string };
}

/** Production's data, or in development the development database and Redis named apart. */
export function dataPlace(settings: BackendSettings): DataPlace {
  const { dbPath } = settings;
  return settings.dev
    ? {
        dbPath,
        databaseUrl: settings.devDatabaseUrl,
        redisUrl: settings.devRedisUrl,
        names: DATA_SETTINGS.development,
      }
    : {
        dbPath,
        databaseUrl: settings.databaseUrl,
        redisUrl: settings.redisUrl,
        names: DATA_SETTINGS.production,
      };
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
  checkScryptCost(resolved.scryptCost);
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
