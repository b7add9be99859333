import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';

type CpuTimes = Map<string, { idle: number; total: number }>;

/** The CPUs this process may run on ("0-7,9"), as taskset or a container limits them. */
function allowedCpus(): Set<string> | undefined {
  const status = readFileSync('/proc/self/status', 'utf8');
  const list = /^Cpus_allowed_list:\s*(\S+)/m.exec(status)?.[1];
  if (!list) return undefined;
  const cpus = new Set<string>();
  for (const part of list.split(',')) {
    const [from, to = from] = part.split('-').map(Number);
    for (let cpu = from; cpu <= to; cpu += 1) cpus.add(`cpu${cpu}`);
  }
  return cpus;
}

function cpuTimes(): CpuTimes {
  const times: CpuTimes = new Map();
  for (const line of readFileSync('/proc/stat', 'utf8').split('\n')) {
    const [name, ...fields] = line.trim().split(/\s+/);
    if (!/^cpu\d+$/.test(name)) continue;
    const ticks = fields.map(Number);
    // idle and iowait are time the CPU had nothing to run.
    times.set(name, { idle: ticks[3] + ticks[4], total: ticks.reduce((a, b) => a + b, 0) });
  }
  return times;
}

/** Idle share of the allowed CPUs over `sampleMs`, read from the kernel's counters. */
async function idleCpusOnLinux(sampleMs: number): Promise<number> {
  const cpus = allowedCpus();
  const before = cpuTimes();
  await new Promise((resolve) => setTimeout(resolve, sampleMs));
  const after = cpuTimes();
  let idle = 0;
  for (const [name, end] of after) {
    const start = before.get(name);
    if (!start || (cpus && !cpus.has(name)) || end.total === start.total) continue;
    idle += (end.idle - start.idle) / (end.total - start.total);
  }
  return idle;
}

/**
 * How many cores are free for a test run: the idle share of the cores this process may use,
 * measured over a moment; where the kernel's counters are not readable, the cores less the load.
 */
export async function freeCores(sampleMs = 1000): Promise<number> {
  const cores = availableParallelism();
  let idle: number;
  try {
    idle = await idleCpusOnLinux(sampleMs);
  } catch {
    idle = cores - loadavg()[0];
  }
  return Math.max(1, Math.min(cores, Math.round(idle)));
}
