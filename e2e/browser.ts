import { execFileSync } from 'node:child_process';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { scaled } from '@brivora/server/testkit/timeScale';
import { pollUntil } from './poll';
import { recordForSecretCheck } from './record';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

// This machine's network is closed: keep Chromium from reaching out by itself.
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags,
  });
  // Every context of every journey is watched for the secret check that follows them.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    // Waits for an element or an action guard against a hang, on a machine that may be loaded.
    context.setDefaultTimeout(scaled(30_000));
    await recordForSecretCheck(context);
    return context;
  };
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    // As Playwright's own newPage: closing the page ends its context.
    page.once('close', () => void context.close());
    return page;
  };
  return browser;
}

/**
 * The Chromium of this journey file: launched before its journeys and closed after them. It is
 * there from the first journey on; read before that, it says so.
 */
export function browserForThisFile(): Browser {
  let launched: Browser | undefined;
  before(async () => {
    launched = await launchBrowser();
  });
  after(() => launched?.close());
  return new Proxy({} as Browser, {
    get(_, key) {
      if (!launched) throw new Error('the browser is launched before the first journey');
      const value: unknown = Reflect.get(launched, key);
      return typeof value === 'function' ? value.bind(launched) : value;
    },
  });
}

export const appUrl = () => requiredEnv('E2E_APP_URL');
export const apiUrl = () => requiredEnv('E2E_API_URL');

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

/** A fresh browser profile (empty storage) on the app's first screen. */
export async function openApp(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...options });
  const page = await context.newPage();
  await page.goto(appUrl());
  return page;
}

const introSlides = ['Complete Tasks', 'Convert Points', 'Withdraw Money'];

/**
 * Goes through the intro of a first start to the sign-up page that follows it; `onSlide` runs
 * on each slide once it is shown.
 */
export async function passIntro(
  page: Page,
  onSlide?: (index: number) => Promise<void>,
): Promise<void> {
  for (const [index, heading] of introSlides.entries()) {
    // Next scrolls smoothly: the slide counts as shown once its heading is centred.
    await page.waitForFunction((text) => {
      const shown = [...document.querySelectorAll('[role="heading"]')].find(
        (element) => element.textContent === text,
      );
      const box = shown?.getBoundingClientRect();
      return !!box && Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 2;
    }, heading);
    await onSlide?.(index);
    const last = index === introSlides.length - 1;
    await page.getByRole('button', { name: last ? 'Done' : 'Next' }).click();
  }
  await page.getByRole('heading', { name: 'Welcome to, Brivora' }).waitFor();
}

/** Saves a picture of the page for people to look at (ignored by git). */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Resolves once the element's animations have finished: those of the element, of what it holds
 * and of what holds it (the web's named animations are CSS), leaving out endless ones.
 */
export async function animationsDone(element: Locator): Promise<void> {
  await element.evaluate((node) =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          const related = !!target && (node.contains(target) || target.contains(node));
          return related && animation.effect?.getTiming().iterations !== Infinity;
        })
        .map((animation) => animation.finished),
    ),
  );
}

/** Resolves once the page's stand-in push channel has joined the backend's "/dev-push" namespace. */
export function pushChannelJoined(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) =>
      socket.on('framereceived', (frame) => {
        if (String(frame.payload).startsWith('40/dev-push')) resolve();
      }),
    );
  });
}

/** The user switches to another browser tab and back, as the page sees it. */
export async function leaveAndComeBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    // A plain script: the test runner's transform would add helpers the page does not have.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

/** The app's own word that a screen is drawn and none of its operations is under way. */
export const appSettled = (page: Page): Promise<boolean> =>
  page.evaluate(
    () =>
      document.documentElement.dataset.screen === 'shown' &&
      document.documentElement.dataset.work === 'idle',
  );

/**
 * Resolves once `look` has held on `looks` looks in a row, a tenth of a second apart: long
 * enough for what the app starts next (an operation, an animation's first frame) to show.
 */
async function holds(what: string, look: () => Promise<boolean>, looks: number): Promise<void> {
  let inARow = 0;
  await pollUntil(
    () => what,
    async () => {
      inARow = (await look()) ? inARow + 1 : 0;
      return inARow === looks || undefined;
    },
  );
}

/** Waits until the app has settled: a screen drawn and nothing under way, twice in a row. */
export const appSettles = (page: Page) => holds('the app settled', () => appSettled(page), 2);

/** Waits until nothing in the element is part way through a fade: every opacity is 0 or 1. */
export const fadesEnded = (element: Locator) =>
  holds(
    'the fades ended',
    () =>
      element.evaluate((node) =>
        [node, ...node.querySelectorAll('*')].every((each) =>
          ['0', '1'].includes(getComputedStyle(each).opacity),
        ),
      ),
    3,
  );

/**
 * Waits until the element has faded in fully: it and what holds it are at opacity 1 (name the
 * text to be read, as a dialog's role may sit on a frame around the card that fades).
 */
export const fadedIn = (element: Locator) =>
  holds(
    'faded in',
    () =>
      element.evaluate((node) => {
        for (let at: Element | null = node; at; at = at.parentElement)
          if (getComputedStyle(at).opacity !== '1') return false;
        return true;
      }),
    1,
  );
