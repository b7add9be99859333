import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { appExport, baselineExport } from '../webBuilds';

const jsDir = (outDir: string) => path.join(outDir, '_expo/static/js/web');

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Gzip size of every JavaScript file of an export. */
function gzippedJs(outDir: string): number {
  return readdirSync(jsDir(outDir))
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipped(path.join(jsDir(outDir), name)), 0);
}

/** Gzip size of the scripts index.html loads itself, before any chunk loaded on demand. */
function gzippedEntry(outDir: string): number {
  const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)];
  if (scripts.length === 0) throw new Error(`no entry script in ${outDir}/index.html`);
  return scripts.reduce((sum, [, name]) => sum + gzipped(path.join(jsDir(outDir), name)), 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The app's web JavaScript against a blank app with the same navigation libraries, both built
 * now with the same Metro settings: the whole of it, and what the page loads before its first
 * screen. Byte counts of one build each, which do not vary from run to run.
 */
export async function main(): Promise<void> {
  const app = await appExport();
  const base = await baselineExport();
  const [appAll, baseAll] = [gzippedJs(app), gzippedJs(base)];
  const [appEntry, baseEntry] = [gzippedEntry(app), gzippedEntry(base)];
  console.log(
    `bundle: app ${kb(appAll)} gzip (entry ${kb(appEntry)}), blank baseline ${kb(baseAll)} gzip (entry ${kb(baseEntry)}); one build each`,
  );
  // Three decimals, so a ratio just over its goal does not print as the goal itself.
  console.log(`bundle: ratio = ${(appAll / baseAll).toFixed(3)} (goal <= 1.6)`);
  console.log(`bundle: entry ratio = ${(appEntry / baseEntry).toFixed(3)} (goal <= 0.9)`);
}

if (require.main === module) void main();
