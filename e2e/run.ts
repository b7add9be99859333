import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createBackend } from '../server/app';
import { serveStatic } from './staticServer';

/** Runs a command to its end without blocking this process, which serves the backend meanwhile. */
function run(command: string, args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

// Builds the web export against a development backend on a free port, serves both,
// then runs every browser test file against them.
async function main(): Promise<number> {
  const backend = await createBackend({
    dbPath: ':memory:',
    dev: true,
    // The journeys sign several users up from one client.
    authRateLimit: 1000,
    logLevel: 'warn',
  });
  const apiUrl = await backend.listen(0, '127.0.0.1');
  // A folder of its own, so that two runs at once never serve each other's build.
  const webDir = mkdtempSync(path.join(tmpdir(), 'kelvaroon-web-'));
  try {
    // Metro's shared transform cache keeps the EXPO_PUBLIC_ values of an earlier build, which
    // would point the app at an earlier run's backend port: build without it.
    const built = await run(
      'npx',
      ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir],
      {
        CI: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
      },
    );
    if (built !== 0) return built;

    const web = await serveStatic(webDir);
    mkdirSync('e2e/screenshots', { recursive: true });
    const files = readdirSync('e2e')
      .filter((name) => name.endsWith('.e2e.ts'))
      .map((name) => `e2e/${name}`);
    const code = await run(
      'node',
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        E2E_APP_URL: web.url,
        E2E_API_URL: apiUrl,
      },
    );
    web.server.close();
    return code;
  } finally {
    await backend.close();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
