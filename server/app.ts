import path from 'node:path';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';

import { registerConsoleApi } from './console';
import type { AppContext } from './context';
import { refused } from './lib/envelope';
import { closedOnFailure, type HeldResources } from './lib/heldResources';
import { createPasswords, type DeriveKey, type Passwords } from './lib/passwords';
import { registerAuth } from './plugins/auth';
import { registerConsoleFiles } from './plugins/consoleFiles';
import { guardDevelopmentRoutes } from './plugins/devOnly';
import { followCatalogueVersion, type CatalogueVersion } from './db/catalogueVersion';
import { openDatabase, type Database, type Db } from './db/database';
import { migrate } from './db/migrate';
import { seedDatabase } from './seed';
import { frameworkErrorOptions, registerErrorReplies } from './plugins/errors';
import { loggerOptions } from './lib/logging';
import { createMetrics } from './operations/metrics';
import { attachOperations } from './operations/operations';
import { REQUEST_ID_HEADER, requestIdOptions } from './operations/requestIds';
import { drainMs } from './operations/settings';
import { gracefulStop } from './operations/shutdown';
import { oldestUnsettledPaymentAt } from './operations/unsettledPayments';
import { startPayoutJob, type PayoutJob } from './payouts/payoutJob';
import { createPayouts, PAYOUTS_OFF, type Payouts } from './payouts/setup';
import { createSignInLimiter, registerLimitStore } from './plugins/rateLimit';
import { connectRedis } from './redis/connection';
import { redisSessionEnds } from './redis/sessionEnds';
import type { BackendSettings } from './settings/backendSettings';
import { dataPlace, type DataPlace } from './settings/dataPlace';
import { settingsFromEnv } from './settings/fromEnv';
import { checkBindAddress, resolveSettings } from './settings/resolve';
import { trustProxyOption } from './settings/trustProxy';
import { attachRealtime } from './realtime';
import { accountRoutes } from './routes/account';
import { clientRoutes } from './routes/clients';
import { configRoutes } from './routes/config';
import { devRoutes } from './routes/dev';
import { devPaypalRoutes } from './routes/dev/paypal';
import { legalRoutes } from './routes/legal';
import { offerRoutes } from './routes/offers';
import { paymentRoutes } from './routes/payments';
import { trackingRoutes } from './routes/tracking';
import { createAccounts } from './services/accounts';
import { createAccountData } from './services/accountData';
import { createAccountTokens } from './services/accountTokens';
import { createActivities } from './services/activities';
import { createCompletions } from './services/completions';
import { createConfigStore } from './services/config';
import { createCodeMail } from './services/mail';
import { createPushSender, firebaseMessaging, type FirebaseMessaging } from './services/push';
import { devGoogleVerifier, googleTokenInfoVerifier } from './services/googleIdentity';
import { createOfferCatalog } from './services/offers';
import { createPayments } from './services/payments';
import { createProfiles } from './services/profile';
import { createReferrals } from './services/referrals';
import { createSessionStore } from './services/sessions';
import { createUserStore } from './services/users';
import { createVerificationCodes } from './services/verification';
import { createVideoRewards } from './services/videoRewards';
import { createLeaving } from './services/leaving';

export { SettingsError, type BackendSettings } from './settings/backendSettings';

export interface Backend {
  fastify: FastifyInstance;
  io: Server;
  settings: BackendSettings;
  /** The open database, for tests and tools. */
  database: Database;
  /** Its queries. */
  db: Db;
  /** The catalogue version this instance follows, for tests that change offers or configuration. */
  catalogue: CatalogueVersion;
  /** Payout runs, for tests; null when payouts are off. */
  payouts: Payouts | null;
  /** The password hashing and its queue, for tests. */
  passwords: Passwords;
  /** Starts listening; port 0 picks a free port. Answers the origin, e.g. `http://127.0.0.1:4000`. */
  listen(port?: number, host?: string): Promise<string>;
  /** Where `/metrics` has a port of its own, once listening; null when it has none. */
  metricsOrigin(): string | null;
  /** Closes at once: requests under way are finished, a payout run is cut short. */
  close(): Promise<void>;
  /** The graceful stop of a stop signal: readiness 503, the drain period, then the close. */
  stop(): Promise<void>;
}

const BODY_LIMIT_BYTES = 64 * 1024;
const REQUEST_TIMEOUT_CHECK_MS = 1000;
const REDIS_PREFIX = 'brivora:';
const oneInstanceOnly = ({ database, redis }: DataPlace['names']) =>
  `${database} is set without ${redis}: run this backend as one instance only. Sign-in limits and realtime rooms stay in this process, so a second instance would count limits apart and miss balance updates; set ${redis} to run several.`;
const STATIC_ROOT = path.join(__dirname, 'static');

function originOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Accepts an empty JSON body as no body, since some clients send the content type without one. */
function acceptEmptyJson(fastify: FastifyInstance): void {
  // The two 'error' arguments make the parser refuse bodies that carry `__proto__` or
  // `constructor.prototype` keys.
  const parseJson = fastify.getDefaultJsonParser('error', 'error');
  // Both calls answer synchronously; their results are merely thenable.
  void fastify.removeContentTypeParser('application/json');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Only a zero-length body counts as empty. One made of blanks still goes to the parser and
    // fails there as malformed JSON.
    if (body === '') done(null, undefined);
    else void parseJson(request, String(body), done);
  });
  // Every form value arrives as a string, and a repeated key keeps its last value: `a=1&a=2` gives
  // `{ a: '2' }`.
  fastify.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}

/**
 * Parts that are not settings: where tests read the log, stand in for Google and Firebase, and
 * set the clock that waiting periods are decided by.
 */
export interface BackendParts {
  logStream?: NodeJS.WritableStream;
  googleTokenInfoUrl?: string;
  firebaseMessaging?: FirebaseMessaging;
  /** Milliseconds since the epoch; Date.now by default. */
  now?: () => number;
  /** How long a call to PayPal may take; 30 s by default. */
  paypalTimeoutMs?: number;
  /** How often the catalogue version is read besides PostgreSQL's notifications; 250 ms by default. */
  catalogueCheckMs?: number;
  /** The key derivation of passwords; scrypt by default. */
  deriveKey?: DeriveKey;
  /** Put before this backend's Redis keys and channels: tests keep their backends apart on one Redis. */
  redisPrefix?: string;
  /** The port `/metrics` binds instead of METRICS_PORT's, when that is set: tests bind 0. */
  metricsPort?: number;
}

/**
 * Builds the backend from the environment's settings overlaid with `options`; refuses
 * (SettingsError) production settings that lack a secret or address.
 */
export async function createBackend(
  options: Partial<BackendSettings> = {},
  parts: BackendParts = {},
): Promise<Backend> {
  const settings = resolveSettings({ ...settingsFromEnv(), ...options });
  const fastify = Fastify({
    logger: loggerOptions(settings.logLevel, parts.logStream),
    ...frameworkErrorOptions,
    ...requestIdOptions(settings.trustProxy),
    // A request on a kept-alive connection during the stop is served, and its reply closes
    // the connection, so the client's next request opens one to another instance.
    return503OnClosing: false,
    trustProxy: trustProxyOption(settings.trustProxy),
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    http: {
      // Node holds a request to the longer of the two limits, 60 s for the headers by default.
      headersTimeout: settings.requestTimeoutSeconds * 1000,
      // It looks for requests past their limit every 30 s by default.
      connectionsCheckingInterval: REQUEST_TIMEOUT_CHECK_MS,
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });
  // A refused start closes what it opened: a follower left behind would poll on for ever.
  return closedOnFailure(
    (held) => assembleBackend(settings, fastify, parts, held),
    (error) => fastify.log.error({ err: error }, 'a refused start could not close all it opened'),
  );
}

/** Opens the backend's parts on `fastify`, each held until the backend closes. */
async function assembleBackend(
  settings: BackendSettings,
  fastify: FastifyInstance,
  parts: BackendParts,
  held: HeldResources,
): Promise<Backend> {
  const data = dataPlace(settings);
  const database = held.hold(
    openDatabase(data, (error) =>
      fastify.log.error({ err: error }, 'a database connection was lost'),
    ),
    (opened) => opened.close(),
  );
  if (data.databaseUrl && !data.redisUrl) fastify.log.warn(oneInstanceOnly(data.names));
  for (const name of await migrate(database)) fastify.log.info(`migration ${name} applied`);
  if (settings.dev) await seedDatabase(database);
  const catalogue = held.hold(
    await followCatalogueVersion(database, fastify.log, parts.catalogueCheckMs),
    (followed) => followed.close(),
  );
  const { db } = database;
  // Read at each call, so that a test's mocked Date is the clock too.
  const now = parts.now ?? (() => Date.now());
  const metrics = createMetrics();
  metrics.countConnections(fastify.server);
  const passwords = createPasswords(settings.scryptCost, parts.deriveKey, metrics.hashWaited);
  let listeningOrigin = '';
  const publicUrl = () =>
    settings.publicUrl || listeningOrigin || `http://${settings.host}:${settings.port}`;

  const users = createUserStore(db);
  const activities = createActivities(db);
  const config = await createConfigStore(db, catalogue, { useGps: settings.useGps });
  const mail = held.hold(await createCodeMail(settings, db, fastify.log), (opened) =>
    opened.close(),
  );
  const codes = createVerificationCodes(db, mail.deliver, now);
  const referrals = createReferrals(database, activities, {
    dailyLimit: settings.referralDailyLimit,
    now,
  });
  const messaging =
    parts.firebaseMessaging ??
    (settings.firebaseCredentialsFile
      ? held.hold(await firebaseMessaging(settings.firebaseCredentialsFile), (app) => app.close())
          .messaging
      : null);
  const push = messaging ? createPushSender(messaging, users, fastify.log) : null;
  if (!push && !settings.dev)
    fastify.log.warn('Push messages are off: FIREBASE_CREDENTIALS_FILE is not set.');
  const redis = data.redisUrl
    ? held.hold(
        await connectRedis(
          { url: data.redisUrl, setting: data.names.redis },
          parts.redisPrefix ?? REDIS_PREFIX,
          fastify.log,
        ),
        (connected) => connected.close(),
      )
    : null;
  const sessions = createSessionStore(db, redis ? redisSessionEnds(redis) : undefined);
  const realtime = held.hold(
    attachRealtime(fastify.server, {
      sessions,
      dev: settings.dev,
      corsOrigin: settings.dev ? true : settings.allowedOrigins,
      redis,
    }),
    (attached) => attached.io.close().catch(() => undefined),
  );
  const payouts = createPayouts(settings, {
    database,
    activities,
    log: fastify.log,
    now,
    paypalTimeoutMs: parts.paypalTimeoutMs,
    onSettled: (event) => {
      realtime.notifyPayout(event);
      void push?.payoutSettled(event);
    },
    onWaiting: metrics.payoutsWaiting,
  });
  if (payouts) payouts.runPass = metrics.observePayoutPass(payouts.runPass);
  if (!payouts && !settings.dev) fastify.log.warn(PAYOUTS_OFF);
  let payoutJob: PayoutJob | null = null;
  const verifyGoogle = settings.dev
    ? devGoogleVerifier(settings.devGoogleSecret, settings.googleClientId)
    : googleTokenInfoVerifier(settings.googleClientId, parts.googleTokenInfoUrl);

  const operations = attachOperations(fastify, { settings, metrics, database, redis });
  registerErrorReplies(fastify);
  if (settings.dev) guardDevelopmentRoutes(fastify);
  acceptEmptyJson(fastify);
  await fastify.register(cors, {
    origin: settings.dev ? true : settings.allowedOrigins,
    allowedHeaders: ['Authorization', 'Content-Type', 'my-custom-header'],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'OPTIONS'],
    exposedHeaders: [REQUEST_ID_HEADER],
    // Browsers keep a preflight's answer this long (Chromium at most 2 hours), so the app's
    // authorised requests do not each wait for one.
    maxAge: 7200,
  });
  await registerLimitStore(fastify, redis);
  const accountTokens = createAccountTokens(db, now);
  const ctx: AppContext = {
    settings,
    now,
    publicUrl,
    authenticate: registerAuth(fastify, sessions),
    limitSignIn: createSignInLimiter(fastify, settings.authRateLimit, redis),
    users,
    sessions,
    accounts: createAccounts({
      db,
      engine: database.engine,
      users,
      sessions,
      codes,
      referrals,
      config,
      verifyGoogle,
      passwords,
      supportEmail: settings.supportEmail,
    }),
    codes,
    config,
    offers: createOfferCatalog(db, activities, catalogue, () => `${publicUrl()}/t`),
    completions: createCompletions({
      db,
      engine: database.engine,
      config,
      postbackSecret: settings.postbackSecret,
      onCompleted: (event) => {
        realtime.notifyCompletion(event);
        void push?.completed(event);
      },
    }),
    payments: createPayments(db, database.engine, config),
    profiles: createProfiles(db),
    accountTokens,
    leaving: createLeaving({
      db,
      engine: database.engine,
      users,
      sessions,
      passwords,
      verifyGoogle,
      tokens: accountTokens,
      now,
    }),
    accountData: createAccountData({
      db,
      tokens: accountTokens,
      deliverDataLink: mail.deliverDataLink,
      linkTo: (token) => `${publicUrl()}/account/data?token=${token}`,
      now,
    }),
    videoRewards: createVideoRewards(db, database.engine, config, activities, now),
  };

  // Counted by outcome, from the advertiser or the simulated one alike.
  ctx.completions = metrics.observePostbacks(ctx.completions);

  await fastify.register(fastifyStatic, { root: STATIC_ROOT, prefix: '/static/' });
  await registerConsoleFiles(fastify, {
    consoleDir: settings.consoleDir,
    dev: settings.dev,
    https: settings.publicUrl.startsWith('https://'),
  });
  for (const routes of [
    clientRoutes,
    offerRoutes,
    configRoutes,
    paymentRoutes,
    trackingRoutes,
    legalRoutes,
    accountRoutes,
  ]) {
    await fastify.register(routes, ctx);
  }
  await registerConsoleApi(fastify, {
    db,
    passwords,
    settings,
    now,
    userSessions: sessions,
    leaving: ctx.leaving,
    config,
    limitSignIn: ctx.limitSignIn,
    publicUrl,
  });
  if (mail.outbox) await fastify.register(devRoutes, { ...ctx, outbox: mail.outbox });
  if (payouts?.simulated) await fastify.register(devPaypalRoutes, { paypal: payouts.simulated });
  fastify.get('/', async () => refused('The API lives under /myapi/.'));

  // Open sockets would keep the HTTP server from closing.
  fastify.addHook('preClose', async () => {
    realtime.io.engine.close();
  });
  fastify.addHook('onClose', () => held.closeAll());
  metrics.watch({
    realtimeSockets: () => realtime.io.engine.clientsCount,
    hashesWaiting: passwords.waiting,
    pool: database.pool,
    catalogueVersion: catalogue.current,
    oldestUnsettledPaymentAt: () => oldestUnsettledPaymentAt(db),
    now,
  });
  let metricsOrigin: string | null = null;
  const stop = gracefulStop({
    readiness: operations.readiness,
    drainMs: drainMs(settings),
    finishBackgroundWork: async () => payoutJob?.finish(),
    close: () => fastify.close(),
    log: fastify.log,
  });

  return {
    fastify,
    io: realtime.io,
    settings,
    database,
    db,
    catalogue,
    payouts,
    passwords,
    async listen(port = settings.port, host = settings.host) {
      checkBindAddress(settings, host);
      await fastify.listen({ port, host });
      if (payouts && payouts.intervalSeconds > 0)
        payoutJob ??= held.hold(
          startPayoutJob(payouts.runPass, payouts.intervalSeconds * 1000, fastify.log),
          (job) => job.stop(),
        );
      const { metricsServer } = operations;
      if (metricsServer && metricsOrigin === null) {
        held.hold(metricsServer, (server) => server.close());
        metricsOrigin = await metricsServer.listen(parts.metricsPort ?? settings.metricsPort, host);
      }
      listeningOrigin = originOf(fastify.server.address() as AddressInfo);
      operations.readiness.setPhase('serving');
      return listeningOrigin;
    },
    metricsOrigin: () => metricsOrigin,
    close: () => fastify.close(),
    stop,
  };
}
