// axe on every state the journeys visit: no critical or serious finding, but for the contrast of
// the product's palette. One test per state, so one screen's finding hides no other's.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { OFFERS } from '@brivora/server/testkit/backend';
import {
  accessibilityFindings,
  backControlNames,
  levelOneHeadingFindings,
  hiddenTabStops,
} from './accessibility';
import {
  apiUrl,
  appSettles,
  browserForThisFile,
  fadedIn,
  fadesEnded,
  openApp,
  passIntro,
} from './browser';
import { test } from './journey';
import {
  completeOffer,
  configuredMinimum,
  earnAtLeast,
  sessionData,
  signUpThroughApi,
  storeSession,
  uniqueEmail,
  type Session,
} from './session';

const browser = browserForThisFile();

const paris = { country: 'France', country_code: 'FR', latitude: 48.8566, longitude: 2.3522 };

/**
 * axe's findings, our own (one level-one heading, no Tab stop out of sight) and the names of the
 * back controls, which are `back` alone: the Tab walk runs last, as focus may scroll the page.
 */
async function expectNoFindings(page: Page, back: string | undefined) {
  const findings = [
    ...(await accessibilityFindings(page)),
    ...(await levelOneHeadingFindings(page)),
    ...(await hiddenTabStops(page)),
  ];
  const lines = findings.map((f) => `${f.impact} ${f.rule}: ${f.what}`);
  const backNames = await backControlNames(page);
  await page.context().close();
  assert.deepEqual({ findings: lines, backNames }, { findings: [], backNames: back ? [back] : [] });
}

/**
 * Opens the app with a stored session instead of going through the login form. When located, the
 * browser grants geolocation and the same place is stored with the session; otherwise neither is
 * given, which is how the location request is reached.
 */
async function signedIn(session: Session, located = true): Promise<Page> {
  const page = await openApp(
    browser,
    located ? { geolocation: paris, permissions: ['geolocation'] } : {},
  );
  await storeSession(page, session, located ? paris : undefined);
  return page;
}

async function config(): Promise<Record<string, unknown>> {
  const reply = (await (await fetch(`${apiUrl()}/myapi/config`)).json()) as {
    data: Record<string, unknown>[];
  };
  // The reply is a list of records, merged into one: [{a: 1}, {b: 2}] becomes {a: 1, b: 2}. On a
  // repeated key the later record wins.
  return Object.assign({}, ...reply.data) as Record<string, unknown>;
}

// The countries the development backend seeds offers for; '' lists the worldwide ones.
const SEEDED_COUNTRIES = ['FR', 'US', 'GB', 'DE', 'IN', 'BR', 'CA', ''];

/**
 * Completes every offer the backend lists, so that the global feed is longer than the screen
 * with this user's entries alone, as a feed in use is, whatever other journeys complete meanwhile.
 */
async function completeEveryOffer(session: Session): Promise<void> {
  // The lists are independent reads, so they are fetched side by side.
  const lists = await Promise.all(
    SEEDED_COUNTRIES.map(async (code) => {
      const reply = await fetch(`${apiUrl()}/myapi/offers/${code}`, {
        headers: { authorization: `Bearer ${session.token}` },
      });
      return ((await reply.json()) as { data: { _id: string }[] }).data;
    }),
  );
  // The set drops ids that several countries list, so each offer is completed once; the
  // completions run one after another.
  for (const id of new Set(lists.flat().map((offer) => offer._id))) {
    await completeOffer(session.user._id, id);
  }
}

/** A state the journeys visit; `back` names its header's back control, if it has one. */
type State = { name: string; back?: string; reach: () => Promise<Page> };

const states: State[] = [
  {
    name: 'intro',
    reach: async () => {
      const page = await openApp(browser);
      await page.getByRole('heading', { name: 'Complete Tasks' }).waitFor();
      return page;
    },
  },
  {
    name: 'sign-up',
    reach: async () => {
      const page = await openApp(browser);
      await passIntro(page);
      return page;
    },
  },
  {
    name: 'login',
    reach: async () => {
      const page = await openApp(browser);
      await passIntro(page);
      await page.getByRole('tab', { name: 'Login' }).click();
      await page.getByRole('heading', { name: 'Welcome Back to, Brivora' }).waitFor();
      return page;
    },
  },
  {
    name: 'e-mail confirmation',
    back: 'Back to Sign Up',
    reach: async () => {
      const page = await openApp(browser);
      await passIntro(page);
      // A new address for each run, so the sign-up does not collide with an account made earlier.
      await page.getByLabel('Email Address').fill(uniqueEmail('a11y'));
      await page.getByLabel('Password', { exact: true }).fill('secret123');
      await page.getByRole('checkbox', { name: /accept the terms/ }).click();
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.getByRole('heading', { name: 'Security verification' }).waitFor();
      return page;
    },
  },
  {
    name: 'alert dialog over the location request',
    reach: async () => {
      const page = await signedIn(await signUpThroughApi(), false);
      await page.getByRole('alertdialog', { name: 'Oops' }).waitFor();
      return page;
    },
  },
  {
    name: 'location request',
    reach: async () => {
      const page = await signedIn(await signUpThroughApi(), false);
      await page.getByRole('alertdialog', { name: 'Oops' }).waitFor();
      // Answer every refusal the start-up brings; the screen below is what is checked.
      const oops = page.getByRole('alertdialog', { name: 'Oops' });
      while (await oops.isVisible()) {
        await oops.getByRole('button', { name: 'OK' }).click();
        // An answer may ask again, and the next refusal bring the next dialog.
        await appSettles(page);
      }
      await page.getByRole('button', { name: 'Get Location' }).waitFor();
      return page;
    },
  },
  {
    name: 'Home with cards',
    reach: async () => {
      const page = await signedIn(await signUpThroughApi());
      await page.getByRole('heading', { name: 'TASKS' }).waitFor();
      await page.getByRole('group').first().waitFor();
      return page;
    },
  },
  {
    name: 'Instructions',
    back: 'Back to Home',
    reach: async () => {
      const page = await signedIn(await signUpThroughApi());
      // The button's label is set by the backend, so it is read from there rather than written
      // into the test.
      const button = String((await config()).task_button_desc);
      await page.getByRole('button', { name: button }).first().click();
      await page.getByRole('heading', { name: 'Instructions' }).waitFor();
      return page;
    },
  },
  {
    name: 'video overlay',
    reach: async () => {
      const page = await signedIn(await signUpThroughApi());
      const video = (await config()).adButtonConfig as { text: string };
      await page.getByRole('button', { name: video.text }).click();
      await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
      return page;
    },
  },
  ...(['Completed', 'Global'] as const).map((tab) => ({
    name: `History, ${tab}`,
    reach: async () => {
      const session = await signUpThroughApi();
      if (tab === 'Global') await completeEveryOffer(session);
      else await completeOffer(session.user._id, OFFERS.worldwide);
      const page = await signedIn(session);
      await page.getByRole('tab', { name: 'History' }).click();
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
      await page.getByRole('group').first().waitFor();
      // The tab labels cross-fade; axe reads them once they rest.
      const tabs = page.getByRole('tab', { name: tab, exact: true });
      await fadesEnded(page.getByRole('tablist').filter({ has: tabs }));
      return page;
    },
  })),
  {
    name: 'share dialog',
    reach: async () => {
      const session = await signUpThroughApi();
      await completeOffer(session.user._id, OFFERS.worldwide);
      const page = await signedIn(session);
      await page.getByRole('tab', { name: 'History' }).click();
      await page.getByRole('button', { name: 'Share Task' }).first().click();
      // The card fades in; axe reads its colours through its opacity.
      const dialog = page.getByRole('dialog', { name: 'Share Task' });
      await fadedIn(dialog.getByText('You can gain more points', { exact: false }));
      return page;
    },
  },
  {
    name: 'Setting',
    reach: async () => {
      const page = await signedIn(await signUpThroughApi());
      await page.getByRole('tab', { name: 'Setting' }).click();
      await page.getByRole('heading', { name: 'Earnings Balance' }).waitFor();
      return page;
    },
  },
  ...(['Account', 'Referrals', 'Payments', 'Delete account'] as const).map((screen) => ({
    name: `Setting, ${screen}`,
    back: 'Back to Setting',
    reach: async () => openFromSetting(await signedIn(await signUpThroughApi()), screen),
  })),
  {
    name: 'Setting, Payments with a request',
    back: 'Back to Setting',
    reach: async () => {
      const session = await signUpThroughApi();
      await sessionData(session, 'PUT', '/myapi/config/userData', {
        paypal_id: uniqueEmail('a11y.payee'),
        country: paris.country,
        country_code: paris.country_code,
      });
      await earnAtLeast(session, paris.country_code, await configuredMinimum(session));
      await sessionData(session, 'POST', '/myapi/payment_request');
      const page = await openFromSetting(await signedIn(session), 'Payments');
      await page.getByTestId('payment-card').first().waitFor();
      return page;
    },
  },
];

async function openFromSetting(page: Page, screen: string): Promise<Page> {
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: screen, exact: true }).click();
  await page.getByRole('heading', { name: screen }).first().waitFor();
  return page;
}

test('keyboard: the first Tab stop on Setting is on Setting, not on a tab the user has left', async () => {
  const page = await signedIn(await signUpThroughApi());
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('heading', { name: 'Earnings Balance' }).waitFor();
  // Drops the focus left by the click, so that the element focused afterwards is the one the Tab
  // key reached.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  const inLeftTab = await page.evaluate(() => {
    const home = document.querySelector('[role="main"][aria-label="Home"]');
    // If Home were not mounted, the check would pass without proving anything, so its absence
    // fails the test.
    if (!home) throw new Error('the Home tab is not mounted beside Setting');
    return home.contains(document.activeElement);
  });
  await page.context().close();
  assert.equal(inLeftTab, false);
});

// Findings in screens still being built, reported to their owners: the state still runs and
// prints its findings (as TODO) until they are mended.
const openFindings: Record<string, string | undefined> = {};

test('screen readers: each tab of the bar is named exactly once, by its label', async () => {
  const page = await signedIn(await signUpThroughApi());
  for (const name of ['Home', 'History', 'Setting'])
    await page.getByRole('tab', { name, exact: true }).waitFor();
  await page.context().close();
});

for (const state of states) {
  test(`accessibility: ${state.name}`, { todo: openFindings[state.name] }, async () => {
    await expectNoFindings(await state.reach(), state.back);
  });
}
