import path from 'node:path';

export interface BackendSettings {
  port: number;
  host: string;
  /** SQLite file path, or ':memory:'. */
  dbPath: string;
  dev: boolean;
  /** Origin used in offer links and image URLs; empty means the listening origin. */
  publicUrl: string;
  postbackSecret: string;
  googleClientId: string;
  devGoogleSecret: string;
  /** Origins allowed by CORS outside development mode. */
  allowedOrigins: string[];
  /** Requests per minute per client and per e-mail address on sign-up, login and confirmation. */
  authRateLimit: number;
  useGps: boolean;
  /** Header set by a trusted proxy with the caller's country code (e.g. cf-ipcountry); empty to ignore. */
  ipCountryHeader: string;
  logLevel: string;
}

const DEFAULT_DB_PATH = path.join(__dirname, '..', 'data', 'brivora.db');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

function integer(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    port: integer(env.PORT, 4000),
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || DEFAULT_DB_PATH,
    dev: env.NODE_ENV !== 'production',
    publicUrl: env.PUBLIC_URL ?? '',
    postbackSecret: env.POSTBACK_SECRET || 'dev-postback-secret',
    googleClientId: env.GOOGLE_CLIENT_ID || 'dev-google-client-id',
    devGoogleSecret: env.DEV_GOOGLE_SECRET || 'dev-google-secret',
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    authRateLimit: integer(env.AUTH_RATE_LIMIT, 20),
    useGps: flag(env.USE_GPS, true),
    ipCountryHeader: (env.IP_COUNTRY_HEADER ?? '').toLowerCase(),
    logLevel: env.LOG_LEVEL || 'info',
  };
}
