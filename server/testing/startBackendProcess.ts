import { spawn } from 'node:child_process';
import path from 'node:path';

const BACKEND_PROCESS = path.join(__dirname, 'backendProcess.ts');

export interface BackendProcess {
  origin: string;
  /** Ends the process and resolves once it has exited. */
  stop(): Promise<void>;
}

/** A development backend in a process of its own (`backendProcess.ts`), on the settings of `env`. */
export function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', BACKEND_PROCESS], {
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
    child.stdout.once('data', (chunk: Buffer) =>
      resolve({ origin: chunk.toString().trim(), stop }),
    );
  });
}
