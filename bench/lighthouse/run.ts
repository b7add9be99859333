// Lighthouse's mobile performance score of the app's web export, served as production hosting would.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromiumFlags, chromiumPath } from '../../e2e/browser';
import { serveStatic } from '../../web/staticServer';
import { projectRoot } from '../../web/exportWeb';
import { middleValue } from '../stats';
import { appExport } from '../webBuilds';

type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { title: string; displayValue?: string }>;
};

const chromeFlags = ['--headless=new', ...chromiumFlags];

// Lighthouse's own command, in plain Node: it hands functions to the page as source text, which
// tsx's transform of them would break. Its defaults are the mobile ones: a mid-range phone on
// a slow 4G network.
async function audit(url: string): Promise<Report> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules/lighthouse/cli/index.js'),
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${chromeFlags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Report;
}

// One audit's score moves by a few points from run to run; the median of a few is the figure.
const RUNS = 3;

export async function main(): Promise<void> {
  const web = await serveStatic(await appExport());
  try {
    const reports: Report[] = [];
    for (let run = 0; run < RUNS; run += 1) reports.push(await audit(web.url));
    const scores = reports.map((report) => {
      const score = report.categories.performance.score;
      if (score === null) throw new Error('Lighthouse gave no performance score');
      return Math.round(score * 100);
    });
    const middle = reports[scores.indexOf(middleValue(scores))];
    const shown = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time'];
    const figures = shown.map(
      (id) => `${middle.audits[id].title} ${middle.audits[id].displayValue}`,
    );
    console.log(`lighthouse: runs ${scores.join(', ')}; the median run: ${figures.join(', ')}`);
    console.log(`lighthouse: mobile performance = ${middleValue(scores)} (goal >= 90)`);
  } finally {
    web.server.close();
  }
}

if (require.main === module) void main();
