// Two backend instances against one on the write path, on one PostgreSQL and one Redis: each
// instance is a process of its own, loaded by the same two load processes in both cases.
import { startBackendProcess } from '@brivora/server/testkit/startBackendProcess';
import { middleValue } from '../stats';
import { requestsPerSecondApart, type Target } from './load';

/** Both load processes at once, each on its own half of the tokens; answers their sum. */
async function combined(origins: [string, string], path: string, tokens: string[], s: number) {
  const halves = [tokens.filter((_, n) => n % 2 === 0), tokens.filter((_, n) => n % 2 === 1)];
  const targets: Target[] = origins.map((origin, n) => ({
    url: `${origin}${path}`,
    method: 'PATCH',
    body: JSON.stringify({ points: 'WATCH CALLBACK' }),
    tokens: halves[n],
  }));
  const rates = await Promise.all(targets.map((target) => requestsPerSecondApart(target, s)));
  return rates.reduce((sum, rate) => sum + rate, 0);
}

/** The write path's rate on two instances over its rate on one, by turns; the median of `rounds`. */
export async function scaleRatio(
  env: Record<string, string>,
  path: string,
  tokens: string[],
  rounds: number,
  durationS: number,
): Promise<{ ratio: number; ratios: number[]; one: number; two: number }> {
  const instances = [await startBackendProcess(env), await startBackendProcess(env)];
  try {
    const ratios: number[] = [];
    const ones: number[] = [];
    const twos: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const one = await combined(
        [instances[0].origin, instances[0].origin],
        path,
        tokens,
        durationS,
      );
      const two = await combined(
        [instances[0].origin, instances[1].origin],
        path,
        tokens,
        durationS,
      );
      ones.push(one);
      twos.push(two);
      ratios.push(two / one);
    }
    return { ratio: middleValue(ratios), ratios, one: middleValue(ones), two: middleValue(twos) };
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
  }
}
