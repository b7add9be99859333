type Close = () => Promise<unknown> | unknown;

/** What a start has opened, each with its close, so that all of it can be closed again. */
export interface HeldResources {
  /** Keeps `close` for `resource`, and answers the resource. */
  hold<T>(resource: T, close: (resource: T) => Promise<unknown> | unknown): T;
  /**
   * Closes what is held, the last opened first, since it may use what was opened before it.
   * Every close runs even when one fails; the first failure is thrown once they all ran.
   * What is closed is let go, so closing again closes nothing twice.
   */
  closeAll(): Promise<void>;
}

export function heldResources(): HeldResources {
  const closes: Close[] = [];
  return {
    hold(resource, close) {
      closes.push(() => close(resource));
      return resource;
    },
    async closeAll() {
      const failures: unknown[] = [];
      for (let close = closes.pop(); close; close = closes.pop()) {
        try {
          await close();
        } catch (error) {
          failures.push(error);
        }
      }
      if (failures.length > 0) throw failures[0];
    },
  };
}

/**
 * Runs `start` with resources of its own to hold. When it throws, closes what it held and throws
 * its error on: that refusal is what an operator acts on, so a close failing behind it only
 * goes to `onCloseFailure`.
 */
export async function closedOnFailure<T>(
  start: (held: HeldResources) => Promise<T>,
  onCloseFailure: (error: unknown) => void,
): Promise<T> {
  const held = heldResources();
  try {
    return await start(held);
  } catch (error) {
    await held.closeAll().catch(onCloseFailure);
    throw error;
  }
}
