/*
 * Checks which files the web build fetches at which moment, and what a signed-in session leaves in
 * storage. The two loading tests open a context of their own, so that they can listen or fill
 * storage before the app first loads, then compare times from the page's performance entries,
 * which share one clock. The reload test starts from an app that is already open and looks at the
 * persisted state instead.
 */
import assert from 'node:assert/strict';

import { appUrl, browserForThisFile, openApp, screenshot } from './browser';
import { test } from './journey';
import { signUpThroughApi, storeSession } from './session';

const browser = browserForThisFile();

test('a first start shows the intro before it fetches what the intro does not show', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const requested: string[] = [];
  // Attached before the first navigation, so the list also holds the requests of the initial load.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto(appUrl());
  await page.getByRole('heading', { name: 'Complete Tasks' }).waitFor();

  // The page's own clock orders the first paint and the fetches, whenever this test looks.
  const firstPicture = /intro-1\./;
  const afterPaint = [/\.woff2$/, /intro-[23]\./];
  // Arguments are serialised on their way into the page, so the patterns travel as source strings
  // and are rebuilt there; flags would be lost.
  const timeline = await page.waitForFunction(
    (sources) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const entries = performance.getEntriesByType('resource');
      // The earliest fetch of any file each pattern names.
      const starts = sources.map((source) =>
        Math.min(
          ...entries
            .filter((entry) => new RegExp(source).test(entry.name))
            .map((entry) => entry.startTime),
        ),
      );
      // `Math.min` of no entries is Infinity, so a pattern without a fetch yet gives null and the
      // wait goes on. With a paint at 300 and starts of 120, 340 and Infinity it polls again; once
      // the last is 360, the result is returned and the checks below pass.
      return paint && starts.every(Number.isFinite) ? { paint: paint.startTime, starts } : null;
    },
    [firstPicture, ...afterPaint].map((pattern) => pattern.source),
  );
  // The wait ends only on a truthy result, so the value cannot be null here.
  const { paint, starts } = (await timeline.jsonValue())!;
  // The starts keep the order of the patterns passed in, which is why `index` below also fits
  // `afterPaint`.
  const [pictureStart, ...laterStarts] = starts;
  assert.ok(pictureStart < paint, 'the first picture was fetched after the first paint');
  laterStarts.forEach((start, index) =>
    assert.ok(start > paint, `${afterPaint[index]} was fetched before the first paint`),
  );

  // The next screens' code comes once the visitor moves on.
  const nextScreens = /navigatingFamilies-/;
  // This must come before the press on Next, which is what brings these files.
  assert.ok(!requested.some((path) => nextScreens.test(path)));
  await screenshot(page, 'spine-intro');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForFunction(
    (source) =>
      performance.getEntriesByType('resource').some((entry) => new RegExp(source).test(entry.name)),
    nextScreens.source,
  );
  await context.close();
});

const paris = { latitude: 48.85, longitude: 2.35, country: 'France', country_code: 'FR' };

test('a stored signed-in session survives a reload and keeps its token out of plain storage', async () => {
  const session = await signUpThroughApi();
  const page = await openApp(browser);
  await page.getByRole('heading', { name: 'Complete Tasks' }).waitFor();
  await storeSession(page, session, paris);
  await page.getByRole('main', { name: 'Home' }).waitFor();
  // Session storage outlives a reload in the same tab, so the app can find the token again
  // although the local entry lacks it.
  await page.reload();
  await page.getByRole('main', { name: 'Home' }).waitFor();
  const stored = await page.evaluate(() => localStorage.getItem('root') ?? '');
  // Finding the address first proves that the entry was written; an empty string would pass the
  // token check below without showing anything.
  assert.ok(stored.includes(session.user.email));
  assert.ok(!stored.includes(session.token));
  await page.context().close();
});

test('a returning signed-in start fetches its screens beside the entry script, not the intro picture', async () => {
  const session = await signUpThroughApi();
  // A fresh profile: nothing cached, the session written into storage before the app loads.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  // Resource entries belong to the current document, so the blank page that storeSession visits
  // first adds nothing to the list read below.
  await storeSession(page, session, paris);
  await page.getByRole('main', { name: 'Home' }).waitFor();
  // The page's own clock: the screens' file was asked for before the entry script had arrived.
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(
        (entry) =>
          [entry.name, entry.startTime, (entry as PerformanceResourceTiming).responseEnd] as const,
      ),
  );
  const named = (pattern: RegExp) => fetched.filter(([name]) => pattern.test(name));
  const screens = named(/navigatingFamilies-/).map(([, start]) => start);
  // Takes the third field, the response's end, of the first match. An entry script loading from 50
  // to 200 allows a screens file asked for at 60, but not one at 210, which would have waited for
  // the script to arrive.
  const [[, , entryArrived]] = named(/\/js\/web\/index-/);
  const pictures = named(/intro-1\./).length;
  assert.equal(screens.length, 1, 'the screens file is fetched once');
  assert.ok(screens[0] < entryArrived, 'the screens file was fetched after the entry script');
  assert.equal(pictures, 0, 'the intro picture was fetched');
  await context.close();
});
