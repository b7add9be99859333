import type { PayoutLog, PayoutPass } from './payoutPass';

export interface PayoutJob {
  /**
   * Ends the schedule and awaits a run under way: it claims nothing more and reads no further
   * batch, yet finishes a send it began (within PayPal's time limit) and records it.
   */
  finish(): Promise<void>;
  /** Ends the schedule; a run under way is cut short at its next call to PayPal and awaited. */
  stop(): Promise<void>;
}

/** Runs a payout pass every `everyMs`, one at a time, counted from the end of the last. */
export function startPayoutJob(runPass: PayoutPass, everyMs: number, log: PayoutLog): PayoutJob {
  const stopping = new AbortController();
  const cutting = new AbortController();
  let running: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout;

  const schedule = () => {
    timer = setTimeout(() => {
      running = runPass(stopping.signal, cutting.signal).then(
        (summary) => {
          if (summary.sent + summary.payed + summary.failed > 0) log.info(summary, 'payout run');
        },
        (error: unknown) =>
          log.error({ err: error }, 'payout run failed; the next run tries again'),
      );
      void running.then(() => {
        if (!stopping.signal.aborted) schedule();
      });
    }, everyMs);
    // The schedule alone keeps no process alive.
    timer.unref();
  };
  schedule();

  const finish = async () => {
    stopping.abort();
    clearTimeout(timer);
    await running;
  };
  return {
    finish,
    async stop() {
      cutting.abort();
      await finish();
    },
  };
}
