import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { OFFERS } from '@brivora/server/testkit/backend';
import { apiUrl, browserForThisFile, openApp, screenshot } from './browser';
import { test } from './journey';
import { pollUntil } from './poll';
import { completeOffer, signUpThroughApi, storeSession, type Session } from './session';

const browser = browserForThisFile();

const paris = { country: 'France', country_code: 'FR', latitude: 48.8566, longitude: 2.3522 };

type CompletedOffer = { _id: string; title: string; link: string };

/** The user's completed offers as the backend lists them for the app. */
async function completedOffers(session: Session): Promise<CompletedOffer[]> {
  const reply = await fetch(`${apiUrl()}/myapi/offers/completed/FR`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  return ((await reply.json()) as { data: CompletedOffer[] }).data;
}

// The global feed is everyone's, and other journeys complete tasks while this one runs: this
// file's users go by a name of their own, whose masked form finds their entries in it.
const FEED_NAME = 'feed';
const feedName = `${FEED_NAME.charAt(0)}***`;

/** A signed-in user in France who has completed one offer, on the History tab. */
async function historyAfterACompletedTask(page: Page) {
  const session = await signUpThroughApi(FEED_NAME);
  await completeOffer(session.user._id, OFFERS.worldwide);
  const done = (await completedOffers(session)).find((offer) => offer._id === OFFERS.worldwide);
  assert.ok(done, 'the backend lists the completed offer');
  await storeSession(page, session, paris);
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('tab', { name: 'Completed', exact: true, selected: true }).waitFor();
  return { session, done, shareLink: `${done.link}/${session.user._id}` };
}

/** Waits until the pager has brought the element to rest at the left edge of the window. */
async function restsInView(element: Locator) {
  let last: number | undefined;
  await pollUntil(
    () => `the card at rest at the left edge (last seen at x = ${last})`,
    async () => {
      const x = (await element.boundingBox())?.x;
      const resting = x !== undefined && x === last && x >= 0 && x < 40;
      last = x;
      return resting || undefined;
    },
    { everyMs: 50 },
  );
}

/** Opens the dialog from the offer's card and presses SHARE. */
async function shareFromCard(page: Page, title: string) {
  const card = page.getByRole('group', { name: title });
  await card.waitFor();
  await card.getByRole('button', { name: 'Share Task' }).click();
  const dialog = page.getByRole('dialog', { name: 'Share Task' });
  await dialog.waitFor();
  await dialog.getByText('You can gain more points when your friends or family').waitFor();
  await dialog.getByRole('button', { name: 'SHARE', exact: true }).click();
  return dialog;
}

test('a completed task is listed, shared through the share sheet, and seen in the global feed', async () => {
  const page = await openApp(browser);
  // The browser's share sheet, recording what it is handed. Given as text: the test runner
  // would otherwise wrap the functions in a naming helper the page does not have.
  await page.addInitScript({
    content: `window.sharedData = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data) => { window.sharedData.push(data); return Promise.resolve(); },
      });`,
  });
  const { done, shareLink } = await historyAfterACompletedTask(page);

  const tabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Global' }) });
  // Each top tab is named once: by its own name, with no copy of the label beside it.
  assert.match(
    await tabs.ariaSnapshot(),
    /^- tablist:\n {2}- tab "Completed" \[selected\]\n {2}- tab "Global"$/,
  );
  await page.getByRole('group', { name: done.title }).waitFor();
  await screenshot(page, 'history-completed');

  const dialog = await shareFromCard(page, done.title);
  await page.waitForFunction(() => (window as { sharedData?: unknown[] }).sharedData?.length);
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData),
    [{ text: shareLink }],
  );
  // The dialog stays open after SHARE; a tap on the backdrop beside the card closes it.
  await dialog.waitFor();
  await screenshot(page, 'history-share-dialog');
  await page
    .getByRole('button', { name: 'Close the share dialog' })
    .click({ position: { x: 8, y: 8 } });
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Global' }).click();
  // The Completed page is hidden from the accessibility tree now, so these are the feed's cards.
  const own = page.getByRole('group').filter({ has: page.getByText(feedName, { exact: true }) });
  await own.getByText(done.title, { exact: true }).waitFor();
  await own.getByText('300', { exact: true }).waitFor();
  await restsInView(own);
  await screenshot(page, 'history-global');
  await page.context().close();
});

/** Counts the app's loads of each history list from now on. */
function countListLoads(page: Page): Loads {
  const counts = { completed: 0, global: 0 };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname === '/myapi/offers/completed/global') counts.global += 1;
    else if (pathname === '/myapi/offers/completed/FR') counts.completed += 1;
  });
  return counts;
}

type Loads = { completed: number; global: number };

/** Resolves once no list load has started for a while. */
async function quiet(counts: Loads): Promise<Loads> {
  let last = '';
  return pollUntil(
    () => `the list loads to stop (${last})`,
    async () => {
      const now = JSON.stringify(counts);
      const still = now === last;
      last = now;
      return still ? { ...counts } : undefined;
    },
    { everyMs: 500 },
  );
}

/** Waits until the loads since `from` stop, then checks how many of each there were. */
async function expectLoadsSince(counts: Loads, from: Loads, expected: Loads) {
  const now = await quiet(counts);
  assert.deepEqual(
    { completed: now.completed - from.completed, global: now.global - from.global },
    expected,
  );
  return now;
}

test('switching the top tabs loads the list of the tab that gains focus, once per switch', async () => {
  const page = await openApp(browser);
  const session = await signUpThroughApi();
  const loads = countListLoads(page);
  await storeSession(page, session, paris);
  await page.getByRole('tab', { name: 'History' }).waitFor();
  // The app's first fetches after sign-in bring both lists; count from when they are done.
  let seen = await quiet(loads);

  await page.getByRole('tab', { name: 'History' }).click();
  // Completed is created in focus; Global is created beside it, out of sight.
  seen = await expectLoadsSince(loads, seen, { completed: 1, global: 1 });
  const steps: [string, Loads][] = [
    ['Global', { completed: 0, global: 1 }],
    ['Completed', { completed: 1, global: 0 }],
    ['Global', { completed: 0, global: 1 }],
  ];
  for (const [tab, expected] of steps) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    seen = await expectLoadsSince(loads, seen, expected);
  }
  // Back to History from Home: the top tab showing reloads.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  await expectLoadsSince(loads, seen, { completed: 0, global: 1 });
  await page.context().close();
});

test('the shared link opens an invitation page for the friend', async () => {
  const page = await openApp(browser);
  const { shareLink } = await historyAfterACompletedTask(page);
  const landing = await page.goto(shareLink);
  assert.equal(landing?.status(), 200);
  await page.getByRole('heading', { name: 'Earn rewards with Kelvaroon' }).waitFor();
  await page.context().close();
});

test('without a share sheet the link lands on the clipboard and a notice says so', async () => {
  const page = await openApp(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
  // Chromium on Linux has no share sheet; make sure of it.
  await page.addInitScript({
    content: `Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });`,
  });
  const { done, shareLink } = await historyAfterACompletedTask(page);
  await shareFromCard(page, done.title);
  await page.getByText('Copied to the clipboard, ready to paste.').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shareLink);
  await page.context().close();
});

/** The buttons and tabs a screen reader can reach now, by their names. */
async function reachableControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && ['button', 'tab'].includes(String(node.role?.value)))
    .map((node) => String(node.name?.value));
}

test('the open share dialog keeps the keyboard and the screen reader inside it; Escape closes it and gives focus back', async () => {
  const page = await openApp(browser);
  const { done } = await historyAfterACompletedTask(page);
  const opener = page
    .getByRole('group', { name: done.title })
    .getByRole('button', { name: 'Share Task' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Share Task' });
  await dialog.waitFor();

  assert.deepEqual(await reachableControls(page), ['Close the share dialog', 'SHARE']);
  const focusInDialog = () => dialog.evaluate((node) => node.contains(document.activeElement));
  for (const press of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(press);
    assert.equal(await focusInDialog(), true, `focus left the dialog after ${press}`);
  }

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await opener.evaluate((button) => button === document.activeElement), true);
  assert.ok((await reachableControls(page)).includes('Share Task'));
  await page.context().close();
});

test('on a desktop window the signed-in screens keep to a centred column of phone width', async () => {
  const desktop = { width: 1440, height: 900 };
  const page = await openApp(browser, { viewport: desktop });
  const { done } = await historyAfterACompletedTask(page);
  const card = page.getByRole('group', { name: done.title });
  await card.waitFor();
  const tabBar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Home' }) });
  for (const part of [card.getByRole('button', { name: 'Share Task' }), tabBar]) {
    const box = await part.boundingBox();
    assert.ok(box && box.width <= 520, `${part} is ${box?.width} wide`);
    const middle = box.x + box.width / 2;
    assert.ok(Math.abs(middle - desktop.width / 2) < 2, `${part} is centred at ${middle}`);
  }
  // The dialog lies over the whole window, and is drawn for the column's width too.
  await card.getByRole('button', { name: 'Share Task' }).click();
  const share = page
    .getByRole('dialog', { name: 'Share Task' })
    .getByRole('button', { name: 'SHARE', exact: true });
  assert.ok(((await share.boundingBox())?.width ?? Infinity) <= 520 / 1.3);
  await page.context().close();
});
