import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import { addStartHint } from './startHint';

export const projectRoot = path.resolve(__dirname, '..');

type Options = {
  outDir: string;
  projectDir?: string;
  /** Build settings (EXPO_PUBLIC_*) of this export. */
  env?: Record<string, string>;
  /** Shows Expo's output; otherwise it is kept back unless the export fails. */
  verbose?: boolean;
  /** Metro's transform workers. */
  workers?: number;
};

// Metro's transform workers per export, unless the caller names them: a quarter of the cores, or
// npm test's share for the stage (TEST_WORKERS).
const defaultWorkers = () =>
  Number(process.env.TEST_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 4));

/**
 * Expo's export of one platform. Metro keeps its cache under the temporary folder: a folder of
 * its own per export, as the shared cache would hand this export another build's EXPO_PUBLIC_
 * values, one made earlier or one running beside it.
 */
export async function expoExport(
  platform: 'web' | 'android',
  {
    outDir,
    projectDir = projectRoot,
    env = {},
    verbose = false,
    workers = defaultWorkers(),
  }: Options,
): Promise<void> {
  const cacheRoot = mkdtempSync(path.join(tmpdir(), 'kelvaroon-metro-'));
  const args = ['expo', 'export', '-p', platform, '--output-dir', outDir];
  args.push('--max-workers', String(workers));
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn('npx', args, {
        cwd: projectDir,
        env: { ...process.env, CI: '1', TMPDIR: cacheRoot, ...env },
        stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout?.on('data', (chunk) => (output += chunk));
      child.stderr?.on('data', (chunk) => (output += chunk));
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0
          ? resolve()
          : reject(new Error(`${args.join(' ')} failed in ${projectDir}\n${output}`)),
      );
    });
  } finally {
    rmSync(cacheRoot, { recursive: true, force: true });
  }
}

/** The web export as it is served: Expo's export, then the hint of the first screen's file. */
export async function exportWeb(options: Options): Promise<void> {
  await expoExport('web', options);
  addStartHint(options.outDir);
}
