/*
 * Drives the signed-in shell in a real browser, from the location request through the tabs and the
 * balance pill to a pushed task completion and the logout. Each test makes its own account through
 * the backend's API and puts the session straight into storage, so no login form is filled in.
 * What the browser and the stored session know of a position decides the start: nothing leads to
 * the request screen, a granted permission lets the app resolve the country, and a stored country
 * opens the tabs without a permission. Each test closes its browser context as its last step.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { OFFERS } from '@brivora/server/testkit/backend';
import { DOUBLE_PRESS_MS } from 'kelvaroon/ui/doublePress';
import { formatPoints } from 'kelvaroon/ui/formatPoints';
import { browserForThisFile, openApp, pushChannelJoined, screenshot } from './browser';
import { test } from './journey';
import { completeOffer, currentUser, signUpThroughApi, storeSession } from './session';

const browser = browserForThisFile();

const paris = { latitude: 48.8566, longitude: 2.3522 };
const tabs = ['Home', 'History', 'Setting'];

async function expectMainTabs(page: Page) {
  for (const name of tabs) await page.getByRole('tab', { name }).waitFor();
}

test('a signed-in user without a position sees the request screen, then gets through with one', async () => {
  const session = await signUpThroughApi();
  const page = await openApp(browser);
  // With no location argument, storeSession writes null coordinates, an empty country and
  // `gpsActive: false`, which is the state that leads to the request screen.
  await storeSession(page, session);

  await page.getByRole('heading', { name: 'Please Enable Location' }).waitFor();
  await page
    .getByText('We need location to send you custom tasks based on your country.')
    .waitFor();
  await page.getByText('• Try to sit near a window').waitFor();
  // Here the pill has no action: it is the balance, not a button.
  await page.getByLabel('0 Pts', { exact: true }).waitFor();
  // The position request started by itself; the browser refused it without a permission.
  await page.getByRole('alertdialog', { name: 'Oops' }).waitFor();
  await page.getByText("We couldn't verify your current location.").waitFor();
  await screenshot(page, 'shell-location-refused');
  await page.getByRole('button', { name: 'OK' }).click();
  const retry = page.getByRole('button', { name: 'Get Location' });
  await retry.waitFor();
  await screenshot(page, 'shell-location-request');

  // The context was opened without a permission or a position, so both must be in place before the
  // retry is pressed, or the request would be refused again.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(paris);
  await retry.click();
  await expectMainTabs(page);
  await page.getByRole('main', { name: 'Home' }).waitFor();
  await page.context().close();
});

test('with a position the country is resolved, the tabs show the balance, and a completed task arrives as a push', async () => {
  const session = await signUpThroughApi();
  // Completed before the browser opens, so this credit can reach the page only through the user
  // record, not as a push.
  await completeOffer(session.user._id, OFFERS.worldwide);
  const balance = `${formatPoints((await currentUser(session)).current_points)} Pts`;
  assert.notEqual(balance, '0 Pts');

  const page = await openApp(browser, { geolocation: paris, permissions: ['geolocation'] });
  // The wait is created before storeSession loads the app, so that a join during the load is not
  // missed. It is awaited further down, just before the second task is completed.
  const joined = pushChannelJoined(page);
  // The stored balance is forced to 0, so a pill with the credited amount proves that the app
  // fetched it.
  await storeSession(page, { ...session, user: { ...session.user, current_points: 0 } });

  await expectMainTabs(page);
  // The first fetch of the user record brings the credited balance.
  await page.getByRole('button', { name: balance }).waitFor();
  await screenshot(page, 'shell-home');
  const stored = await page.evaluate(() => localStorage.getItem('root') ?? '');
  // The browser was given coordinates only and the stored country was empty, so the name can only
  // come from resolving the position.
  assert.match(stored, /France/);

  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('tab', { name: 'Completed' }).waitFor();
  await page.getByRole('tab', { name: 'Global' }).waitFor();
  await screenshot(page, 'shell-history');
  // The pill on History leads to the Setting tab.
  await page.getByRole('button', { name: balance }).first().click();
  await page.getByRole('heading', { name: 'Earnings Balance' }).waitFor();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  // The stack's header names the pushed screen.
  await page.getByRole('heading', { name: 'Account' }).first().waitFor();
  await screenshot(page, 'shell-setting-account');

  // Completing the task any earlier could send its news before the page is listening, and the
  // banner would never show.
  await joined;
  await completeOffer(session.user._id, OFFERS.frEasy);
  const banner = page.getByRole('alert', { name: 'Task completed' });
  await banner.waitFor();
  await page.getByText(/You earned .* points for/).waitFor();
  await screenshot(page, 'shell-push');
  await page.context().close();
});

test('logging out from the Setting tab asks first, then shows the login form with the account', async () => {
  const session = await signUpThroughApi();
  const page = await openApp(browser);
  // The stored country and coordinates stand in for a permission here, which this context does not
  // have.
  await storeSession(page, session, { country: 'France', country_code: 'FR', ...paris });
  await page.getByRole('tab', { name: 'Setting' }).click();

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog', { name: 'Logout' }).waitFor();
  await page.getByText('Are you sure ?').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must leave the user signed in, with the balance still on screen.
  await page.getByRole('heading', { name: 'Earnings Balance' }).waitFor();

  // A press right after the first counts as the same press.
  await page.waitForTimeout(DOUBLE_PRESS_MS);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('tab', { name: 'Login' }).click();
  const email = page
    .getByRole('main', { name: 'Login' })
    .getByRole('textbox', { name: 'Email Address' });
  await email.waitFor();
  // The address was never typed in this browser, so the form can only have it from the session
  // stored above.
  assert.equal(await email.inputValue(), session.user.email);
  await page.context().close();
});
