// Time limits in tests guard against a hang, never measure speed. A loaded machine raises them
// all by one factor: `TEST_TIME_SCALE=3 npm test` (CI sets its own).
const factor = Number(process.env.TEST_TIME_SCALE);

export const timeScale = Number.isFinite(factor) && factor >= 1 ? factor : 1;

/** A hang guard of `ms` on an idle machine, stretched by the run's scale factor. */
export const scaled = (ms: number): number => Math.round(ms * timeScale);
