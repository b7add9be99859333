import { scaled } from '@brivora/server/testkit/timeScale';

/**
 * Looks again every `everyMs` until `look` answers something other than undefined, and fails
 * once `withinMs` have passed, with `what` saying what never came (called at the end, so that
 * it can name the last state seen).
 */
export async function pollUntil<T>(
  what: () => string,
  look: () => Promise<T | undefined>,
  { withinMs = scaled(10_000), everyMs = 100 } = {},
): Promise<T> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const seen = await look();
    if (seen !== undefined) return seen;
    if (Date.now() >= deadline) throw new Error(`${what()} within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
