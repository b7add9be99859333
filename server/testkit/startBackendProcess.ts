import { spawn } from 'node:child_process';
import path from 'node:path';

const BACKEND_PROCESS = path.join(__dirname, 'backendProcess.ts');

export interface BackendProcess {
  origin: string;
  /** Ends the process and resolves once it has exited. */
  stop(): Promise<void>;
  /** Sends SIGTERM, as an orchestrator does, and answers the exit code once it has exited. */
  terminate(): Promise<number | null>;
}

/**
 * Node running `args` on the settings of `env`, once `originIn` finds the origin it listens on
 * in what it has printed so far.
 */
export function startListeningProcess(
  args: string[],
  env: Record<string, string>,
  originIn: (output: string) => string | undefined,
): Promise<BackendProcess> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const terminate = () => {
    child.kill('SIGTERM');
    return exited;
  };
  const stop = () => terminate().then(() => undefined);
  return new Promise((resolve, reject) => {
    let output = '';
    const ended = (code: number | null) => reject(new Error(`${args.at(-1)} ended with ${code}`));
    child.once('exit', ended);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const origin = originIn(output);
      if (origin === undefined) return;
      child.off('exit', ended);
      // What it prints later is not read, yet must not fill the pipe.
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve({ origin, stop, terminate });
    };
    child.stdout.on('data', onData);
  });
}

/** A development backend in a process of its own (`backendProcess.ts`), on the settings of `env`. */
export const startBackendProcess = (env: Record<string, string>): Promise<BackendProcess> =>
  startListeningProcess(
    ['--import', 'tsx', BACKEND_PROCESS],
    env,
    (output) => /^(\S+)\n/.exec(output)?.[1],
  );
