import { useRef } from 'react';

/** A second press of the same button within this many ms counts as the same press. */
export const DOUBLE_PRESS_MS = 600;

type LastPress = { at: number; done: boolean };

/**
 * The press handler with the double-press guard: a second press right after the first is
 * ignored while the work the first one started still runs. A handler that returns a promise
 * releases the guard as soon as it settles, so a request that failed fast never swallows the
 * retry; other handlers keep the guard for the whole interval.
 */
export function usePressGuard(onPress: () => unknown): () => void {
  const last = useRef<LastPress>({ at: -Infinity, done: true });
  return () => {
    const now = Date.now();
    if (!last.current.done && now - last.current.at < DOUBLE_PRESS_MS) return;
    const press: LastPress = { at: now, done: false };
    last.current = press;
    const work = onPress();
    if (work instanceof Promise) {
      const release = () => {
        press.done = true;
      };
      work.then(release, release);
    }
  };
}
