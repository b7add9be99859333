import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '../..');

function exportWeb(projectDir: string, outDir: string): void {
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  if (built.status !== 0) throw new Error(`web export failed in ${projectDir}`);
}

/** Gzip size of every JavaScript file of an export. */
function gzippedJs(outDir: string): number {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(path.join(jsDir, name)), { level: 9 }).length, 0);
}

/** The app's web JavaScript against a blank app with the same navigation libraries, built now. */
export async function main(): Promise<void> {
  const appOut = path.join(root, 'bench/bundle/dist-app');
  const baseDir = path.join(root, 'bench/baseline-app');
  const baseOut = path.join(baseDir, 'dist');
  exportWeb(root, appOut);
  exportWeb(baseDir, baseOut);
  const app = gzippedJs(appOut);
  const base = gzippedJs(baseOut);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`bundle: app ${kb(app)} gzip, blank baseline ${kb(base)} gzip`);
  console.log(`bundle: ratio = ${(app / base).toFixed(2)} (goal <= 1.6)`);
}
