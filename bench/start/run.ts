// Time from navigation to the first control on screen, the app's web export against the blank
// baseline app, both served as production hosting would (compressed, cached), cold loads alternating.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { serveStatic } from '../../web/staticServer';
import { appExport, baselineExport } from '../webBuilds';

const LOADS = 12;
const CONTROL = 'button, [role="button"], [role="tab"], [role="link"], input, a[href]';

// Notes the page's own clock when the first control is attached, so the figure does not
// include the round trips of the test driver. A script text: tsx would wrap a function's inner
// names in a helper the page does not have.
const watchForControl = `
  const note = () => {
    if (!document.querySelector(${JSON.stringify(CONTROL)})) return false;
    window.firstControlAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => note() && observer.disconnect());
  document.addEventListener('DOMContentLoaded', () => {
    if (!note()) observer.observe(document.body, { childList: true, subtree: true });
  });
`;

/** One cold load: a fresh profile, so nothing is cached. */
async function timeToFirstControl(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForControl);
    await page.goto(url);
    await page.waitForFunction(() => 'firstControlAt' in window, null, { timeout: 30000 });
    return page.evaluate(() => (window as unknown as { firstControlAt: number }).firstControlAt);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The spread of the loads, lowest to highest. */
const range = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;

export async function main(): Promise<void> {
  const app = await serveStatic(await appExport());
  const base = await serveStatic(await baselineExport());
  const browser = await launchBrowser();
  try {
    // One unmeasured load each, so the browser's own start-up is not counted against either.
    await timeToFirstControl(browser, app.url);
    await timeToFirstControl(browser, base.url);
    const appTimes: number[] = [];
    const baseTimes: number[] = [];
    for (let load = 0; load < LOADS; load += 1) {
      appTimes.push(await timeToFirstControl(browser, app.url));
      baseTimes.push(await timeToFirstControl(browser, base.url));
    }
    const appMs = median(appTimes);
    const baseMs = median(baseTimes);
    console.log(
      `start: app ${appMs.toFixed(0)} ms (${range(appTimes)}), blank baseline ${baseMs.toFixed(0)} ms (${range(baseTimes)}) to the first control (median of ${LOADS} cold loads each)`,
    );
    console.log(`start: ratio = ${(appMs / baseMs).toFixed(2)} (goal <= 1.3)`);
  } finally {
    await browser.close();
    app.server.close();
    base.server.close();
  }
}

if (require.main === module) void main();
