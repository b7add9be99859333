import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';

import { createBackend } from '../server/app';
import { serveStatic } from './staticServer';

// Builds the web export against a development backend on a free port, serves both,
// then runs every browser test file against them.
async function main(): Promise<number> {
  const backend = await createBackend({ dbPath: ':memory:', dev: true, relaxedRateLimits: true });
  const apiUrl = await backend.listen(0, '127.0.0.1');

  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: apiUrl },
  });
  if (build.status !== 0) {
    await backend.close();
    return build.status ?? 1;
  }

  const web = await serveStatic('dist');
  mkdirSync('e2e/screenshots', { recursive: true });
  const files = readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => `e2e/${name}`);
  const tests = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_APP_URL: web.url, E2E_API_URL: apiUrl },
  });

  web.server.close();
  await backend.close();
  return tests.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
