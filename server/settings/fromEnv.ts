import path from 'node:path';

import { consoleSettingsFromEnv } from '../console/settings';
import { DEFAULT_POOL_SIZE } from '../db/database';
import { SCRYPT_COST } from '../lib/passwords';
import { operationsSettingsFromEnv } from '../operations/settings';
import { payoutSettingsFromEnv } from '../payouts/settings';
import { TRACKING_HITS_PER_MINUTE, type BackendSettings } from './backendSettings';
import { consoleDirFromEnv } from './consoleFiles';

const DEFAULT_DB_PATH = path.join(__dirname, '..', 'data', 'brivora.db');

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

export function commaList(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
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
    databasePoolSize: wholeNumber(env.DATABASE_POOL_SIZE, DEFAULT_POOL_SIZE),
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
    trackingRateLimit: integer(env.TRACKING_RATE_LIMIT, TRACKING_HITS_PER_MINUTE),
    scryptCost: wholeNumber(env.SCRYPT_COST, SCRYPT_COST.default),
    useGps: flag(env.USE_GPS, true),
    referralDailyLimit: wholeNumber(env.REFERRAL_DAILY_LIMIT, 10),
    requestTimeoutSeconds: wholeNumber(env.REQUEST_TIMEOUT_SECONDS, 30),
    trustProxy: (env.TRUST_PROXY ?? '').trim(),
    ipCountryHeader: (env.IP_COUNTRY_HEADER ?? '').toLowerCase(),
    logLevel: env.LOG_LEVEL || 'info',
    consoleDir: consoleDirFromEnv(env),
    ...payoutSettingsFromEnv(env),
    ...operationsSettingsFromEnv(env),
    ...consoleSettingsFromEnv(env),
  };
}
