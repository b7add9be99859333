// PostgreSQL and Redis for the server tests' second pass and the benches, from Debian's packages,
// started in a temporary folder and reached over Unix sockets inside it: no port to pick, none
// that another run could take.
import { execFileSync, spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { scaled } from './timeScale';

export interface TestServices {
  /** The folder of both services' sockets. */
  dir: string;
  stop(): Promise<void>;
}

/** The cluster superuser's address of `database` on the services in `dir`. */
export const postgresUrl = (dir: string, database: string): string =>
  `postgresql://postgres@/${encodeURIComponent(database)}?host=${encodeURIComponent(dir)}`;

export const redisUrl = (dir: string): string => path.join(dir, 'redis.sock');

const POSTGRES_ROOT = '/usr/lib/postgresql';

/** How long pg_ctl waits for the server to start or stop, in its whole seconds. */
const PG_CTL_WAIT = ['-w', '-t', String(Math.ceil(scaled(60_000) / 1000))];

export const MISSING_SERVICES =
  "The PostgreSQL pass needs PostgreSQL and Redis on this machine: install Debian's packages " +
  '"postgresql" and "redis-server" (apt-get install -y postgresql redis-server), or name the ' +
  'folder of initdb and pg_ctl in PG_BIN.';

/** The newest installed PostgreSQL's binaries (or PG_BIN's), or null. */
function postgresBin(): string | null {
  const candidates = process.env.PG_BIN
    ? [process.env.PG_BIN]
    : fs.existsSync(POSTGRES_ROOT)
      ? fs
          .readdirSync(POSTGRES_ROOT)
          .sort((a, b) => Number(b) - Number(a))
          .map((version) => path.join(POSTGRES_ROOT, version, 'bin'))
      : [];
  return candidates.find((bin) => fs.existsSync(path.join(bin, 'pg_ctl'))) ?? null;
}

export function redisServer(): string | null {
  const dirs: string[] = [
    ...(process.env.PATH ?? '').split(path.delimiter),
    '/usr/bin',
    '/usr/sbin',
  ];
  const found = dirs
    .map((dir) => path.join(dir, 'redis-server'))
    .find((file) => fs.existsSync(file));
  return found ?? null;
}

/** Root may not run PostgreSQL: then its commands run as the postgres user the package made. */
function postgresUser(): Pick<SpawnOptions, 'uid' | 'gid'> {
  if (process.getuid?.() !== 0) return {};
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres']).toString().trim());
  return { uid: id('-u'), gid: id('-g') };
}

function run(command: string, args: string[], options: SpawnOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${path.basename(command)} ended with ${code}:\n${output}`)),
    );
  });
}

/** Starts redis-server in the foreground; resolves once it accepts connections. */
function startRedis(redis: string, dir: string, socket: string): Promise<ChildProcess> {
  const child = spawn(
    redis,
    [
      '--port',
      '0',
      '--unixsocket',
      socket,
      '--unixsocketperm',
      '700',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (/ready to accept connections/i.test(output)) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve(child);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`redis-server ended with ${code}:\n${output}`)));
  });
}

/** A Redis of its own in `dir` (an existing folder), for a test that takes it away and back. */
export async function startPrivateRedis(
  dir: string,
): Promise<{ url: string; stop(): Promise<void> }> {
  const redis = redisServer();
  if (!redis) throw new Error(MISSING_SERVICES);
  const url = path.join(dir, 'private-redis.sock');
  const child = await startRedis(redis, dir, url);
  return { url, stop: () => stopped(child) };
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Starts a PostgreSQL cluster and a Redis of their own; fails naming the packages when missing. */
export async function startTestServices(): Promise<TestServices> {
  const bin = postgresBin();
  const redis = redisServer();
  if (!bin || !redis) throw new Error(MISSING_SERVICES);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivora-services-'));
  const user = postgresUser();
  if (user.uid !== undefined) fs.chownSync(dir, user.uid, user.gid ?? user.uid);
  const data = path.join(dir, 'postgres');
  const asPostgres = { ...user, cwd: dir };
  const pgCtl = path.join(bin, 'pg_ctl');
  let postgresRunning = false;
  let redisChild: ChildProcess | null = null;

  let stopping: Promise<void> | null = null;
  const stop = (): Promise<void> =>
    (stopping ??= (async () => {
      if (redisChild) await stopped(redisChild);
      if (postgresRunning)
        await run(pgCtl, ['-D', data, '-m', 'immediate', ...PG_CTL_WAIT, 'stop'], asPostgres);
      fs.rmSync(dir, { recursive: true, force: true });
    })());

  try {
    await run(
      path.join(bin, 'initdb'),
      ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8', '--locale', 'C'],
      asPostgres,
    );
    // Durability is not under test: a crashed run leaves nothing worth keeping.
    const settings = [
      "-c listen_addresses=''",
      `-k ${dir}`,
      '-c max_connections=500',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    await run(
      pgCtl,
      ['-D', data, '-o', settings, '-l', path.join(dir, 'postgres.log'), ...PG_CTL_WAIT, 'start'],
      asPostgres,
    );
    postgresRunning = true;
    redisChild = await startRedis(redis, dir, redisUrl(dir));
  } catch (error) {
    await stop();
    throw error;
  }
  return { dir, stop };
}
