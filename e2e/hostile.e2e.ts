// A hostile backend: a web build whose backend address is a scripted server that passes every
// request on to the development backend, except those a fault names, which it answers from the
// fault table. One test per fault and place; each must leave no page error, no busy control
// after the request time limit, plain words where the user acted, a usable app, a session ended
// on the Login page by a 401, and nothing malformed in `root`.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, launchBrowser, passIntro } from './browser';
import { startHostileServer, type HostileServer, type Reply } from './hostileServer';
import { test } from './journey';
import { signUpThroughApi, storeSession } from './session';

const hostileAppUrl = () => process.env.E2E_HOSTILE_APP_URL ?? '';
const timeoutMs = Number(process.env.E2E_HOSTILE_TIMEOUT_MS ?? 1500);
// The limit, and time for the app to draw what follows it.
const settle = () => new Promise((resolve) => setTimeout(resolve, timeoutMs + 1000));

const paris = { country: 'France', country_code: 'FR', latitude: 48.8566, longitude: 2.3522 };

const faults: { name: string; reply: Reply }[] = [
  {
    name: 'an HTML page',
    reply: { type: 'text/html', body: '<!doctype html><h1>Bad gateway</h1>' },
  },
  { name: 'truncated JSON', reply: { body: '{"success":true,"message":"","data":{"_id":"ab' } },
  { name: 'a list where a record belongs', reply: { json: [{ success: true, data: {} }] } },
  { name: 'a list as data', reply: { json: { success: true, message: '', data: [1, 2, 3] } } },
  { name: '"success" as text', reply: { json: { success: 'true', message: 'ok', data: {} } } },
  { name: 'no data', reply: { json: { success: true, message: 'ok' } } },
  { name: 'null data', reply: { json: { success: true, message: 'ok', data: null } } },
  {
    name: 'wrong field types',
    reply: {
      json: {
        success: true,
        message: 42,
        token: 7,
        data: { _id: 7, email: false, current_points: 'lots', country: {}, verified: 'no' },
      },
    },
  },
  {
    name: 'status 201',
    reply: { status: 201, json: { success: true, message: 'made', data: {} } },
  },
  {
    name: 'status 500 with a message',
    reply: { status: 500, json: { success: false, message: 'The service is down for a moment.' } },
  },
  { name: 'status 401', reply: { status: 401, json: { success: false, message: 'Unauthorized' } } },
  { name: 'an empty body', reply: { body: '' } },
  {
    name: 'a 200 KB message',
    reply: { json: { success: false, message: `Too long ${'x'.repeat(200_000)}` } },
  },
  { name: 'no answer at all', reply: 'hang' },
];

// What a user must never read: the insides of a reply or of the code.
const notPlainWords = [
  /<html|<!doctype|<h1>/i,
  /\bundefined\b|\bnull\b|\[object Object\]|\bNaN\b/,
  /SyntaxError|TypeError|Unexpected token|JSON/,
];
// A server's message is shown as it came, but never at the length of a hostile one.
const LONGEST_LINE = 400;

// Faults the client does not yet withstand, still run and reported (as TODO) until mended.
const openFindings: Record<string, string | undefined> = {};

let browser: Browser;
let hostile: HostileServer;
before(async () => {
  browser = await launchBrowser();
  hostile = await startHostileServer(Number(process.env.E2E_HOSTILE_PORT));
});
after(async () => {
  await browser.close();
  await hostile?.close();
});

type Watched = { page: Page; errors: string[] };

async function open(url: string, options: Parameters<Browser['newContext']>[0] = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors } satisfies Watched;
}

/** Busy controls still showing: a spinner, a busy element, a waiting button. */
async function busyControls(page: Page): Promise<string[]> {
  // A script text: tsx would wrap a function's inner names in a helper the page does not have.
  return page.evaluate(`
    [...document.querySelectorAll(
      '[aria-busy="true"], [role="progressbar"]:not([aria-valuenow]), [aria-label="Please Wait..."]',
    )]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !element.closest('[aria-hidden="true"], [inert]');
      })
      .map((element) => element.outerHTML.slice(0, 120))
  `);
}

async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

function assertPlainWords(text: string) {
  for (const pattern of notPlainWords) assert.doesNotMatch(text, pattern);
  const longest = Math.max(...text.split('\n').map((line) => line.length));
  assert.ok(longest <= LONGEST_LINE, `a line of ${longest} characters`);
}

/** `root` holds JSON slices of the right shapes, and no secret. */
async function assertRootWellFormed(page: Page) {
  const stored = await page.evaluate(() => localStorage.getItem('root'));
  if (stored === null) return;
  const root = JSON.parse(stored) as Record<string, string>;
  const login = JSON.parse(root.loginReducer ?? '{}') as Record<string, unknown>;
  const place = JSON.parse(root.locationReducer ?? '{}') as Record<string, unknown>;
  assert.equal(typeof login.loggedIn, 'boolean');
  assert.ok(!('token' in login) || login.token === '', 'a token in plain storage');
  const user = login.userData;
  assert.ok(
    user === null || user === undefined || (typeof user === 'object' && !Array.isArray(user)),
  );
  if (user && typeof user === 'object') {
    // A record is taken as received, other field types included (every reading copes with
    // them); only an id that is neither a text nor a number makes it malformed.
    const id = (user as Record<string, unknown>)._id;
    assert.ok(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)), 'the id');
  }
  for (const key of ['country', 'country_code'] as const)
    assert.ok(place[key] == null || typeof place[key] === 'string', `location ${key}`);
  for (const key of ['latitude', 'longitude'] as const)
    assert.ok(place[key] == null || typeof place[key] === 'number', `location ${key}`);
}

async function assertSettled(watched: Watched) {
  assert.deepEqual(await busyControls(watched.page), []);
  assert.deepEqual(watched.errors, []);
  await assertRootWellFormed(watched.page);
}

async function toLoginPage(page: Page) {
  // The Login tab is one press from the intro's end.
  await passIntro(page);
  await page.getByRole('tab', { name: 'Login' }).click();
  await page.getByRole('heading', { name: 'Welcome Back to, Brivora' }).waitFor();
}

/** The Login form, filled in for the given address. */
async function filledLogin(page: Page, email: string): Promise<Locator> {
  const form = page.getByRole('main', { name: 'Login' });
  await form.getByLabel('Email Address').fill(email);
  await form.getByLabel('Password', { exact: true }).fill('secret123');
  return form;
}

/** Still on the form, with words a person can read about what went wrong. */
async function assertPlainMessage(page: Page, form: Locator) {
  const message = await form.locator('[role="alert"], [aria-live]').allInnerTexts();
  assert.ok(message.join(' ').trim().length > 0, 'no message under the form');
  assertPlainWords(await shownText(page));
}

for (const { name, reply } of faults) {
  test(`sign-in answered with ${name}: a plain message, and the next press signs in`, async () => {
    const session = await signUpThroughApi();
    const watched = await open(hostileAppUrl());
    const { page } = watched;
    await page.goto(hostileAppUrl());
    await toLoginPage(page);
    const form = await filledLogin(page, session.user.email);
    hostile.fault({ route: 'POST /myapi/clients/login', reply });
    await form.getByRole('button', { name: 'Login' }).click();
    await settle();
    await assertSettled(watched);
    await assertPlainMessage(page, form);

    hostile.clear();
    await form.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('heading', { name: 'Please Enable Location' }).waitFor();
    await assertSettled(watched);
    await page.context().close();
  });

  test(
    `signed-in screens fetched with ${name}: usable, and a 401 ends on Login`,
    { todo: openFindings[name] },
    async () => {
      const session = await signUpThroughApi();
      const watched = await open(hostileAppUrl(), {
        geolocation: paris,
        permissions: ['geolocation'],
      });
      const { page } = watched;
      hostile.fault({ authorised: true, reply });
      await storeSession(page, session, paris, hostileAppUrl());
      await settle();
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
      await settle();
      await assertSettled(watched);
      assertPlainWords(await shownText(page));
      await page.context().close();
    },
  );
}

for (const { name, reply } of faults) {
  test(`the country's lookup answered with ${name}: the request screen, and Get Location works after`, async () => {
    const session = await signUpThroughApi();
    const watched = await open(hostileAppUrl(), {
      geolocation: paris,
      permissions: ['geolocation'],
    });
    const { page } = watched;
    hostile.fault({ route: 'GET /dev/maps/api/geocode/json', reply });
    await storeSession(page, session, undefined, hostileAppUrl());
    await settle();
    const oops = page.getByRole('alertdialog');
    while (await oops.isVisible()) {
      assertPlainWords(await oops.innerText());
      await oops.getByRole('button').first().click();
      await page.waitForTimeout(300);
    }
    await assertSettled(watched);
    hostile.clear();
    await page.getByRole('button', { name: 'Get Location' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await settle();
    await assertSettled(watched);
    await page.context().close();
  });
}

for (const { name, reply } of faults) {
  test(`the address lookup answered with ${name}: sign-up goes on`, async () => {
    const watched = await open(hostileAppUrl());
    const { page } = watched;
    hostile.fault({ route: 'GET /dev/ip', reply });
    await page.goto(hostileAppUrl());
    await passIntro(page);
    await page.getByLabel('Email Address').fill(`hostile.${Date.now()}@brivora.test`);
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByRole('checkbox', { name: /accept the terms/ }).click();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByRole('heading', { name: 'Security verification' }).waitFor({
      timeout: timeoutMs * 3,
    });
    await assertSettled(watched);
    await page.context().close();
  });
}

test('with the backend port closed: a plain message on sign-in, and the stored session stays', async () => {
  await hostile.stop();
  try {
    const watched = await open(hostileAppUrl());
    const { page } = watched;
    await page.goto(hostileAppUrl());
    await toLoginPage(page);
    const form = await filledLogin(page, 'nobody@brivora.test');
    await form.getByRole('button', { name: 'Login' }).click();
    await settle();
    await assertSettled(watched);
    await assertPlainMessage(page, form);
    await page.context().close();

    const signedIn = await open(hostileAppUrl(), {
      geolocation: paris,
      permissions: ['geolocation'],
    });
    const session = { token: 'a-token', user: { _id: 'a1b2c3', email: 'kept@brivora.test' } };
    await storeSession(signedIn.page, session, paris, hostileAppUrl());
    for (const tab of ['History', 'Setting', 'Home']) {
      await signedIn.page.getByRole('tab', { name: tab }).click();
      await signedIn.page.getByRole('tab', { name: tab, selected: true }).waitFor();
    }
    await settle();
    await assertSettled(signedIn);
    await signedIn.page.context().close();
  } finally {
    await hostile.restart();
  }
});

test('the web push stand-in gives up on a backend that does not speak it', async () => {
  const session = await signUpThroughApi();
  const watched = await open(hostileAppUrl(), { geolocation: paris, permissions: ['geolocation'] });
  const { page } = watched;
  const attempts: string[] = [];
  // Only the push channel opens WebSockets directly: the app's realtime connection starts by
  // polling, which this backend refuses.
  page.on('websocket', (socket) => attempts.push(socket.url()));
  await storeSession(page, session, paris, hostileAppUrl());
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  // Three retries 1, 2 and 4 s apart, then none however long the tab stays open.
  await page.waitForTimeout(12_000);
  const tried = attempts.length;
  assert.ok(tried >= 1 && tried <= 4, `${tried} attempts`);
  await page.waitForTimeout(6_000);
  assert.equal(attempts.length, tried);
  assert.deepEqual(watched.errors, []);
  await page.context().close();
});

const corruptRoots: { name: string; root: string }[] = [
  { name: 'not JSON', root: '{"loginReducer":' },
  { name: 'a list', root: '[1,2,3]' },
  { name: 'a number', root: '42' },
  {
    name: 'slices that are not JSON',
    root: JSON.stringify({ loginReducer: '{bad', locationReducer: 'x' }),
  },
  {
    name: 'slices of the wrong shape',
    root: JSON.stringify({
      loginReducer: JSON.stringify({ loggedIn: 'yes', userData: [1], firstOpen: 'no' }),
      locationReducer: JSON.stringify({ country: 7, latitude: 'north' }),
    }),
  },
  { name: 'a huge entry', root: JSON.stringify({ loginReducer: 'x'.repeat(3_000_000) }) },
];

for (const { name, root } of corruptRoots) {
  test(`a stored root that is ${name} starts the app clean`, async () => {
    const watched = await open(appUrl());
    const { page } = watched;
    await page.route(`${appUrl()}/stopped`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stopped</title>' }),
    );
    await page.goto(`${appUrl()}/stopped`);
    await page.evaluate((text) => localStorage.setItem('root', text), root);
    await page.goto(appUrl());
    await page.getByRole('heading', { name: 'Complete Tasks' }).waitFor();
    await page.waitForTimeout(1000);
    await assertSettled(watched);
    await page.context().close();
  });
}
