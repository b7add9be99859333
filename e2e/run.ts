import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import { createBackend } from '@brivora/server/app';
import { TEST_SCRYPT_COST } from '@brivora/server/testkit/backend';
import { scaled } from '@brivora/server/testkit/timeScale';
import { exportWeb } from 'kelvaroon/tools/exportWeb';
import { buildConsole } from '../web/buildConsole';
import { serveStatic } from '../web/staticServer';
import { startHostileServer } from './hostileServer';

/** Runs a command to its end without blocking this process, which serves the backend meanwhile. */
function run(command: string, args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

// The hostile build's request time limit: the hostile journey waits it out in every fault that
// never answers, and a loaded machine must not make a passed-on request miss it.
const HOSTILE_TIMEOUT_MS = String(scaled(1500));

const MEMORY_FILES = '/dev/shm';

// The cores this stage may use: npm test's share (TEST_WORKERS), or half the machine alone.
const workers = Number(process.env.TEST_WORKERS) || Math.max(2, availableParallelism() / 2);
// Each journey file drives a Chromium of its own, and the backend here takes a core; beyond
// eight files the one backend process is the bottleneck.
const JOURNEY_FILES_AT_ONCE = Math.max(1, Math.min(8, Math.floor(workers) - 1));
// The two exports build at once, sharing the stage's cores.
const EXPORT_WORKERS = Math.max(1, Math.floor(workers / 2));

// Builds two web exports at once: one against a development backend, one against the hostile
// journey's scripted backend (a build setting, as a production build has its own: no address
// is switchable at run time); the operators' console builds beside them, for the backend to
// serve. Both servers listen before the builds start, on ports they chose and hold, so each
// build names a port that stays theirs. Serves the builds, runs the browser test files side by
// side, then the secret check over what the journeys left behind.
async function main(): Promise<number> {
  mkdirSync('e2e/output', { recursive: true });
  mkdirSync('e2e/screenshots', { recursive: true });
  const backendLog = path.resolve('e2e/output/backend.log');
  const secretsRecord = path.resolve('e2e/output/browser-record.jsonl');
  rmSync(secretsRecord, { force: true });
  // A folder of this run's own, as for the exports; the backend reads the console's page from it
  // at each request, so it may start before the build is there.
  const consoleDir = mkdtempSync(path.join(tmpdir(), 'brivora-console-'));
  // A file, not memory: the console's journey adds its operators with the command, as an
  // operator would, in a process of its own. In memory all the same where the machine has a
  // memory file system, so that no journey waits on the disk.
  const dataDir = mkdtempSync(
    path.join(existsSync(MEMORY_FILES) ? MEMORY_FILES : tmpdir(), 'brivora-journeys-'),
  );
  const dbPath = path.join(dataDir, 'brivora.db');
  const backend = await createBackend(
    {
      dbPath,
      consoleDir,
      dev: true,
      // The journeys sign several users up, and complete their tasks, from one client.
      authRateLimit: 1000,
      trackingRateLimit: 10_000,
      // Hashes at the cost of a test backend: journeys side by side sign up and in by the dozen,
      // and the hostile build gives every request its short time limit.
      scryptCost: TEST_SCRYPT_COST,
      // Every line, so that the secret check reads what production logging would write.
      logLevel: 'info',
    },
    { logStream: createWriteStream(backendLog) },
  );
  const apiUrl = await backend.listen(0, '127.0.0.1');
  const hostile = await startHostileServer(apiUrl);
  // Folders of their own, so that two runs at once never serve each other's build.
  const webDir = mkdtempSync(path.join(tmpdir(), 'kelvaroon-web-'));
  const hostileDir = mkdtempSync(path.join(tmpdir(), 'kelvaroon-hostile-'));
  try {
    const building = Date.now();
    await Promise.all([
      exportWeb({ outDir: webDir, workers: EXPORT_WORKERS, env: { EXPO_PUBLIC_API_URL: apiUrl } }),
      exportWeb({
        outDir: hostileDir,
        workers: EXPORT_WORKERS,
        env: {
          EXPO_PUBLIC_API_URL: hostile.url,
          EXPO_PUBLIC_REQUEST_TIMEOUT_MS: HOSTILE_TIMEOUT_MS,
        },
      }),
      buildConsole({ outDir: consoleDir, output: 'ignore' }),
    ]);
    console.log(
      `e2e: the two web exports and the console built in ${((Date.now() - building) / 1000).toFixed(1)} s`,
    );
    const web = await serveStatic(webDir);
    const hostileWeb = await serveStatic(hostileDir);
    // `npm run test:e2e -- e2e/x.e2e.ts` runs the named journeys only.
    const named = process.argv.slice(2);
    const journeys = named.length
      ? named
      : readdirSync('e2e')
          .filter((name) => name.endsWith('.e2e.ts'))
          .sort()
          .map((name) => `e2e/${name}`);
    const env = {
      E2E_APP_URL: web.url,
      E2E_API_URL: apiUrl,
      E2E_HOSTILE_APP_URL: hostileWeb.url,
      E2E_HOSTILE_API_URL: hostile.url,
      E2E_HOSTILE_TIMEOUT_MS: HOSTILE_TIMEOUT_MS,
      E2E_RECORD_FILE: secretsRecord,
      E2E_BACKEND_LOG: backendLog,
      E2E_DB_PATH: dbPath,
    };
    const test = (files: string[], atOnce: number) =>
      run('node', ['--import', 'tsx', '--test', `--test-concurrency=${atOnce}`, ...files], env);
    const journeysCode = await test(journeys, JOURNEY_FILES_AT_ONCE);
    const secretsCode = named.length ? 0 : await test(['e2e/secrets.check.ts'], 1);
    web.server.close();
    hostileWeb.server.close();
    return journeysCode || secretsCode;
  } finally {
    await hostile.close();
    await backend.close();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(hostileDir, { recursive: true, force: true });
    rmSync(consoleDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
