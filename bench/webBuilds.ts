import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

function exportWeb(projectDir: string, outDir: string): void {
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  if (built.status !== 0) throw new Error(`web export failed in ${projectDir}`);
}

// One build of each per benchmark run, however many benchmarks look at it.
const built = new Set<string>();

function once(projectDir: string, outDir: string): string {
  if (!built.has(outDir)) exportWeb(projectDir, outDir);
  built.add(outDir);
  return outDir;
}

/** The app's web export, built against the default development backend. */
export const appExport = () => once(root, path.join(root, 'bench/bundle/dist-app'));

/** A blank app with the same navigation libraries, built from the project's own node_modules. */
export const baselineExport = () =>
  once(path.join(root, 'bench/baseline-app'), path.join(root, 'bench/baseline-app/dist'));
