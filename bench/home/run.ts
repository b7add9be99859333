import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

type Figures = { homeMs: number; bareMs: number; cardRenders: number };

/**
 * Home's first render with 500 offers against a bare FlashList of 500 text rows, both in the
 * same Jest run and renderer, and the renders of one card while unrelated state changes.
 */
export async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'home-bench-'));
  const out = path.join(dir, 'figures.json');
  try {
    const run = spawnSync('npx', ['jest', '--config', 'bench/home/jest.config.js', '--silent'], {
      encoding: 'utf8',
      env: { ...process.env, HOME_BENCH_OUT: out },
    });
    // Jest's own report is only worth reading when the run failed.
    if (run.status !== 0) throw new Error(`home: the benchmark run failed\n${run.stderr}`);
    const figures = JSON.parse(readFileSync(out, 'utf8')) as Figures;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`home: first render ${ms(figures.homeMs)}, bare list ${ms(figures.bareMs)}`);
    console.log(`home: ratio = ${(figures.homeMs / figures.bareMs).toFixed(2)} (goal <= 1.2)`);
    console.log(`home: card renders on unrelated changes = ${figures.cardRenders} (goal 0)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
