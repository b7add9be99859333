import { scryptKey, type DeriveKey } from '../lib/passwords';
import type { TestBackend } from './backend';
import { scaled } from './timeScale';
import { waitUntil } from './waitUntil';

export interface HeldHashes {
  /** The backend part (BackendParts.deriveKey). */
  deriveKey: DeriveKey;
  /** The password of each hash that started, in order. */
  started: string[];
  /** From now on each hash that starts waits until it is let go. */
  hold(): void;
  /** Lets the oldest held hash end. */
  releaseOne(): void;
  /** Lets every held hash end, and those to come run through. */
  releaseAll(): void;
  /** Hashes of `test` since `hold` that are running or waiting in its queue. */
  inQueue(test: TestBackend): number;
  /** Resolves once `count` hashes of `test` since `hold` are running or waiting in its queue. */
  untilInQueue(test: TestBackend, count: number, what: string): Promise<void>;
}

/** scrypt that notes which password each hash is for, each held until the test lets it end. */
export function heldHashes(): HeldHashes {
  const started: string[] = [];
  const holding: (() => void)[] = [];
  let held = false;
  let startedBeforeHold = 0;
  const inQueue = (test: TestBackend) =>
    started.length - startedBeforeHold + test.backend.passwords.waiting();
  return {
    started,
    async deriveKey(password, ...rest) {
      started.push(password);
      if (held) await new Promise<void>((resolve) => holding.push(resolve));
      return scryptKey(password, ...rest);
    },
    hold() {
      held = true;
      startedBeforeHold = started.length;
    },
    releaseOne: () => holding.shift()?.(),
    releaseAll() {
      held = false;
      for (const resume of holding.splice(0)) resume();
    },
    inQueue,
    async untilInQueue(test, count, what) {
      await waitUntil(what, async () => inQueue(test) >= count, scaled(10_000));
    },
  };
}
