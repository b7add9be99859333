// Load for the backend benches: requests per second of one target, measured with autocannon in
// a process of its own on a core of its own, with the CPU the server spent per request.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';

import { middleValue } from '../stats';
import { allOutput, startPinned, type BenchProcess } from './processes';

export interface Target {
  url: string;
  method?: 'GET' | 'PATCH' | 'POST';
  body?: string;
  /** Each request takes the next token in turn, so that no one row holds every request. */
  tokens?: string[];
  /**
   * Each request takes the next of these paths (on the url's origin) once: work that is done
   * once only (a postback, a payout). The run is these requests, not a duration.
   */
  paths?: string[];
}

/** What one load process runs: an unmeasured run that warms both ends up, then the measured one. */
export interface Load {
  warmUp: Target;
  measured: Target;
}

/** The load of a round: paths of work done once differ from round to round. */
export type LoadPlan = (round: number) => Load;

export const sameLoad =
  (target: Target): LoadPlan =>
  () => ({ warmUp: target, measured: target });

const WARM_UP_S = 1;
const CONNECTIONS = 10;
/** Printed by the load process between its warm-up and its measured run. */
export const MEASURING = 'measuring';

function options(target: Target, durationS: number): autocannon.Options {
  const tokens = target.tokens ?? [];
  const paths = target.paths;
  let turn = 0;
  let pathTurn = 0;
  return {
    url: target.url,
    method: target.method ?? 'GET',
    body: target.body,
    headers: target.body ? { 'content-type': 'application/json' } : {},
    ...(paths ? { amount: paths.length } : { duration: durationS }),
    connections: CONNECTIONS,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          ...(paths && { path: paths[pathTurn++ % paths.length] }),
          headers: {
            ...request.headers,
            ...(tokens.length > 0 && { authorization: `Bearer ${tokens[turn++ % tokens.length]}` }),
          },
        }),
      },
    ],
  };
}

/** Requests per second of `target` and the requests it sent, all answered with 2xx. */
export async function measure(
  target: Target,
  durationS: number,
): Promise<{ rate: number; requests: number }> {
  // Timed here, to the last answer: autocannon reports whole seconds, and a run of a number of
  // requests ends on its next whole second.
  const start = performance.now();
  let lastAnswer = start;
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon(options(target, durationS), (error, finished) =>
      error ? reject(error as Error) : resolve(finished),
    );
    run.on('response', () => {
      lastAnswer = performance.now();
    });
  });
  const seconds = (lastAnswer - start) / 1000;
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${target.url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rate: result.requests.total / seconds, requests: result.requests.total };
}

/** In the load process: the warm-up, the line MEASURING, then the measured run. */
export async function runLoad(load: Load, durationS: number) {
  await measure(load.warmUp, WARM_UP_S);
  process.stdout.write(`${MEASURING}\n`);
  return measure(load.measured, durationS);
}

const LOAD_PROCESS = path.join(__dirname, 'loadProcess.ts');

export interface Measured {
  rate: number;
  /** The CPU the servers spent per measured request, in milliseconds. */
  cpuMsPerRequest: number;
}

/**
 * The load of `loads` at once, each from a load process of its own on its core; the servers'
 * CPU is read from the end of the warm-ups to the end of the measured runs.
 */
export async function loadApart(
  loads: { load: Load; core: number | null }[],
  servers: BenchProcess[],
  durationS: number,
): Promise<Measured> {
  // In a file: a load of work done once names thousands of paths, too many for the arguments.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
  const processes = loads.map(({ load, core }, n) => {
    const file = path.join(dir, `load-${n}.json`);
    fs.writeFileSync(file, JSON.stringify({ load, durationS }));
    return startPinned(['--import', 'tsx', LOAD_PROCESS, file], {}, core);
  });
  const outputs = processes.map(allOutput);
  const warm = processes.map(
    (started) =>
      new Promise<void>((resolve) => {
        const onData = (chunk: Buffer) => {
          if (!chunk.toString().includes(MEASURING)) return;
          started.child.stdout?.off('data', onData);
          resolve();
        };
        started.child.stdout?.on('data', onData);
      }),
  );
  await Promise.all(warm);
  const cpuBefore = servers.reduce((sum, server) => sum + server.cpuMs(), 0);
  const results = (await Promise.all(outputs)).map(
    (output) =>
      JSON.parse(output.slice(output.indexOf(MEASURING) + MEASURING.length)) as {
        rate: number;
        requests: number;
      },
  );
  const cpuMs = servers.reduce((sum, server) => sum + server.cpuMs(), 0) - cpuBefore;
  fs.rmSync(dir, { recursive: true });
  const requests = results.reduce((sum, result) => sum + result.requests, 0);
  return {
    rate: results.reduce((sum, result) => sum + result.rate, 0),
    cpuMsPerRequest: cpuMs / requests,
  };
}

export interface Compared {
  ratio: number;
  ratios: number[];
  candidate: Measured[];
  baseline: Measured[];
}

/**
 * `candidate`'s rate over `baseline`'s, measured by turns for `rounds` rounds, so that a change
 * of the machine's load touches both alike; each server in its process, loaded from `loadCore`.
 */
export async function pairedRatio(
  candidate: { plan: LoadPlan; server: BenchProcess },
  baseline: { plan: LoadPlan; server: BenchProcess },
  options: { rounds: number; durationS: number; loadCore: number | null },
): Promise<Compared> {
  const { rounds, durationS, loadCore } = options;
  const result: Compared = { ratio: 0, ratios: [], candidate: [], baseline: [] };
  for (let round = 0; round < rounds; round++) {
    const a = await loadApart(
      [{ load: candidate.plan(round), core: loadCore }],
      [candidate.server],
      durationS,
    );
    const b = await loadApart(
      [{ load: baseline.plan(round), core: loadCore }],
      [baseline.server],
      durationS,
    );
    result.candidate.push(a);
    result.baseline.push(b);
    result.ratios.push(a.rate / b.rate);
  }
  result.ratio = middleValue(result.ratios);
  return result;
}
