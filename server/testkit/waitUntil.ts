import { scaled } from './timeScale';

const POLL_MS = 20;

/**
 * Resolves with `check`'s first truthy answer, asking again every POLL_MS: for what another
 * process or instance does in its own time. Rejects after `timeoutMs` with `what`.
 */
export async function waitUntil<T>(
  what: string,
  check: () => Promise<T | undefined | null | false>,
  timeoutMs = scaled(10_000),
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answer = await check();
    if (answer) return answer;
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
