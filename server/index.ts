import { createBackend, SettingsError } from './app';
import { stopOnSignals } from './operations/shutdown';

async function main(): Promise<void> {
  const backend = await createBackend();
  // Before listening: a signal that finds no handler kills the process outright.
  stopOnSignals(backend.stop, backend.fastify.log);
  const origin = await backend.listen();
  const mode = backend.settings.dev ? 'development' : 'production';
  backend.fastify.log.info(`Kelvaroon backend listening on ${origin} in ${mode} mode`);
}

main().catch((error: unknown) => {
  // A missing setting is the operator's to fix: the message says which, a stack trace would hide it.
  console.error(error instanceof SettingsError ? `Cannot start: ${error.message}` : error);
  process.exit(1);
});
