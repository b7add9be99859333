import { randomBytes } from 'node:crypto';

import { createBackend, type Backend, type BackendParts, type BackendSettings } from '../app';
import { bumpCatalogueVersion } from '../db/catalogueVersion';
import type { DatabaseLocation } from '../db/database';
import { SCRYPT_COST } from '../lib/passwords';
import { userRoom } from '../realtime';
import { seedDatabase } from '../seed';
import type { PublicUser } from '../services/users';
import { devLocation, newTestLocation, testRedisUrl } from './testDatabase';

export interface Reply<T> {
  status: number;
  body: T;
}

export interface RequestOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface ApiEnvelope<T = unknown> {
  success: boolean;
  message: string;
  data: T;
  token?: string;
  finished?: boolean;
}

export interface TestBackend {
  backend: Backend;
  origin: string;
  request<T = ApiEnvelope>(
    method: string,
    path: string,
    options?: RequestOptions,
  ): Promise<Reply<T>>;
  close(): Promise<void>;
}

export interface SignedInUser {
  token: string;
  user: PublicUser;
  email: string;
  password: string;
}

/** Every setting production mode requires, with values no code path falls back to. */
export const PRODUCTION_SETTINGS = {
  dev: false,
  postbackSecret: 'test-postback-secret-4d1f-9c3a7e20b5',
  googleClientId: 'test-google-client.apps.googleusercontent.com',
  publicUrl: 'https://api.brivora.test',
  smtpUrl: 'smtp://127.0.0.1:1',
  mailFrom: 'Brivora Test <codes@brivora.test>',
  consoleSecretKey: 'test-console-secret-key-5b2e9d71c04a8f36',
} as const satisfies Partial<BackendSettings>;

/** Tests hash at the lowest cost the backend takes; those that time hashing set their own. */
export const TEST_SCRYPT_COST = SCRYPT_COST.min;

export type Requester = TestBackend['request'];

/** Requests to `origin`, answering the status and the body (parsed when it is JSON). */
export function requester(origin: string): Requester {
  return async <T>(method: string, path: string, options: RequestOptions = {}) => {
    const { body, token, headers = {} } = options;
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('application/json');
    return { status: response.status, body: (isJson ? JSON.parse(text) : text) as T };
  };
}

/** The pass's Redis and `location`, under the settings a backend of this mode reads. */
function servicesOf(dev: boolean, location: DatabaseLocation | undefined) {
  const redis = testRedisUrl();
  if (!dev) return { ...location, redisUrl: redis };
  return { ...(location && devLocation(location)), devRedisUrl: redis };
}

/**
 * A development backend on a free port with an empty in-memory database; in the PostgreSQL
 * pass on a new database of its own (unless `options` names one) and the pass's Redis, under
 * keys of its own.
 */
export async function startTestBackend(
  options: Partial<BackendSettings> = {},
  parts: BackendParts = {},
): Promise<TestBackend> {
  const named = options.databaseUrl || options.devDatabaseUrl;
  const own = named ? null : await newTestLocation({ inMemory: true });
  const backend = await createBackend(
    {
      ...servicesOf(options.dev ?? true, own?.location),
      logLevel: 'silent',
      authRateLimit: 10_000,
      scryptCost: TEST_SCRYPT_COST,
      dev: true,
      // Payments stay as a test leaves them unless it runs a payout pass itself.
      payoutIntervalSeconds: 0,
      ...options,
    },
    { redisPrefix: `test-${randomBytes(6).toString('hex')}:`, ...parts },
  );
  // Production seeds nothing; its tests start from the development data all the same.
  if (!backend.settings.dev) {
    await seedDatabase(backend.database);
    await backend.catalogue.refresh();
  }
  const origin = await backend.listen(0, '127.0.0.1');
  return {
    backend,
    origin,
    request: requester(origin),
    async close() {
      await backend.close();
      await own?.remove();
    },
  };
}

type ConfigRecord = Record<string, unknown>;

/** Sets the user's balance as stored, as points earned before the test. */
export async function setPoints(test: TestBackend, userId: string, points: number): Promise<void> {
  await test.backend.db
    .updateTable('users')
    .set({ current_points: points })
    .where('id', '=', userId)
    .execute();
}

/** The user's balance as stored. */
export async function storedPoints(test: TestBackend, userId: string): Promise<number> {
  const row = await test.backend.db
    .selectFrom('users')
    .select('current_points')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.current_points;
}

/**
 * Rewrites a configuration record as an operator's tool would (bumping the catalogue version),
 * and waits until the backend follows.
 */
export async function editConfig(
  test: TestBackend,
  position: number,
  edit: (record: ConfigRecord) => ConfigRecord,
): Promise<void> {
  const { db, engine } = test.backend.database;
  await db.transaction().execute(async (trx) => {
    const { body } = await trx
      .selectFrom('config_records')
      .select('body')
      .where('position', '=', position)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('config_records')
      .set({ body: JSON.stringify(edit(JSON.parse(body) as ConfigRecord)) })
      .where('position', '=', position)
      .execute();
    await bumpCatalogueVersion(trx, engine);
  });
  await test.backend.catalogue.refresh();
}

let userCount = 0;

/** Signs up a new user by the form and confirms the address with the code from the outbox. */
export async function signUpConfirmed(
  test: Pick<TestBackend, 'request'>,
  email?: string,
): Promise<SignedInUser> {
  userCount += 1;
  const address = email ?? `user${userCount}-${Date.now()}@example.com`;
  const password = 'correct horse';
  const signUp = await test.request<ApiEnvelope<PublicUser>>('POST', '/myapi/clients/signup', {
    body: { email: address, password, acceptTerms: true, referral: '' },
  });
  if (!signUp.body.success || !signUp.body.token)
    throw new Error(`sign-up failed: ${signUp.body.message}`);
  const mail = await test.request<{ code: string }>(
    'GET',
    `/dev/outbox/${encodeURIComponent(address)}`,
  );
  const confirm = await test.request<ApiEnvelope<PublicUser>>(
    'POST',
    '/myapi/clients/confirmEmail',
    {
      body: { email: address, verification: mail.body.code, referral: '' },
    },
  );
  if (!confirm.body.success) throw new Error(`confirmation failed: ${confirm.body.message}`);
  return { token: signUp.body.token, user: confirm.body.data, email: address, password };
}

/** What the backend's realtime side holds: the open connections, and those a user identified. */
export function realtimeOf(test: TestBackend) {
  return {
    connections: () => test.backend.io.of('/').sockets,
    identified: async (userId: string) =>
      (await test.backend.io.in(userRoom(userId)).fetchSockets()).length,
  };
}

/** Opens the offer's tracking link and answers the click id from the advertiser page. */
export async function startOffer(
  test: Pick<TestBackend, 'request'>,
  userId: string,
  offerId: string,
): Promise<string> {
  const page = await test.request<string>('GET', `/t/${userId}/${offerId}`);
  const clickId = /name="click_id" value="([0-9a-f]{24})"/.exec(page.body)?.[1];
  if (!clickId) throw new Error(`no click id on the page (status ${page.status})`);
  return clickId;
}

export function postbackPath(test: TestBackend, clickId: string): string {
  const query = new URLSearchParams({
    click_id: clickId,
    secret: test.backend.settings.postbackSecret,
  });
  return `/postback?${query}`;
}

export const OFFERS = {
  frEasy: '5f0000000000000000000001',
  frExpired: '5f0000000000000000000004',
  usTry: '5f0000000000000000000011',
  worldwide: '5f0000000000000000000031',
} as const;
