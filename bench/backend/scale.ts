// Several backend instances against one on the write path, on one PostgreSQL and one Redis:
// each instance a process on a core of its own, loaded by as many load processes (each on its
// own core) in both cases.
import { middleValue } from '../stats';
import { loadApart, sameLoad, type Measured, type Target } from './load';
import type { BenchProcess } from './processes';

/** The load processes at once, each on its share of the tokens, the n-th at origins[n]. */
function combined(
  origins: string[],
  target: (origin: string, tokens: string[]) => Target,
  tokens: string[],
  loadCores: (number | null)[],
  servers: BenchProcess[],
  durationS: number,
): Promise<Measured> {
  const loads = origins.map((origin, n) => ({
    load: sameLoad(
      target(
        origin,
        tokens.filter((_, index) => index % origins.length === n),
      ),
    )(0),
    core: loadCores[n],
  }));
  return loadApart(loads, servers, durationS);
}

export interface Scaled {
  ratios: number[];
  one: Measured[];
  many: Measured[];
}

/** The write path's rate on all `instances` over its rate on the first, by turns. */
export async function scaleRatio(
  instances: (BenchProcess & { origin: string })[],
  target: (origin: string, tokens: string[]) => Target,
  tokens: string[],
  loadCores: (number | null)[],
  options: { rounds: number; durationS: number },
): Promise<Scaled & { ratio: number }> {
  const result: Scaled = { ratios: [], one: [], many: [] };
  const first = instances.map(() => instances[0].origin);
  const all = instances.map((instance) => instance.origin);
  for (let round = 0; round < options.rounds; round++) {
    const one = await combined(first, target, tokens, loadCores, [instances[0]], options.durationS);
    const many = await combined(all, target, tokens, loadCores, instances, options.durationS);
    result.one.push(one);
    result.many.push(many);
    result.ratios.push(many.rate / one.rate);
  }
  return { ...result, ratio: middleValue(result.ratios) };
}
