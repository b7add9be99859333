// A hostile backend: a web build whose backend address is a scripted server that passes every
// request on to the development backend, except those a fault names, which it answers from the
// fault table of the test that set it. One test per fault and place, a file per place; each
// must leave no page error, no busy control after the request time limit, plain words where the
// user acted, a usable app, a session ended on the Login page by a 401, and nothing malformed
// in `root`. These are the pieces the hostile journeys share.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
  Request,
} from 'playwright-core';
import { scaled } from '@brivora/server/testkit/timeScale';

import { appSettled, passIntro } from './browser';
import { FAULT_KEY_HEADER, faultsOf, type Reply } from './hostileServer';
import { pollUntil } from './poll';

export const hostileAppUrl = () => process.env.E2E_HOSTILE_APP_URL ?? '';
const hostileApiUrl = () => process.env.E2E_HOSTILE_API_URL ?? '';
export const timeoutMs = Number(process.env.E2E_HOSTILE_TIMEOUT_MS ?? 1500);
// A guard against a hang: the request limit, and time for a loaded machine to draw what follows.
const SETTLE_MS = timeoutMs + scaled(10_000);

export const paris = {
  country: 'France',
  country_code: 'FR',
  latitude: 48.8566,
  longitude: 2.3522,
};

export const faults: { name: string; reply: Reply }[] = [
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

/** The app's own requests still under way (the realtime channel's polls aside). */
function requestsUnderWay(page: Page): Set<Request> {
  const pending = new Set<Request>();
  page.on('request', (request) => {
    const polling = new URL(request.url()).pathname.startsWith('/socket.io/');
    if (!polling && ['fetch', 'xhr'].includes(request.resourceType())) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return pending;
}

/** A fresh browser profile whose requests meet the faults of this test alone. */
export async function open(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...options });
  const key = randomUUID();
  await context.route(`${hostileApiUrl()}/**`, (route) =>
    route.continue({ headers: { ...route.request().headers(), [FAULT_KEY_HEADER]: key } }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors, pending: requestsUnderWay(page), faults: faultsOf(hostileApiUrl(), key) };
}

export type Watched = Awaited<ReturnType<typeof open>>;

/** Every request to the hostile backend meets a refused connection, as at a closed port. */
export async function refuseConnections(context: BrowserContext) {
  // Routes set later are asked first.
  await context.route(`${hostileApiUrl()}/**`, (route) => route.abort('connectionrefused'));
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

export async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

export function assertPlainWords(text: string) {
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

/**
 * Waits until the page has settled: the app says a screen is drawn and none of its operations is
 * under way, no request is seen under way, no busy control shows and whatever else `done` asks
 * for holds, on two looks in a row (an operation's end may start the next one).
 */
export async function settle(watched: Watched, done: () => Promise<boolean> = async () => true) {
  let busy: string[] = [];
  let settledByApp = false;
  let calmLooks = 0;
  await pollUntil(
    () =>
      `settled: the app ${settledByApp ? 'settled' : 'not settled'}, ${watched.pending.size} requests under way, busy ${JSON.stringify(busy)}`,
    async () => {
      settledByApp = await appSettled(watched.page);
      busy = await busyControls(watched.page);
      const calm =
        settledByApp && watched.pending.size === 0 && busy.length === 0 && (await done());
      calmLooks = calm ? calmLooks + 1 : 0;
      return calmLooks === 2 || undefined;
    },
    { withinMs: SETTLE_MS, everyMs: 100 },
  );
}

export async function assertSettled(watched: Watched) {
  assert.deepEqual(await busyControls(watched.page), []);
  assert.deepEqual(watched.errors, []);
  await assertRootWellFormed(watched.page);
}

export async function toLoginPage(page: Page) {
  // The Login tab is one press from the intro's end.
  await passIntro(page);
  await page.getByRole('tab', { name: 'Login' }).click();
  await page.getByRole('heading', { name: 'Welcome Back to, Brivora' }).waitFor();
}

/** The Login form, filled in for the given address. */
export async function filledLogin(page: Page, email: string): Promise<Locator> {
  const form = page.getByRole('main', { name: 'Login' });
  await form.getByLabel('Email Address').fill(email);
  await form.getByLabel('Password', { exact: true }).fill('secret123');
  return form;
}

const messageUnder = async (form: Locator) =>
  (await form.locator('[role="alert"], [aria-live]').allInnerTexts()).join(' ').trim();

/** Presses Login, and waits until the page has settled with a message under the form. */
export async function pressLoginAndSettle(watched: Watched, form: Locator) {
  await form.getByRole('button', { name: 'Login' }).click();
  await settle(watched, async () => (await messageUnder(form)).length > 0);
}

/** Still on the form, with words a person can read about what went wrong. */
export async function assertPlainMessage(page: Page, form: Locator) {
  assert.ok((await messageUnder(form)).length > 0, 'no message under the form');
  assertPlainWords(await shownText(page));
}
