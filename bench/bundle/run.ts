import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { appExport, baselineExport } from '../webBuilds';

/** Gzip size of every JavaScript file of an export. */
function gzippedJs(outDir: string): number {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .reduce(
      (sum, name) => sum + gzipSync(readFileSync(path.join(jsDir, name)), { level: 9 }).length,
      0,
    );
}

/** The app's web JavaScript against a blank app with the same navigation libraries, built now. */
export async function main(): Promise<void> {
  const app = gzippedJs(await appExport());
  const base = gzippedJs(await baselineExport());
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`bundle: app ${kb(app)} gzip, blank baseline ${kb(base)} gzip`);
  console.log(`bundle: ratio = ${(app / base).toFixed(2)} (goal <= 1.6)`);
}
