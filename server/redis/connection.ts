import { Redis } from 'ioredis';

import { SettingsError } from '../settings/backendSettings';

/** What several instances share through Redis: limits, failure counts and Socket.IO's rooms. */
export interface SharedRedis {
  /** Limits and counters: a command fails at once while Redis is away, so that its caller refuses. */
  commands: Redis;
  /** Socket.IO's adapter: these queue while Redis is away and deliver once it is back. */
  publisher: Redis;
  subscriber: Redis;
  /** Put before every key and channel of this backend. */
  prefix: string;
  close(): Promise<void>;
}

interface Log {
  warn(line: string): void;
  info(line: string): void;
}

// Longer than any answer of a healthy Redis, short enough for a refusal the user still waits for.
const COMMAND_TIMEOUT_MS = 2000;

/** Reports the first failure of a connection and its return, not every attempt in between. */
function reportOutages(client: Redis, name: string, log: Log): void {
  let away = false;
  client.on('error', (error: Error) => {
    if (away) return;
    away = true;
    log.warn(`Redis is unreachable (${name}): ${error.message}`);
  });
  client.on('ready', () => {
    if (!away) return;
    away = false;
    log.info(`Redis is reachable again (${name})`);
  });
}

/**
 * Socket.IO's adapter drops the promises of its publications and subscriptions: one that fails
 * when a connection ends (a shutdown while Redis is away) must not be an unhandled rejection.
 */
function catchDropped(
  client: Redis,
  methods: ('publish' | 'subscribe' | 'psubscribe' | 'unsubscribe' | 'punsubscribe')[],
): void {
  for (const name of methods) {
    const original = client[name] as (...args: unknown[]) => Promise<unknown>;
    Object.assign(client, {
      [name]: (...args: unknown[]) => {
        const sent = original.apply(client, args);
        sent.catch(() => undefined);
        return sent;
      },
    });
  }
}

async function connected(client: Redis, setting: string): Promise<void> {
  try {
    await client.connect();
  } catch (error) {
    client.disconnect();
    throw new SettingsError(
      `Cannot reach Redis at ${setting} (${error instanceof Error ? error.message : String(error)}).`,
    );
  }
}

/**
 * Connects to the Redis at `url`, named by the setting `setting`; refuses to start
 * (SettingsError) when Redis cannot be reached now.
 */
export async function connectRedis(
  { url, setting }: { url: string; setting: string },
  prefix: string,
  log: Log,
): Promise<SharedRedis> {
  const commands = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: COMMAND_TIMEOUT_MS,
  });
  // Messages wait for a reconnection instead of failing: nobody would be there to catch them.
  const publisher = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: null });
  const subscriber = publisher.duplicate();
  catchDropped(publisher, ['publish']);
  catchDropped(subscriber, ['subscribe', 'psubscribe', 'unsubscribe', 'punsubscribe']);
  reportOutages(commands, 'limits', log);
  reportOutages(publisher, 'realtime', log);
  reportOutages(subscriber, 'realtime', log);
  const clients = [commands, publisher, subscriber];
  try {
    for (const client of clients) await connected(client, setting);
  } catch (error) {
    clients.forEach((client) => client.disconnect());
    throw error;
  }
  return {
    commands,
    publisher,
    subscriber,
    prefix,
    async close() {
      // A client waiting to reconnect would hold its QUIT until Redis is back: it just stops.
      const end = (client: Redis) =>
        client.status === 'ready' ? client.quit().then(() => undefined) : client.disconnect();
      await Promise.all(clients.map(end));
    },
  };
}
