// A development backend in a process of its own, on the database of DB_PATH or DEV_DATABASE_URL
// (and DEV_REDIS_URL when set): prints its origin once listening. Tests start it to share a database
// with the backend in their own process; the scale bench starts two.
import { createBackend } from '../app';
import { stopOnSignals } from '../operations/shutdown';
import { TEST_SCRYPT_COST } from './backend';

async function main(): Promise<void> {
  const backend = await createBackend({
    dev: true,
    dbPath: process.env.DB_PATH ?? '',
    logLevel: 'silent',
    authRateLimit: 10_000,
    scryptCost: TEST_SCRYPT_COST,
  });
  // The production stop, so that tests see what an orchestrator sees. Taken up before the origin
  // is printed: a signal that finds no handler kills the process outright.
  stopOnSignals(backend.stop, backend.fastify.log);
  const origin = await backend.listen(0, '127.0.0.1');
  process.stdout.write(`${origin}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
