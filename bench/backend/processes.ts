// The bench's processes: each on a core of its own (through taskset where it is installed), so
// that the backend, its baseline and the load generator never take turns on one core, and the
// CPU each spends can be read apart.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';

const HAS_TASKSET = spawnSync('taskset', ['--version']).status === 0;
// The kernel counts a process's CPU time in ticks of 1/100 s on Linux.
const TICKS_PER_SECOND = 100;

export interface BenchProcess {
  child: ChildProcess;
  /** The CPU time the process has spent so far, user and system, in milliseconds. */
  cpuMs(): number;
  stop(): Promise<void>;
}

/** Hands out the machine's cores one by one, from the last (the first ones are the busiest). */
export function coreDealer() {
  let next = os.availableParallelism() - 1;
  return (): number | null => (HAS_TASKSET && next >= 0 ? next-- : null);
}

export const pinning = HAS_TASKSET ? 'each process on a core of its own' : 'no taskset: unpinned';

function cpuMsOf(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1000) / TICKS_PER_SECOND;
}

/** Node running `args` on `core` (any core when null), with `env` over this process's. */
export function startPinned(
  args: string[],
  env: Record<string, string>,
  core: number | null,
): BenchProcess {
  const node = [process.execPath, ...args];
  const [command, ...rest] = core === null ? node : ['taskset', '-c', String(core), ...node];
  // taskset runs node in its own place: the process id stays the same.
  const child = spawn(command, rest, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    child,
    cpuMs: () => cpuMsOf(child.pid ?? 0),
    stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

/** The first line the process prints, e.g. the origin it listens on. */
export function firstLine(started: BenchProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const { child } = started;
    const ended = (code: number | null) => reject(new Error(`process ended with ${code}`));
    child.once('exit', ended);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const end = output.indexOf('\n');
      if (end < 0) return;
      child.off('exit', ended);
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolve(output.slice(0, end));
    };
    child.stdout?.on('data', onData);
  });
}

/** Everything the process prints, once it has exited with 0. */
export function allOutput(started: BenchProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    started.child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.child.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`process ended with ${code}`)),
    );
  });
}

/** A server in a process of its own on `core`, once it printed its origin. */
export async function startServer(
  args: string[],
  env: Record<string, string>,
  core: number | null,
): Promise<BenchProcess & { origin: string }> {
  const started = startPinned(args, env, core);
  return { ...started, origin: await firstLine(started) };
}
