/** Thrown when the queue is full; answered as 503 with its message. */
export class BusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The server is busy. Please try again in a moment.');
  }
}

export interface WorkQueue {
  run<T>(job: () => Promise<T>): Promise<T>;
  /** Jobs in line for a free slot. */
  waiting(): number;
}

/** Runs at most `concurrency` jobs at once; refuses new ones once `maxWaiting` are in line. */
export function createWorkQueue(limits: { concurrency: number; maxWaiting: number }): WorkQueue {
  let running = 0;
  const waiting: (() => void)[] = [];

  function release(): void {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }

  return {
    waiting: () => waiting.length,
    async run<T>(job: () => Promise<T>): Promise<T> {
      if (running < limits.concurrency) running += 1;
      else if (waiting.length >= limits.maxWaiting) throw new BusyError();
      // The slot is handed over by `release`, so `running` stays counted meanwhile.
      else await new Promise<void>((resolve) => waiting.push(resolve));
      try {
        return await job();
      } finally {
        release();
      }
    },
  };
}
