/*
 * Runs `startsFor` over one fixed waiting list while only the free workers and the running count
 * change from case to case.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startsFor, type StageNeed } from './workerBudget';

/**
 * Order and least values decide the outcomes: with 2 free and 1 running, journeys (least 3) is
 * passed over, server takes min(3, 2) = 2, and lint finds 0 left.
 */
const stages: StageNeed[] = [
  { name: 'journeys', want: 6, min: 3 },
  { name: 'server', want: 3, min: 1 },
  { name: 'lint', want: 1, min: 1 },
];

const cases: { name: string; free: number; running: number; expected: [string, number][] }[] = [
  {
    name: 'a budget for all: each takes what it wants',
    free: 12,
    running: 0,
    expected: [
      ['journeys', 6],
      ['server', 3],
      ['lint', 1],
    ],
  },
  {
    name: 'a small budget: the first takes it, the rest wait',
    free: 5,
    running: 0,
    expected: [['journeys', 5]],
  },
  {
    name: 'a stage that does not fit lets a smaller one start',
    free: 2,
    running: 1,
    expected: [['server', 2]],
  },
  {
    name: 'nothing free while others run: nothing starts',
    free: 0,
    running: 2,
    expected: [],
  },
  {
    name: 'nothing runs and the budget is below the least: the first starts anyway',
    free: 1,
    running: 0,
    expected: [['journeys', 1]],
  },
];

for (const c of cases) {
  test(c.name, () => {
    const starts = startsFor(stages, c.free, c.running);
    // Pairs are compared in order, so a change in start order fails too.
    assert.deepEqual(
      starts.map(({ stage, workers }) => [stage.name, workers]),
      c.expected,
    );
  });
}
