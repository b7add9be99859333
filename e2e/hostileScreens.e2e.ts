// The hostile backend (e2e/hostile.ts) behind the signed-in screens: each fault, then a
// backend that does not speak the push stand-in's channel.
import assert from 'node:assert/strict';

import { browserForThisFile } from './browser';
import {
  assertPlainWords,
  assertSettled,
  faults,
  hostileAppUrl,
  open,
  paris,
  settle,
  shownText,
} from './hostile';
import { test } from './journey';
import { signUpThroughApi, storeSession } from './session';

// Faults the client does not yet withstand, still run and reported (as TODO) until mended.
const openFindings: Record<string, string | undefined> = {};

const browser = browserForThisFile();

for (const { name, reply } of faults) {
  test(
    `signed-in screens fetched with ${name}: usable, and a 401 ends on Login`,
    { todo: openFindings[name] },
    async () => {
      const session = await signUpThroughApi();
      const watched = await open(browser, { geolocation: paris, permissions: ['geolocation'] });
      const { page } = watched;
      await watched.faults.set({ authorised: true, reply });
      await storeSession(page, session, paris, hostileAppUrl());
      await settle(watched);
      if (name === 'status 401') {
        // The sign-in pages, which start on Sign Up with Login one press away, say why.
        await page.getByRole('tab', { name: 'Login' }).waitFor();
        await page.getByText('Session ended, please login.').first().waitFor();
        await assertSettled(watched);
        await page.context().close();
        return;
      }
      // Every tab fetches on the way; each must settle within the limit of its own requests.
      for (const tab of ['History', 'Setting', 'Home']) {
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('tab', { name: tab, selected: true }).waitFor();
        assertPlainWords(await shownText(page));
      }
      await settle(watched);
      await assertSettled(watched);
      assertPlainWords(await shownText(page));
      await page.context().close();
    },
  );
}

// Longer than the push stand-in's longest wait between two tries.
const PAST_A_RETRY_MS = 10_000;

// Counts the push channel's WebSockets where they open (its address names it; the realtime
// connection opens WebSockets too). A script text: tsx would wrap a class's inner names in a
// helper the page does not have.
const countWebSockets = `
  window.openedSockets = [];
  const PageWebSocket = window.WebSocket;
  window.WebSocket = class extends PageWebSocket {
    constructor(...args) {
      super(...args);
      if (String(args[0]).includes('channel=dev-push')) window.openedSockets.push(this);
    }
  };
`;

test('the web push stand-in gives up on a backend that does not speak it', async () => {
  const session = await signUpThroughApi();
  const watched = await open(browser, { geolocation: paris, permissions: ['geolocation'] });
  const { page } = watched;
  await page.addInitScript(countWebSockets);
  // The page's clock, moved on by the test, runs the waits between the retries.
  await page.clock.install();
  await storeSession(page, session, paris, hostileAppUrl());
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  const opened = () => page.evaluate<number>('window.openedSockets.length');
  let tried = 0;
  for (;;) {
    // Each try fails at once: this backend drops every WebSocket.
    await page.waitForFunction(
      'openedSockets.length > 0 && openedSockets.every((socket) => socket.readyState === WebSocket.CLOSED)',
    );
    tried = await opened();
    await page.clock.runFor(PAST_A_RETRY_MS);
    if ((await opened()) === tried) break;
  }
  // A first try and three retries, then none however long the tab stays open.
  assert.ok(tried >= 1 && tried <= 4, `${tried} attempts`);
  await page.clock.runFor(60_000);
  assert.equal(await opened(), tried);
  assert.deepEqual(watched.errors, []);
  await page.context().close();
});
