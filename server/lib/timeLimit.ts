/** The reason a time-limited signal aborts with once its time has run out. */
export class TimeLimitReached extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'TimeLimitReached';
  }
}

/**
 * Runs `work` under a signal that aborts when `outer` does, or with TimeLimitReached once `ms`
 * have passed. The timer is held here and cleared when the work ends: Node 20 loses an
 * AbortSignal.timeout() combined by AbortSignal.any() in a garbage collection, and the work
 * then never ends.
 */
export async function withTimeLimit<T>(
  outer: AbortSignal,
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const stop = () => controller.abort(outer.reason);
  const timer = setTimeout(() => controller.abort(new TimeLimitReached(ms)), ms);
  outer.addEventListener('abort', stop, { once: true });
  if (outer.aborted) stop();
  try {
    return await work(controller.signal);
  } finally {
    clearTimeout(timer);
    outer.removeEventListener('abort', stop);
  }
}
