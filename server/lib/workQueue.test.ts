/*
 * Holds jobs open by hand to check the queue's limit, order and refusal, and that a failed job
 * gives its slot back.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { BusyError, createWorkQueue } from './workQueue';

it('runs at most the given number of jobs at once, in arrival order, and refuses past the line', async () => {
  const queue = createWorkQueue({ concurrency: 2, maxWaiting: 3 });
  let running = 0;
  let peak = 0;
  const started: number[] = [];
  const releases: (() => void)[] = [];
  // The job starts when the queue calls the inner function and ends when its entry in `releases`
  // is called.
  const job = (n: number) => () =>
    new Promise<number>((resolve) => {
      running += 1;
      peak = Math.max(peak, running);
      started.push(n);
      releases.push(() => {
        running -= 1;
        resolve(n);
      });
    });
  const results = [1, 2, 3, 4, 5].map((n) => queue.run(job(n)));
  // Jobs 1 and 2 run and 3 to 5 fill the line, so the sixth is refused.
  await assert.rejects(queue.run(job(6)), BusyError);
  assert.equal(queue.waiting(), 3);
  while (releases.length > 0 || running > 0) {
    // Lets pending promise callbacks run, so a job given the freed slot has added its release
    // before the next check.
    await new Promise((resolve) => setImmediate(resolve));
    releases.shift()?.();
  }
  assert.deepEqual(await Promise.all(results), [1, 2, 3, 4, 5]);
  assert.deepEqual(started, [1, 2, 3, 4, 5]);
  assert.equal(peak, 2);
});

it('frees the slot of a job that fails', async () => {
  // With no line at all, a slot still held would make the second job fail with `BusyError`.
  const queue = createWorkQueue({ concurrency: 1, maxWaiting: 0 });
  await assert.rejects(
    queue.run(() => Promise.reject(new Error('boom'))),
    /boom/,
  );
  assert.equal(await queue.run(async () => 'next'), 'next');
});
