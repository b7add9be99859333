import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, openApp, screenshot } from './browser';
import { signUpThroughApi, storeSession } from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('a first start shows the intro before it fetches what the intro does not show', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto(appUrl());
  await page.getByRole('heading', { name: 'Complete Tasks' }).waitFor();
  const beforePaint = [...requested];
  const afterPaint = [/\.ttf$/, /intro-[23]\./];
  const afterInput = /screenFamilies-/;
  for (const pattern of [...afterPaint, afterInput]) {
    assert.ok(!beforePaint.some((path) => pattern.test(path)), `${pattern} was fetched early`);
  }
  assert.ok(beforePaint.some((path) => /intro-1\./.test(path)));

  // Then the app's faces and the later pages' pictures come, and the sign-in screens' code
  // once the visitor moves on.
  const fetched = (patterns: RegExp[]) =>
    page.waitForFunction(
      (sources) => {
        const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
        return sources.every((source) => loaded.some((name) => new RegExp(source).test(name)));
      },
      patterns.map((pattern) => pattern.source),
    );
  await fetched(afterPaint);
  assert.ok(!requested.some((path) => afterInput.test(path)));
  await screenshot(page, 'spine-intro');
  await page.getByRole('button', { name: 'Next' }).click();
  await fetched([afterInput]);
  await context.close();
});

test('a stored signed-in session survives a reload and keeps its token out of plain storage', async () => {
  const session = await signUpThroughApi();
  const page = await openApp(browser);
  await page.getByRole('heading', { name: 'Complete Tasks' }).waitFor();
  await storeSession(page, session, {
    latitude: 48.85,
    longitude: 2.35,
    country: 'France',
    country_code: 'FR',
  });
  await page.getByRole('main', { name: 'Home' }).waitFor();
  await page.reload();
  await page.getByRole('main', { name: 'Home' }).waitFor();
  const stored = await page.evaluate(() => localStorage.getItem('root') ?? '');
  assert.ok(stored.includes(session.user.email));
  assert.ok(!stored.includes(session.token));
  await page.context().close();
});
