import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const storedSession = {
  loggedIn: true,
  loading: false,
  loginError: '',
  userData: { _id: 'u1', email: 'kept@example.com', verified: true, current_points: 0 },
  done_today_at: '01/01/01',
  firstOpen: false,
  rewardDisabledEndDate: '',
};
const storedLocation = {
  latitude: 48.85,
  longitude: 2.35,
  country: 'France',
  country_code: 'FR',
  gpsActive: true,
  locationError: false,
  loadingLocation: false,
};

test('a first start shows the intro', async () => {
  const page = await openApp(browser);
  await page.getByRole('heading', { name: 'Intro' }).waitFor();
  await screenshot(page, 'spine-intro');
  await page.context().close();
});

test('a stored signed-in session survives a reload and keeps its token out of plain storage', async () => {
  const page = await openApp(browser);
  await page.getByRole('heading', { name: 'Intro' }).waitFor();
  await page.evaluate(
    ([login, location]) => {
      localStorage.setItem(
        'root',
        JSON.stringify({
          loginReducer: JSON.stringify(login),
          locationReducer: JSON.stringify(location),
          _persist: JSON.stringify({ version: -1, rehydrated: true }),
        }),
      );
      sessionStorage.setItem('root.token', 'session-token-1');
    },
    [storedSession, storedLocation],
  );
  await page.reload();
  await page.getByRole('heading', { name: 'Signed in' }).waitFor();
  await page.reload();
  await page.getByRole('heading', { name: 'Signed in' }).waitFor();
  const stored = await page.evaluate(() => localStorage.getItem('root') ?? '');
  assert.ok(stored.includes('kept@example.com'));
  assert.ok(!stored.includes('session-token-1'));
  await page.context().close();
});
