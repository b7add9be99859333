// `npm test`: every stage of the test run, planned for the machine it is on. The run measures the
// cores that are free, then starts the stages longest first, each with a share of that budget of
// workers (TEST_WORKERS, which each stage sizes itself from); a stage that ends gives its share
// to those still waiting. Each stage's output is printed together when it ends, each line marked
// with its name, and the run ends with a table of the stages.
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { timeScale } from '@brivora/server/testkit/timeScale';
import { freeCores } from './freeCores';
import { startsFor, type StageNeed } from './workerBudget';

type Stage = StageNeed & { script: string };

// Longest first, so that the longest does not start last. `want` is what a stage can use well.
const STAGES: Stage[] = [
  { name: 'e2e', script: 'test:e2e', want: 8, min: 2 },
  { name: 'server-pg', script: 'test:server:pg', want: 4, min: 1 },
  { name: 'server', script: 'test:server', want: 4, min: 1 },
  { name: 'unit', script: 'test:unit', want: 4, min: 1 },
  { name: 'android', script: 'test:android', want: 2, min: 1 },
  { name: 'lint', script: 'lint', want: 1, min: 1 },
  { name: 'typecheck', script: 'typecheck', want: 1, min: 1 },
  { name: 'prebuild', script: 'test:prebuild', want: 1, min: 1 },
];

type Outcome = {
  stage: Stage;
  workers: number;
  startedMs: number;
  durationMs: number;
  code: number;
};

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function budget(): Promise<number> {
  const fixed = Number(process.env.TEST_CORES);
  return Number.isInteger(fixed) && fixed > 0 ? fixed : freeCores();
}

function runStage(stage: Stage, workers: number, children: Set<ChildProcess>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', stage.script], {
      env: { ...process.env, TEST_WORKERS: String(workers) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (code: number) => {
      children.delete(child);
      const lines = Buffer.concat(chunks).toString('utf8').split('\n');
      if (lines.at(-1) === '') lines.pop();
      process.stdout.write(lines.map((line) => `[${stage.name}] ${line}\n`).join(''));
      resolve(code);
    };
    child.on('error', () => finish(1));
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

function printTable(outcomes: Outcome[], cores: number, wallMs: number) {
  const rows = [
    ['stage', 'workers', 'started', 'took', 'result'],
    ...outcomes.map(({ stage, workers, startedMs, durationMs, code }) => [
      stage.name,
      String(workers),
      `at ${seconds(startedMs)}`,
      seconds(durationMs),
      code === 0 ? 'passed' : `failed (exit ${code})`,
    ]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
  console.log(
    `npm test: ${seconds(wallMs)} on ${cores} free cores of ${availableParallelism()}, time limits x${timeScale}`,
  );
}

async function main(only: string[]): Promise<number> {
  const cores = await budget();
  const started = Date.now();
  const waiting = STAGES.filter((stage) => only.length === 0 || only.includes(stage.name));
  const outcomes: Outcome[] = [];
  const children = new Set<ChildProcess>();
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      for (const child of children) child.kill(signal);
      process.exit(130);
    });
  console.log(`npm test: ${cores} free cores of ${availableParallelism()} for the stages`);

  let free = cores;
  const running = new Set<Promise<void>>();
  while (waiting.length > 0 || running.size > 0) {
    for (const { stage, workers } of startsFor(waiting, free, running.size)) {
      waiting.splice(waiting.indexOf(stage), 1);
      free -= workers;
      const startedMs = Date.now() - started;
      console.log(`npm test: ${stage.name} started with ${workers} workers`);
      const done = runStage(stage, workers, children).then((code) => {
        const durationMs = Date.now() - started - startedMs;
        outcomes.push({ stage, workers, startedMs, durationMs, code });
        free += workers;
        running.delete(done);
      });
      running.add(done);
    }
    await Promise.race(running);
  }
  printTable(
    outcomes.sort((a, b) => a.startedMs - b.startedMs),
    cores,
    Date.now() - started,
  );
  return outcomes.some((outcome) => outcome.code !== 0) ? 1 : 0;
}

// `npm test -- unit lint` runs the named stages only.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
