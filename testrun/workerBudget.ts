/** A stage of the test run and the workers it can use: up to `want`, at least `min`. */
export type StageNeed = { name: string; want: number; min: number };

export type Start<S extends StageNeed> = { stage: S; workers: number };

/**
 * Which waiting stages start now, and with how many workers, from the `free` workers of the
 * run's budget: in the order given (the longest first), each takes what it wants or what is
 * left, when that is at least its least; a stage that does not fit lets a smaller one behind it
 * start. When nothing runs, the first stage starts on whatever is left, so the run never stalls.
 */
export function startsFor<S extends StageNeed>(
  waiting: readonly S[],
  free: number,
  running: number,
): Start<S>[] {
  const starts: Start<S>[] = [];
  let left = free;
  for (const stage of waiting) {
    const nothingRuns = running + starts.length === 0;
    if (left < stage.min && !nothingRuns) continue;
    const workers = Math.max(1, Math.min(stage.want, left));
    starts.push({ stage, workers });
    left -= workers;
  }
  return starts;
}
