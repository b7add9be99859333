import { setTimeout as sleep } from 'node:timers/promises';

import type { Readiness } from './health';

interface Log {
  info(line: string): void;
  error(details: object, line: string): void;
}

/**
 * A stop that loses nothing: readiness answers 503 at once so that the balancer sends no more,
 * background work takes no new work and finishes what it began, and once both that and
 * `drainMs` are over the server takes no new connection, finishes the requests under way
 * (their replies close their connections), ends its sockets so that clients reconnect
 * elsewhere, and closes the rest. Calling it again answers the same stop.
 */
export function gracefulStop(parts: {
  readiness: Readiness;
  drainMs: number;
  /** Ends background work, awaiting what is under way. */
  finishBackgroundWork: () => Promise<void>;
  /** Closes the server, waiting for requests under way, then everything it opened. */
  close: () => Promise<void>;
  log: Log;
}): () => Promise<void> {
  let stopping: Promise<void> | null = null;
  async function stop(): Promise<void> {
    const { readiness, drainMs, log } = parts;
    readiness.setPhase('stopping');
    log.info(
      `stopping: readiness answers 503; new connections are taken for ${drainMs / 1000} s more`,
    );
    // A payout send under way ends within PayPal's time limit, and its batch is recorded
    // before the database closes.
    // The drain holds no process open by itself: the server that listens does.
    await Promise.all([
      parts.finishBackgroundWork(),
      drainMs > 0 && sleep(drainMs, undefined, { ref: false }),
    ]);
    log.info('stopping: no new connections; finishing the requests under way');
    await parts.close();
  }
  return () => (stopping ??= stop());
}

/**
 * The first SIGTERM or SIGINT stops the backend gracefully and exits 0 (1 if the stop failed);
 * a second one exits at once, for an operator who will not wait.
 */
export function stopOnSignals(
  stop: () => Promise<void>,
  log: Log,
  exit: (code: number) => never = process.exit,
): void {
  let signalled = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (signalled) {
      log.info(`${signal} again: exiting at once`);
      exit(1);
    }
    signalled = true;
    log.info(`${signal}: stopping gracefully; a second signal exits at once`);
    stop().then(
      () => exit(0),
      (error: unknown) => {
        log.error({ err: error }, 'the stop did not close everything');
        exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, onSignal);
}
