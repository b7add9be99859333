import { createBackend } from './app';

async function main(): Promise<void> {
  const backend = await createBackend();
  const origin = await backend.listen();
  backend.fastify.log.info(`Kelvaroon backend listening on ${origin}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void backend.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
