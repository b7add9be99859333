// Lighthouse's mobile performance score of the app's web export, served as production hosting
// would, against a development backend of its own: a new visitor's intro, and the Home of a
// returning user whose session is stored, with the offers of a seeded country listed.
import path from 'node:path';

import { signUpConfirmed, startTestBackend } from '@brivora/server/testkit/backend';
import { serveStatic } from '../../web/staticServer';
import { middleValue } from '../stats';
import { appExportFor } from '../webBuilds';
import { audit, performanceScore, type Prepare, type Report } from './audit';
import { seedStorage, storedSession } from './storedSession';

// One audit's score moves by a few points from run to run; the median of five is the figure,
// and the lowest of them is held to a floor too.
const RUNS = 5;

// A seeded country: the backend lists offers there.
const paris = { country: 'France', country_code: 'FR', latitude: 48.8566, longitude: 2.3522 };

type Details = { type: string; items?: Record<string, unknown>[] };

/** The run with the median score, and the line of all runs' scores. */
async function audits(url: string, prepare?: Prepare) {
  const reports: Report[] = [];
  for (let run = 0; run < RUNS; run += 1) reports.push(await audit(url, prepare));
  const scores = reports.map(performanceScore);
  const median = middleValue(scores);
  const spread = Math.max(...scores) - Math.min(...scores);
  const report = reports[scores.indexOf(median)];
  const figures = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time'].map(
    (id) => `${report.audits[id].title} ${report.audits[id].displayValue}`,
  );
  return {
    median,
    report,
    runs: `${RUNS} runs ${scores.join(', ')} (spread ${spread}); the median run: ${figures.join(', ')}`,
  };
}

/** The largest paint's element and the phases of its time, as Lighthouse splits it. */
function largestPaint(report: Report): string {
  const details = report.audits['largest-contentful-paint-element'].details as
    { items: Details[] } | undefined;
  const [elementTable, phaseTable] = details?.items ?? [];
  const node = elementTable?.items?.[0]?.node as
    { nodeLabel?: string; snippet?: string } | undefined;
  const phases = (phaseTable?.items ?? []).map(
    (row) => `${String(row.phase)} ${Math.round(Number(row.timing))} ms`,
  );
  const scripts = ((report.audits['bootup-time'].details as Details | undefined)?.items ?? [])
    .filter((row) => String(row.url).endsWith('.js'))
    .map(
      (row) =>
        `${path.basename(String(row.url), '.js').slice(0, -24)} ${Math.round(Number(row.total))} ms`,
    );
  return [
    `"${node?.nodeLabel ?? node?.snippet ?? 'unknown'}"`,
    `phases: ${phases.join(', ')}`,
    `main-thread time of the scripts: ${scripts.join(', ')}`,
  ].join('; ');
}

export async function main(): Promise<void> {
  const backend = await startTestBackend();
  try {
    const web = await serveStatic(await appExportFor(backend.origin));
    try {
      const intro = await audits(web.url);
      console.log(`lighthouse: intro, ${intro.runs}`);
      const stored = await storedSession(await signUpConfirmed(backend), paris, backend.origin);
      const home = await audits(web.url, (page) => seedStorage(page, web.url, stored));
      console.log(`lighthouse: signed-in home, ${home.runs}`);
      console.log(`lighthouse: signed-in home largest paint: ${largestPaint(home.report)}`);
      console.log(`lighthouse: mobile performance = ${intro.median} (goal >= 95)`);
      console.log(
        `lighthouse: signed-in home mobile performance = ${home.median} (goal >= 93, none below 88)`,
      );
    } finally {
      web.server.close();
    }
  } finally {
    await backend.close();
  }
}

if (require.main === module) void main();
