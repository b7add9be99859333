// Load for the backend benches: requests per second of one target, measured with autocannon in
// this process (the server competes with it for the core, as its baseline does) or in a child
// process of its own (for servers in other processes).
import { spawn } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';

import { middleValue } from '../stats';

export interface Target {
  url: string;
  method?: 'GET' | 'PATCH';
  body?: string;
  /** Each request takes the next token in turn, so that no one row holds every request. */
  tokens?: string[];
}

const WARM_UP_S = 1;
const CONNECTIONS = 10;

function options(target: Target, duration: number): autocannon.Options {
  const tokens = target.tokens ?? [];
  let turn = 0;
  return {
    url: target.url,
    method: target.method ?? 'GET',
    body: target.body,
    headers: target.body ? { 'content-type': 'application/json' } : {},
    duration,
    connections: CONNECTIONS,
    requests: [
      {
        setupRequest: (request) =>
          tokens.length === 0
            ? request
            : {
                ...request,
                headers: {
                  ...request.headers,
                  authorization: `Bearer ${tokens[turn++ % tokens.length]}`,
                },
              },
      },
    ],
  };
}

/** Requests per second of `target`, after a short unmeasured run that warms both ends up. */
export async function requestsPerSecond(target: Target, durationS: number): Promise<number> {
  await autocannon(options(target, WARM_UP_S));
  const result = await autocannon(options(target, durationS));
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${target.url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

/**
 * The median over `rounds` of `candidate`'s rate over `baseline`'s, measured by turns, so that
 * a change of the machine's load touches both alike.
 */
export async function pairedRatio(
  candidate: Target,
  baseline: Target,
  rounds: number,
  durationS: number,
): Promise<{ ratio: number; ratios: number[]; candidate: number; baseline: number }> {
  const ratios: number[] = [];
  const rates = { candidate: [] as number[], baseline: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    const a = await requestsPerSecond(candidate, durationS);
    const b = await requestsPerSecond(baseline, durationS);
    rates.candidate.push(a);
    rates.baseline.push(b);
    ratios.push(a / b);
  }
  return {
    ratio: middleValue(ratios),
    ratios,
    candidate: middleValue(rates.candidate),
    baseline: middleValue(rates.baseline),
  };
}

const LOAD_PROCESS = path.join(__dirname, 'loadProcess.ts');

/** Requests per second of `target` from a load process of its own. */
export function requestsPerSecondApart(target: Target, durationS: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', LOAD_PROCESS, JSON.stringify({ target, durationS })],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) =>
      code === 0
        ? resolve(Number(output.trim()))
        : reject(new Error(`load process ended with ${code}`)),
    );
  });
}
