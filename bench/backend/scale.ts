// Two backend instances against one on the write path, on one PostgreSQL and one Redis: each
// instance is a process of its own, loaded by the same two load processes in both cases.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { middleValue } from '../stats';
import { requestsPerSecondApart, type Target } from './load';

const BACKEND_PROCESS = path.join(__dirname, '..', '..', 'server', 'testing', 'backendProcess.ts');

interface Instance {
  origin: string;
  stop(): Promise<void>;
}

function startInstance(env: Record<string, string>): Promise<Instance> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', BACKEND_PROCESS], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend process ended with ${code}`)));
    child.stdout?.once('data', (chunk: Buffer) =>
      resolve({ origin: chunk.toString().trim(), stop }),
    );
  });
}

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
): Promise<{ ratio: number; one: number; two: number }> {
  const instances = [await startInstance(env), await startInstance(env)];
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
    return { ratio: middleValue(ratios), one: middleValue(ones), two: middleValue(twos) };
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
  }
}
