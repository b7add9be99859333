// The server suite on PostgreSQL and Redis: `npm run test:server:pg [-- server/tests/x.test.ts]`.
// Starts both services, runs the test files against them (each test backend on a database of its
// own, copied from a migrated template) and stops them, passing on the runner's exit code.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startTestServices } from './services';
import { prepareTemplate } from './testDatabase';

const SERVER_DIR = path.join(__dirname, '..');

function serverTestFiles(): string[] {
  return fs
    .readdirSync(SERVER_DIR, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts') && !file.includes('node_modules'))
    .map((file) => path.join(SERVER_DIR, file))
    .sort();
}

function runTests(files: string[], servicesDir: string): Promise<number> {
  return new Promise((resolve) => {
    // npm test hands each stage its share of the free cores.
    const workers = process.env.TEST_WORKERS;
    const concurrency = workers ? [`--test-concurrency=${workers}`] : [];
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...concurrency, ...files], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'development', TEST_SERVICES_DIR: servicesDir },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main(files: string[]): Promise<number> {
  const services = await startTestServices();
  const stopOnSignal = () => void services.stop().then(() => process.exit(130));
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    await prepareTemplate(services.dir);
    return await runTests(files.length > 0 ? files : serverTestFiles(), services.dir);
  } finally {
    await services.stop();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
