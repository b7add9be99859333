/*
 * Drives the app in Chromium through sign-up with a mailed code, login, a reload, logout and
 * Google sign-in. Each journey opens its own browser context, so page storage starts empty, while
 * accounts live on in the backend from one journey to the next. Order therefore matters: the
 * second journey needs the address that the first one registered. Logout is imitated by editing
 * the app's persisted state, after which the journeys check what the login form shows.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DOUBLE_PRESS_MS } from 'kelvaroon/ui/doublePress';
import { apiUrl, appUrl, browserForThisFile, openApp, passIntro, screenshot } from './browser';
import { test } from './journey';
import { uniqueEmail } from './session';

/**
 * Called at module level because it registers the before and after hooks; the returned proxy
 * throws if a property is read before the launch, so use it only inside a test.
 */
const browser = browserForThisFile();

/**
 * Made once per run and shared, so that the sign-up in the second journey meets an existing
 * account.
 */
const email = uniqueEmail('jane');
const password = 'secret123';
const signedIn = 'Please Enable Location';

/**
 * Reads the code from the backend's development outbox. It stays a string because leading zeros
 * count: "004217" passes the six-digit check and must be typed whole.
 */
async function mailedCode(address: string): Promise<string> {
  const reply = await fetch(`${apiUrl()}/dev/outbox/${encodeURIComponent(address)}`);
  assert.equal(reply.status, 200);
  const body = (await reply.json()) as { code: string };
  assert.match(body.code, /^\d{6}$/);
  return body.code;
}

/**
 * Returns right after the press without waiting for an outcome, since one caller expects the
 * verification page and the other a refusal.
 */
async function fillSignUp(page: Page) {
  await page.getByLabel('Email Address').fill(email);
  // Without `exact`, the label would match as a substring and also catch longer ones such as "Show
  // password".
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('checkbox', { name: /accept the terms/ }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
}

/**
 * What the logout operation leaves behind (token cleared, not logged in, user record kept),
 * written while the app is not running so that nothing writes over it.
 */
async function storeLoggedOut(page: Page) {
  // Answering under the app's own origin gives the blank page the same localStorage and
  // sessionStorage, without loading any app script.
  await page.route(`${appUrl()}/stopped`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stopped</title>' }),
  );
  await page.goto(`${appUrl()}/stopped`);
  await page.evaluate(() => {
    // The state is JSON within JSON: each slice is itself a string and needs its own parse and
    // stringify. With no stored login slice the inner parse throws, so call this only after a
    // sign-in.
    const root = JSON.parse(localStorage.getItem('root') ?? '{}') as Record<string, string>;
    const login = JSON.parse(root.loginReducer) as Record<string, unknown>;
    root.loginReducer = JSON.stringify({ ...login, token: '', loggedIn: false });
    localStorage.setItem('root', JSON.stringify(root));
    // Session storage survives navigation within a tab, so this entry would still be there when
    // the app starts again.
    sessionStorage.removeItem('root.token');
  });
  await page.goto(appUrl());
}

test('first start, sign-up, code confirmation, reload, logout and login again', async () => {
  const page = await openApp(browser);
  await passIntro(page, (slide) => screenshot(page, `auth-intro-${slide + 1}`));
  await screenshot(page, 'auth-signup');

  await fillSignUp(page);
  await page.getByRole('heading', { name: 'Security verification' }).waitFor();
  await page.getByText(email).waitFor();
  await screenshot(page, 'auth-confirm');

  // Back to the sign-up page; a login of the unconfirmed account leads to the code again.
  await page.getByRole('link', { name: 'Back to Sign Up' }).click();
  await page.getByRole('tab', { name: 'Login' }).click();
  // Locators resolve afresh on every use, so this one still works after the reload and the logout
  // below.
  const loginPage = page.getByRole('main', { name: 'Login' });
  await loginPage.getByLabel('Email Address').fill(email);
  await loginPage.getByLabel('Password', { exact: true }).fill(password);
  await loginPage.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('heading', { name: 'Security verification' }).waitFor();

  const code = await mailedCode(email);
  const codeField = page.getByLabel('Email verification code');
  // Guarantees a wrong code: a mailed "000000" is answered with "111111", any other with "000000".
  await codeField.fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Submit' }).click();
  const confirmPage = page.getByRole('main', { name: 'Confirm Email' });
  await confirmPage.getByText('The code is not correct.').waitFor();
  await screenshot(page, 'auth-confirm-wrong-code');

  await codeField.fill(code);
  // The app's buttons ignore a second press that follows the first too closely.
  await page.waitForTimeout(DOUBLE_PRESS_MS);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('heading', { name: signedIn }).waitFor();
  await screenshot(page, 'auth-signed-in');

  await page.reload();
  await page.getByRole('heading', { name: signedIn }).waitFor();
  // `count()` does not wait, so it is read only after the signed-in heading has appeared.
  assert.equal(await page.getByRole('tab', { name: 'Login' }).count(), 0);

  await storeLoggedOut(page);
  await page.getByRole('heading', { name: 'Welcome to, Brivora' }).waitFor();
  await page.getByRole('tab', { name: 'Login' }).click();
  await page.getByRole('heading', { name: 'Welcome Back to, Brivora' }).waitFor();
  // The logout kept the rest of the login slice, and the form is filled from what remained.
  assert.equal(await loginPage.getByLabel('Email Address').inputValue(), email);
  assert.equal(await loginPage.getByLabel('Password', { exact: true }).inputValue(), password);
  await loginPage.getByRole('button', { name: 'Show password' }).click();
  await screenshot(page, 'auth-login-prefilled');

  await loginPage.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('heading', { name: signedIn }).waitFor();
  await page.context().close();
});

test("a taken e-mail shows the backend's message; an empty login form asks for both fields", async () => {
  const page = await openApp(browser);
  await passIntro(page);
  await fillSignUp(page);
  await page.getByText('An account with this email already exists. Please log in.').waitFor();
  await screenshot(page, 'auth-signup-taken');

  await page.getByRole('tab', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  assert.equal(await page.getByText('This field is required.').count(), 2);
  await screenshot(page, 'auth-login-required');
  await page.context().close();
});

test('Google sign-in through the stand-in signs in, and its account is not pre-filled after a logout', async () => {
  const page = await openApp(browser);
  await passIntro(page);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const picker = page.getByRole('dialog', { name: 'Sign in with Google' });
  // The prefix keeps this address apart from the password account of the first journey.
  await picker.getByLabel('Email').fill(`g.${email}`);
  await picker.getByLabel('Name').fill('Jane Google');
  await screenshot(page, 'auth-google-picker');
  await picker.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: signedIn }).waitFor();

  await storeLoggedOut(page);
  await page.getByRole('tab', { name: 'Login' }).click();
  const loginPage = page.getByRole('main', { name: 'Login' });
  // `storeLoggedOut` clears only the token and the logged-in flag, so empty fields here are the
  // app's own doing and not a result of the edit.
  assert.equal(await loginPage.getByLabel('Email Address').inputValue(), '');
  assert.equal(await loginPage.getByLabel('Password', { exact: true }).inputValue(), '');
  await page.context().close();
});
