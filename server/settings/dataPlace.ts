import type { BackendSettings } from './backendSettings';

/** The settings that name the database and Redis in each mode. */
export const DATA_SETTINGS = {
  production: { database: 'DATABASE_URL', redis: 'REDIS_URL' },
  development: { database: 'DEV_DATABASE_URL', redis: 'DEV_REDIS_URL' },
} as const;

/** The database and Redis a backend runs on, and the settings that name them in its mode. */
export interface DataPlace {
  dbPath: string;
  databaseUrl: string;
  redisUrl: string;
  poolSize: number;
  names: { database: string; redis: string };
}

/** Production's data, or in development the development database and Redis named apart. */
export function dataPlace(settings: BackendSettings): DataPlace {
  const { dbPath, databasePoolSize: poolSize } = settings;
  return settings.dev
    ? {
        dbPath,
        poolSize,
        databaseUrl: settings.devDatabaseUrl,
        redisUrl: settings.devRedisUrl,
        names: DATA_SETTINGS.development,
      }
    : {
        dbPath,
        poolSize,
        databaseUrl: settings.databaseUrl,
        redisUrl: settings.redisUrl,
        names: DATA_SETTINGS.production,
      };
}
