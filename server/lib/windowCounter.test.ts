/*
 * Drives the window counter with a clock set by hand, to pin the millisecond a window ends and
 * which keys give way when the map is full.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { createWindowCounter } from './windowCounter';

it('counts per key within the window and forgets the count when it ends', () => {
  let now = 1_000;
  const counter = createWindowCounter({ windowMs: 60_000, maxKeys: 10, now: () => now });
  counter.add('a');
  counter.add('a');
  counter.add('b');
  assert.deepEqual([counter.count('a'), counter.count('b'), counter.count('c')], [2, 1, 0]);
  assert.equal(counter.secondsLeft('a'), 60);
  // Now 60,999, one millisecond before the window that began at 1,000 ends.
  now += 59_999;
  assert.equal(counter.count('a'), 2);
  // At 61,000 the end itself is reached, and that already counts as over.
  now += 1;
  assert.equal(counter.count('a'), 0);
  counter.add('b');
  assert.equal(counter.count('b'), 1, 'a new window starts at the next event');
});

it('keeps memory bounded: ended windows go first, then the oldest keys', () => {
  let now = 0;
  const counter = createWindowCounter({ windowMs: 1_000, maxKeys: 3, now: () => now });
  counter.add('old');
  now = 500;
  counter.add('x');
  counter.add('y');
  now = 1_200; // "old" has ended
  // The map holds three keys, so this makes room: "old" ended at 1,000, while "x" and "y" last
  // until 1,500.
  counter.add('z');
  assert.deepEqual(['x', 'y', 'z'].map(counter.count), [1, 1, 1]);
  counter.add('w'); // full of live keys: the oldest, "x", goes
  assert.deepEqual(['x', 'y', 'z', 'w'].map(counter.count), [0, 1, 1, 1]);
});
