import type { Flags, Result } from 'lighthouse';
import { launch, type Page } from 'puppeteer-core';

import { chromiumFlags, chromiumPath } from '../../e2e/browser';

export type Report = Result;

/** What a page needs before the audit's load, e.g. a stored session; it leaves the page anywhere. */
export type Prepare = (page: Page) => Promise<void>;

// Lighthouse's defaults are the mobile ones: a mid-range phone on a slow 4G network.
const flags: Flags = { onlyCategories: ['performance'], output: 'json', logLevel: 'error' };

/**
 * One audit in a fresh browser. Without `prepare` Lighthouse empties the origin's storage and
 * the cache itself; with it the storage it wrote stays and only the cache is emptied, so both
 * kinds of load fetch every file.
 */
export async function audit(url: string, prepare?: Prepare): Promise<Report> {
  // Loaded at run time as the package's own module: the test runner's transform would rewrite
  // the functions Lighthouse hands to the page as source text.
  const { default: lighthouse } = await import('lighthouse');
  const browser = await launch({
    executablePath: chromiumPath(),
    args: ['--headless=new', ...chromiumFlags],
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    if (prepare) {
      await prepare(page);
      const devtools = await page.createCDPSession();
      await devtools.send('Network.clearBrowserCache');
      await devtools.detach();
    }
    const result = await lighthouse(
      url,
      { ...flags, disableStorageReset: Boolean(prepare) },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    await browser.close();
  }
}

/** The performance score out of 100. */
export function performanceScore(report: Report): number {
  const score = report.categories.performance?.score;
  if (score === null || score === undefined)
    throw new Error('Lighthouse gave no performance score');
  return Math.round(score * 100);
}
