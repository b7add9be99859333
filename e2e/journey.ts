import { test as nodeTest, type TestOptions } from 'node:test';

import { scaled } from '@brivora/server/testkit/timeScale';

// No journey can hang the run: one that takes longer fails, and its file goes on.
const JOURNEY_LIMIT_MS = scaled(90_000);

type Body = () => Promise<void>;

/** node:test's `test`, with the journeys' time limit unless the options name another. */
export function test(name: string, ...rest: [Body] | [TestOptions, Body]): void {
  const [options, body] = rest.length === 1 ? [{}, rest[0]] : rest;
  // The runner collects the test itself.
  void nodeTest(name, { timeout: JOURNEY_LIMIT_MS, ...options }, body);
}
