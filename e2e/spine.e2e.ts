import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from './browser';
import { signUpThroughApi, storeSession } from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('a first start shows the intro', async () => {
  const page = await openApp(browser);
  await page.getByRole('heading', { name: 'Complete Tasks' }).waitFor();
  await screenshot(page, 'spine-intro');
  await page.context().close();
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
