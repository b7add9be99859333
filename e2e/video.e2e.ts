import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { AD_STAND_IN_SETTING, type StandInBehaviour } from 'kelvaroon/platform/adStandIn';
import { formatPoints } from 'kelvaroon/ui/formatPoints';
import { apiUrl, browserForThisFile, leaveAndComeBack, openApp, screenshot } from './browser';
import { test } from './journey';
import { currentUser, signUpThroughApi, storeSession } from './session';

const browser = browserForThisFile();

const france = { country: 'France', country_code: 'FR', latitude: 48.8566, longitude: 2.3522 };
const NO_VIDEO = 'No video available, try again later.';

type ButtonConfig = { label: string; text: string; points: number; timeout: number };

/** The video card's configuration as the backend serves it to the app. */
async function buttonConfig(): Promise<ButtonConfig> {
  const reply = (await (await fetch(`${apiUrl()}/myapi/config`)).json()) as {
    data: Record<string, unknown>[];
  };
  const config = reply.data.map((record) => record.adButtonConfig).find(Boolean);
  assert.ok(config, 'the backend configures no video card');
  return config as ButtonConfig;
}

/** A signed-in user on Home, with the stand-in ad network set to behave as given. */
async function homeWithAds(behaviour: Partial<StandInBehaviour>) {
  const session = await signUpThroughApi();
  const page = await openApp(browser);
  // The page's clock, which a test may move on to the ad waits' next ticks.
  await page.clock.install();
  // Set before the app's code runs, on every load of the page (a reload included).
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    AD_STAND_IN_SETTING,
    JSON.stringify(behaviour),
  ] as const);
  await storeSession(page, session, france);
  return { session, page };
}

// The page's clock moves in steps this long while a test waits for a tick of an ad wait.
const CLOCK_STEP_MS = 500;

/** Moves the page's clock on, step by step, until `reached` holds (within a minute of page time). */
async function runClockUntil(page: Page, reached: () => Promise<boolean>) {
  for (let ran = 0; !(await reached()); ran += CLOCK_STEP_MS) {
    assert.ok(ran < 60_000, 'the awaited state never came on the page clock');
    await page.clock.runFor(CLOCK_STEP_MS);
  }
}

/** The waiting overlay's time left, in seconds. */
async function secondsLeft(page: Page): Promise<number> {
  const timer = page.getByRole('timer');
  await timer.waitFor();
  const clock = /(\d{2,}):(\d{2}):(\d{2})/.exec((await timer.getAttribute('aria-label')) ?? '');
  assert.ok(clock, 'the overlay shows no time');
  const [hours, minutes, seconds] = clock.slice(1).map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

test('a watched video pays the configured points once and locks the card across a reload', async () => {
  const config = await buttonConfig();
  const { session, page } = await homeWithAds({ fill: 'both', loadMs: 800, playSeconds: 2 });
  const start = (await currentUser(session)).current_points ?? 0;
  let credits = 0;
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/myapi/clients/reward/video')) {
      credits += 1;
    }
  });
  const balance = (points: number) =>
    page.getByRole('button', { name: `${formatPoints(points)} Pts` });

  await page.getByText(config.label).waitFor();
  await balance(start).waitFor();
  // The card preloads: "Loading" until the stand-in network fills.
  await page.getByRole('button', { name: 'Loading' }).waitFor();
  await page.getByRole('button', { name: config.text }).click();

  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await ad.waitFor();
  await ad.getByText(/Reward in \d s/).waitFor();
  await screenshot(page, 'video-ad');
  await ad.getByRole('button', { name: 'Collect reward' }).click();
  await ad.waitFor({ state: 'detached' });

  const full = config.timeout * 60;
  const left = await secondsLeft(page);
  assert.ok(left <= full && left >= full - 5, `the overlay shows ${left} s of ${full} s`);
  await balance(start + config.points).waitFor();
  await screenshot(page, 'video-waiting');
  assert.equal(await page.getByRole('button', { name: config.text }).isDisabled(), true);

  await page.reload();
  await page.getByText(config.label).waitFor();
  const afterReload = await secondsLeft(page);
  assert.ok(afterReload <= left && afterReload >= full - 60, `after a reload ${afterReload} s`);
  await balance(start + config.points).waitFor();
  assert.equal((await currentUser(session)).current_points, start + config.points);
  assert.equal(credits, 1);
  await page.context().close();
});

test('a switch to another tab and back while the ad plays still credits it, once', async () => {
  const config = await buttonConfig();
  const { session, page } = await homeWithAds({ fill: 'both', loadMs: 300, playSeconds: 2 });
  const start = (await currentUser(session)).current_points ?? 0;
  let credits = 0;
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/myapi/clients/reward/video')) {
      credits += 1;
    }
  });
  await page.getByRole('button', { name: config.text }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await ad.waitFor();

  // Coming back refetches the offers; held, placeholders stand for the offers under Home's
  // head, whose video card stays drawn while the ad plays on.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const isOfferList = (url: URL) =>
    url.pathname.startsWith('/myapi/offers/') && !url.pathname.includes('/completed');
  await page.route(isOfferList, async (route) => {
    await held;
    await route.continue();
  });
  await leaveAndComeBack(page);
  await page.getByRole('progressbar', { name: 'Loading tasks' }).waitFor();
  assert.equal(await page.getByText(config.label).count(), 1);

  const credited = page.waitForResponse((reply) => reply.url().endsWith('/reward/video'));
  await ad.getByRole('button', { name: 'Collect reward' }).click();
  await ad.waitFor({ state: 'detached' });
  await credited;
  release();

  await page.getByText(config.label).waitFor();
  const full = config.timeout * 60;
  const left = await secondsLeft(page);
  assert.ok(left <= full && left >= full - 5, `the overlay shows ${left} s of ${full} s`);
  await page.getByRole('button', { name: `${formatPoints(start + config.points)} Pts` }).waitFor();
  assert.equal((await currentUser(session)).current_points, start + config.points);
  assert.equal(credits, 1);
  await page.context().close();
});

test('when no ad fills, a press ends with the notice and leaves the button usable', async () => {
  const config = await buttonConfig();
  const { page } = await homeWithAds({ fill: 'none', loadMs: 300 });
  const watch = page.getByRole('button', { name: config.text });
  const notice = page.getByText(NO_VIDEO);

  // The preload gives up after three ticks of 2.5 s, silently: nobody asked for a video.
  await page.getByText(config.label).waitFor();
  await runClockUntil(page, () => watch.isVisible());
  assert.equal(await notice.count(), 0);
  await watch.click();
  await page.getByRole('button', { name: 'Loading' }).waitFor();
  await runClockUntil(page, () => notice.isVisible());
  await screenshot(page, 'video-no-fill');
  await watch.waitFor();
  assert.equal(await watch.isEnabled(), true);
  assert.equal(await page.getByRole('dialog', { name: 'Advertisement' }).count(), 0);
  assert.equal(await page.getByRole('timer').count(), 0);
  // Usable: the next press starts a new wait.
  await watch.click();
  await page.getByRole('button', { name: 'Loading' }).waitFor();
  await page.context().close();
});
