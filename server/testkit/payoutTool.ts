import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const TOOL = path.join(__dirname, '..', 'tools', 'payouts.ts');

/** `npm run payouts [-- args]` in a process of its own, with the environment an operator would give it. */
export function startPayoutTool(
  env: Record<string, string>,
  args: string[] = [],
): {
  child: ChildProcess;
  /** Its exit code and everything it printed. */
  done: Promise<{ code: number | null; output: string }>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', TOOL, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const done = new Promise<{ code: number | null; output: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, output })),
  );
  return { child, done };
}
