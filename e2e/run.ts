import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createBackend } from '../server/app';
import { exportWeb } from '../web/exportWeb';
import { serveStatic } from '../web/staticServer';

/** Runs a command to its end without blocking this process, which serves the backend meanwhile. */
function run(command: string, args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

/** A port nobody listens on now: the hostile journey's scripted backend takes it later. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// The hostile journey waits out the request time limit in every fault that never answers.
const HOSTILE_TIMEOUT_MS = '1500';

// Builds two web exports: one against a development backend on a free port, one against the
// hostile journey's scripted backend (a build setting, as a production build has its own: no
// address is switchable at run time). Serves them, runs every browser test file, then the
// secret check over what the journeys left behind.
async function main(): Promise<number> {
  mkdirSync('e2e/output', { recursive: true });
  mkdirSync('e2e/screenshots', { recursive: true });
  const backendLog = path.resolve('e2e/output/backend.log');
  const secretsRecord = path.resolve('e2e/output/browser-record.jsonl');
  rmSync(secretsRecord, { force: true });
  const backend = await createBackend(
    {
      dbPath: ':memory:',
      dev: true,
      // The journeys sign several users up from one client.
      authRateLimit: 1000,
      // Every line, so that the secret check reads what production logging would write.
      logLevel: 'info',
    },
    { logStream: createWriteStream(backendLog) },
  );
  const apiUrl = await backend.listen(0, '127.0.0.1');
  const hostilePort = await freePort();
  const hostileUrl = `http://127.0.0.1:${hostilePort}`;
  // Folders of their own, so that two runs at once never serve each other's build.
  const webDir = mkdtempSync(path.join(tmpdir(), 'kelvaroon-web-'));
  const hostileDir = mkdtempSync(path.join(tmpdir(), 'kelvaroon-hostile-'));
  try {
    await exportWeb({ outDir: webDir, env: { EXPO_PUBLIC_API_URL: apiUrl }, verbose: true });
    await exportWeb({
      outDir: hostileDir,
      env: { EXPO_PUBLIC_API_URL: hostileUrl, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: HOSTILE_TIMEOUT_MS },
    });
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
      E2E_HOSTILE_PORT: String(hostilePort),
      E2E_HOSTILE_TIMEOUT_MS: HOSTILE_TIMEOUT_MS,
      E2E_RECORD_FILE: secretsRecord,
      E2E_BACKEND_LOG: backendLog,
    };
    const test = (files: string[]) =>
      run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], env);
    const journeysCode = await test(journeys);
    const secretsCode = named.length ? 0 : await test(['e2e/secrets.check.ts']);
    web.server.close();
    hostileWeb.server.close();
    return journeysCode || secretsCode;
  } finally {
    await backend.close();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(hostileDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
