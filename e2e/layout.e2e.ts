// What a user sees at a phone's size and a desktop's, by the boxes the page draws: notices stand
// clear of the header, a title and the figure they are about, and over a dialog; Home's blocks
// line up; History's entries and Account's values read as what they are. One test per case and
// size.
import assert from 'node:assert/strict';

import antDesignGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import type { Locator, Page } from 'playwright-core';

import { OFFERS } from '@brivora/server/testkit/backend';
import { formatPoints } from 'kelvaroon/ui/formatPoints';
import { boldLineText } from 'kelvaroon/ui/boldLine';
import { apiUrl, browserForThisFile, openApp, pushChannelJoined, screenshot } from './browser';
import { test } from './journey';
import {
  completeOffer,
  currentUser,
  sessionData,
  signUpThroughApi,
  storeSession,
  uniqueEmail,
  type Session,
} from './session';

const browser = browserForThisFile();

/**
 * The browser's geolocation and the stored location both come from this one object, and its
 * country_code also picks the list of completed offers read below, so the three agree.
 */
const lille = { country: 'France', country_code: 'FR', latitude: 50.6292, longitude: 3.0573 };

const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;
/**
 * Taken from the array itself, so a size added there is accepted by every check without a second
 * list to keep up.
 */
type Size = (typeof sizes)[number];

type Box = { x: number; y: number; width: number; height: number };

/**
 * Waits until the element is visible before measuring, since boundingBox gives null for one that
 * is not. The label goes into the failure message, because a bare null would not say which element
 * was meant.
 */
async function boxOf(element: Locator, what: string): Promise<Box> {
  await element.waitFor();
  const box = await element.boundingBox();
  assert.ok(box, `${what} has no box`);
  return box;
}

/**
 * Two boxes meet when they overlap both across and down. The comparisons are strict, so boxes that
 * only touch do not count: a header from y 0 with height 56 and a notice from y 56 give 56 < 56,
 * which is false.
 */
const meet = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The notice's box meets none of the named elements', and the notice is drawn on top. */
async function standsClear(notice: Locator, of: Record<string, Locator>): Promise<void> {
  // The notice is measured first and once. It is the element that goes away by itself, while the
  // others can be waited for one after another.
  const box = await boxOf(notice, 'the notice');
  const covered: string[] = [];
  for (const [what, element] of Object.entries(of))
    if (meet(box, await boxOf(element, what))) covered.push(what);
  // Comparing the list of names, not a flag, makes a failure show everything the notice covers at
  // once.
  assert.deepEqual(covered, [], 'the notice covers what it must leave in sight');
  const onTop = await notice.evaluate((node) => {
    const { x, y, width, height } = node.getBoundingClientRect();
    // A notice lets presses through, which hides it from the hit test: it takes them meanwhile.
    const element = node as HTMLElement;
    // The inline value is kept and put back after the hit test, so the page goes on letting
    // presses through the notice as it did before.
    const presses = element.style.pointerEvents;
    element.style.pointerEvents = 'auto';
    // The rectangle and elementFromPoint both use viewport coordinates, so the centre needs no
    // scroll offset: x 20 with width 350 is probed at 195.
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    element.style.pointerEvents = presses;
    // The hit may be the notice or something inside it, and contains accepts both. A centre
    // outside the window gives null, for which contains is false, so a notice drawn out of sight
    // fails as well.
    return node.contains(hit);
  });
  assert.ok(onTop, 'the notice is drawn under something else');
}

/** A fresh browser at the size, located in Lille; `init` runs in every page before the app. */
async function openAt(size: Size, permissions: string[] = [], init?: string): Promise<Page> {
  const page = await openApp(browser, {
    viewport: size.viewport,
    geolocation: lille,
    permissions: ['geolocation', ...permissions],
  });
  // An init script takes effect only on navigations that come after it, so it is added here,
  // before the caller stores a session and the app is used.
  if (init) await page.addInitScript({ content: init });
  return page;
}

/**
 * The user is read from the backend at this moment, so points earned since sign-up are in the
 * stored session. Complete offers before calling this if the app should start with them.
 */
async function signedIn(page: Page, session: Session): Promise<Page> {
  await storeSession(page, { ...session, user: await currentUser(session) }, lille);
  return page;
}

async function config(): Promise<Record<string, unknown>> {
  const reply = (await (await fetch(`${apiUrl()}/myapi/config`)).json()) as {
    data: Record<string, unknown>[];
  };
  // The backend sends the configuration as a list of objects, merged here into one: [{ a: 1 }, {
  // b: 2 }] becomes { a: 1, b: 2 }. Where two objects share a key, the later one wins.
  return Object.assign({}, ...reply.data) as Record<string, unknown>;
}

/**
 * A check gets only the size and makes its own user and page, so cases can be added, removed or
 * reordered freely. It closes the page's context when it is done.
 */
type Case = { name: string; check: (size: Size) => Promise<void> };

const cases: Case[] = [
  {
    name: 'the "Task completed" notice leaves the points header and the tab bar in sight',
    check: async (size) => {
      const session = await signUpThroughApi('layout');
      const page = await openAt(size);
      // Listening starts before the session is stored, so a channel joined early is not missed.
      // The promise is awaited before the offer is completed, because the notice comes by push and
      // the app must be joined to receive it.
      const joined = pushChannelJoined(page);
      await signedIn(page, session);
      await page.getByRole('heading', { name: 'TASKS' }).waitFor();
      await joined;
      await completeOffer(session.user._id, OFFERS.worldwide);
      // Read after the completion, so the header is held to the balance the backend now reports
      // and not to a number worked out here.
      const balance = `${formatPoints((await currentUser(session)).current_points)} Pts`;
      // The header follows the completion while the notice shows.
      await page.getByRole('button', { name: balance }).waitFor();
      await standsClear(page.getByRole('alert', { name: 'Task completed' }), {
        'the points header': page.getByRole('banner'),
        'the tab bar': page.getByRole('tab', { name: 'Home' }),
      });
      await screenshot(page, `layout-task-completed-${size.name}`);
      await page.context().close();
    },
  },
  {
    name: 'a notice over the instructions leaves their title and the back control in sight',
    check: async (size) => {
      const session = await signUpThroughApi('layout');
      const page = await openAt(size);
      const joined = pushChannelJoined(page);
      await signedIn(page, session);
      // The button's label is part of the backend's configuration, so it is looked up and not
      // written out. Several task cards can carry it, hence the first.
      await page
        .getByRole('button', { name: String((await config()).task_button_desc) })
        .first()
        .click();
      await page.getByRole('heading', { name: 'Instructions' }).waitFor();
      await joined;
      await completeOffer(session.user._id, OFFERS.worldwide);
      await standsClear(page.getByRole('alert', { name: 'Task completed' }), {
        'the title': page.getByRole('heading', { name: 'Instructions' }),
        'the back control': page.getByRole('link', { name: 'Back to Home' }),
      });
      await screenshot(page, `layout-instructions-notice-${size.name}`);
      await page.context().close();
    },
  },
  {
    name: 'the clipboard notice stands over the share dialog, clear of its card',
    check: async (size) => {
      const session = await signUpThroughApi('layout');
      // Completed before the app opens, so History has an entry to share and the completion is
      // over before the notice under test appears.
      await completeOffer(session.user._id, OFFERS.worldwide);
      // Chromium on Linux has no share sheet; make sure of it.
      const noShareSheet = `Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });`;
      // The clipboard permissions are granted up front, so copying is not held up by a browser
      // prompt.
      const page = await openAt(size, ['clipboard-read', 'clipboard-write'], noShareSheet);
      await signedIn(page, session);
      await page.getByRole('tab', { name: 'History' }).click();
      await page.getByRole('button', { name: 'Share Task' }).first().click();
      const dialog = page.getByRole('dialog', { name: 'Share Task' });
      await dialog.getByRole('button', { name: 'SHARE', exact: true }).click();
      await standsClear(page.getByRole('status').filter({ hasText: 'Copied to the clipboard' }), {
        "the dialog's title": dialog.getByRole('heading', { name: 'Share Task' }),
        "the dialog's button": dialog.getByRole('button', { name: 'SHARE', exact: true }),
      });
      await screenshot(page, `layout-share-copied-${size.name}`);
      await page.context().close();
    },
  },
  {
    name: '"Profile updated." leaves the balance, the title and the back control in sight',
    check: async (size) => {
      const session = await signUpThroughApi('layout');
      await completeOffer(session.user._id, OFFERS.worldwide);
      const page = await signedIn(await openAt(size), session);
      await page.getByRole('tab', { name: 'Setting' }).click();
      // Notices stand in the window, whatever the screen: the one a save on Account shows is
      // still there when the user is back on Setting a moment later, over what Setting shows.
      const setting = page.getByRole('main', { name: 'Setting' });
      // These boxes are measured before leaving Setting, because the notice appears on Account,
      // where Setting's elements can no longer be relied on to be in view.
      const balance = formatPoints((await currentUser(session)).current_points);
      const settingBoxes = {
        // The figure's line across the card, as the eye reads it.
        'the balance': await boxOf(
          setting.getByText(`${balance} Points`, { exact: true }),
          'the balance',
        ),
        "Setting's title": await boxOf(
          setting.getByRole('heading', { name: 'Earnings Balance' }),
          "Setting's title",
        ),
      };
      await page.getByRole('button', { name: 'Account', exact: true }).click();
      // A new address on each run, so the save has a change to send.
      await page.getByLabel('Paypal').fill(uniqueEmail('layout.payee'));
      await page.getByRole('button', { name: 'Save' }).click();
      const notice = page.getByRole('status').filter({ hasText: 'Profile updated.' });
      await standsClear(notice, {
        "Account's title": page.getByRole('heading', { name: 'Account' }),
        'the back control': page.getByRole('link', { name: 'Back to Setting' }),
      });
      // Boxes from the two screens can be compared because both are in viewport coordinates of the
      // same window size.
      const noticeBox = await boxOf(notice, 'the notice');
      // A name is kept where the boxes meet, and the empty array, which flatMap drops, stands for
      // no overlap. The result is a plain list of what is covered.
      const covered = Object.entries(settingBoxes).flatMap(([what, box]) =>
        meet(noticeBox, box) ? what : [],
      );
      assert.deepEqual(covered, [], 'the notice covers what Setting shows');
      await screenshot(page, `layout-profile-updated-${size.name}`);
      await page.context().close();
    },
  },
  {
    name: "a video reward's entry in History: points written as every amount, no empty advertiser",
    check: async (size) => {
      const session = await signUpThroughApi('layout');
      await completeOffer(session.user._id, OFFERS.worldwide);
      // The reward is claimed with the points the backend's own configuration names, so the
      // request matches what is on offer there.
      const { points } = (await config()).adButtonConfig as { points: number };
      await sessionData(session, 'PATCH', '/myapi/clients/reward/video', { points });
      const entries = await sessionData<{ action?: string; value?: number }[]>(
        session,
        'GET',
        `/myapi/offers/completed/${lille.country_code}`,
      );
      // The completed list mixes offers and rewards. The entry with an action is taken as the
      // video's, and the assertion after it also narrows the type for the lines below.
      const video = entries.find((entry) => entry.action);
      assert.ok(video?.action, 'the backend lists the video reward');
      const page = await signedIn(await openAt(size), session);
      await page.getByRole('tab', { name: 'History' }).click();
      const card = page.getByRole('group', { name: boldLineText(video.action) });
      await card.getByText(`+${formatPoints(video.value)} Pts`, { exact: true }).waitFor();
      // An icon font draws its icons as characters, so the shield can be looked for in the card's
      // text by its code point. The check on the offer further down shows that this search does
      // find a shield where there is one.
      const shield = String.fromCodePoint(antDesignGlyphs.safety);
      assert.equal(
        await card.evaluate((node, glyph) => node.textContent?.includes(glyph), shield),
        false,
      );
      // The offer beside it names its advertiser under the shield.
      const offer = page.getByRole('group').filter({ hasNotText: boldLineText(video.action) });
      assert.ok(
        await offer.first().evaluate((node, glyph) => node.textContent?.includes(glyph), shield),
      );
      await page.context().close();
    },
  },
  {
    name: "the video card lines up with Home's other blocks",
    check: async (size) => {
      const page = await signedIn(await openAt(size), await signUpThroughApi('layout'));
      const video = await boxOf(page.getByTestId('video-reward'), 'the video card');
      const card = await boxOf(page.getByRole('group').first(), 'the first task card');
      // Only the left edge and the width matter for lining up. Rounding to whole pixels lets
      // layout fractions pass: 16.2 and 15.9 both become 16.
      assert.deepEqual(
        { x: Math.round(video.x), width: Math.round(video.width) },
        { x: Math.round(card.x), width: Math.round(card.width) },
      );
      await page.context().close();
    },
  },
  {
    name: "Account's e-mail and location read as values, not as placeholders",
    check: async (size) => {
      const page = await signedIn(await openAt(size), await signUpThroughApi('layout'));
      await page.getByRole('tab', { name: 'Setting' }).click();
      await page.getByRole('button', { name: 'Account', exact: true }).click();
      for (const field of ['Email', 'Location']) {
        // Both colours are computed by the browser from the same input, so the test needs no
        // colour written down and holds under any theme in which the two differ.
        const colours = await page.getByLabel(field, { exact: true }).evaluate((input) => ({
          value: getComputedStyle(input).color,
          placeholder: getComputedStyle(input, '::placeholder').color,
        }));
        assert.notEqual(colours.value, colours.placeholder, `${field} reads as a placeholder`);
      }
      await page.context().close();
    },
  },
];

// Seven cases at two sizes give fourteen tests, and the size leads each name so that a failure
// tells which layout broke.
for (const size of sizes) {
  for (const { name, check } of cases) {
    test(`${size.name}: ${name}`, () => check(size));
  }
}
