import type { ConsoleSettings } from '../console/settings';
import type { OperationsSettings } from '../operations/settings';
import type { PayoutSettings } from '../payouts/settings';

/** Tracking pages a client address may open per minute, unless `TRACKING_RATE_LIMIT` says. */
export const TRACKING_HITS_PER_MINUTE = 120;

export interface BackendSettings extends PayoutSettings, OperationsSettings, ConsoleSettings {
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
  /** The most connections this instance opens to PostgreSQL (DATABASE_POOL_SIZE). */
  databasePoolSize: number;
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
  /** Tracking pages (a task's link, the simulated advertiser) per minute per client address. */
  trackingRateLimit: number;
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
  /** The operators' console's web build, served at /console/. */
  consoleDir: string;
}

/** A setting that keeps the backend from starting, told in words an operator can act on. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}
