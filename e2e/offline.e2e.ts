/*
 * Checks what the app says and keeps when the backend cannot be reached. One test loses the
 * connection after the lists were read, the other starts without it, and both then restore it and
 * expect the app to recover. A user with entries on the lists is prepared through the backend
 * first, so an empty-state message would be a false claim. The cut applies to the browser context
 * only, so the tests' own requests to the backend still get through. Each cut hands back the
 * function that ends it.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { apiUrl, browserForThisFile, leaveAndComeBack, openApp, screenshot } from './browser';
import { test } from './journey';
import { pollUntil } from './poll';
import {
  configuredMinimum,
  currentUser,
  earnAtLeast,
  sessionData,
  signUpThroughApi,
  storeSession,
  uniqueEmail,
  type Session,
} from './session';
import { backToSetting, openSetting } from './setting';

const browser = browserForThisFile();

const paris = { country: 'France', country_code: 'FR', latitude: 48.8566, longitude: 2.3522 };
// As the user reads them.
const NO_CONNECTION = 'No connection. Check your network and try again.';
/**
 * The reason is part of the expected text, so a failed save has to read: Not saved. No connection.
 * Check your network and try again.
 */
const NOT_SAVED = `Not saved. ${NO_CONNECTION}`;

type Entry = { _id: string; title?: string };
/**
 * Adds the two fields that the save checks read back from the backend.
 */
type Account = Session['user'] & { paypal_id?: string; referral_code?: string };

/**
 * A user with something on every list: completed tasks, a payout request, and tasks still to
 * do; with the titles of one task to do and one completed.
 */
async function userWithHistory() {
  const session = await signUpThroughApi('offline');
  // The payout address and the country are set first, so they are on the account when the payout
  // is requested.
  await sessionData(session, 'PUT', '/myapi/config/userData', {
    paypal_id: uniqueEmail('paypal'),
    country: paris.country,
    country_code: paris.country_code,
  });
  // Earns up to the minimum the backend is configured with, so the request on the next line has
  // the points it needs whatever that minimum is.
  await earnAtLeast(session, paris.country_code, await configuredMinimum(session));
  await sessionData(session, 'POST', '/myapi/payment_request');
  // Read after the earning, so the task chosen is one that is still to do.
  const [toDo] = await sessionData<Entry[]>(session, 'GET', `/myapi/offers/${paris.country_code}`);
  const completed = await sessionData<Entry[]>(
    session,
    'GET',
    `/myapi/offers/completed/${paris.country_code}`,
  );
  // Entries without a title are passed over, because the tests find a card by its title. The
  // assertion below stops the test early if either title is missing, and narrows both types for
  // the return.
  const done = completed.find((entry) => entry.title);
  assert.ok(toDo?.title && done?.title, 'a task to do and a completed one');
  return { session, toDo: toDo.title, done: done.title };
}

/** Every request to the backend fails as with no network, until the returned function runs. */
async function cutOff(context: BrowserContext): Promise<() => Promise<void>> {
  // The pattern and the handler are kept in constants because unroute removes a route by the same
  // pair. Requests to other addresses, such as the app's own files, are left alone.
  const requests = `${apiUrl()}/**`;
  const fail = (route: Route) => route.abort('internetdisconnected');
  await context.route(requests, fail);
  return () => context.unroute(requests, fail);
}

/**
 * Without exact, a role's name matches as a part of a longer one and regardless of case, and a
 * screen with a similar name could be taken for this one.
 */
const main = (page: Page, name: string) => page.getByRole('main', { name, exact: true });

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  // The press alone does not show that the tab changed, so the step ends only when the tab is
  // marked as selected.
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

async function openFromSetting(page: Page, name: string) {
  await openSetting(page);
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { name }).first().waitFor();
}

/** Shows `line`, then has none of `claims`: looked for once the line says the read was handled. */
async function says(area: ReturnType<typeof main>, line: string, claims: string[]) {
  await area.getByText(line, { exact: true }).waitFor();
  // count answers at once without waiting, so a claim looked for too early would be absent for the
  // wrong reason. The wait above rules that out.
  for (const claim of claims) assert.equal(await area.getByText(claim).count(), 0, claim);
}

/**
 * The check's false becomes undefined, the value that stands for no result yet, so polling goes on
 * until it is true. The text names what was being waited for.
 */
const until = (what: string, check: () => Promise<boolean>) =>
  pollUntil(
    () => what,
    async () => (await check()) || undefined,
  );

/** Types into the field offline: the save fails, the text stays; once back, the same Save saves. */
async function typedValueSurvives(
  page: Page,
  context: BrowserContext,
  session: Session,
  field: string,
  typed: string,
  stored: (account: Account) => string | undefined,
) {
  // Cut only now, with the screen already open, so it is the save that fails and not the reading
  // of the screen. The caller must be online and have the field in view.
  const backOnline = await cutOff(context);
  await page.getByLabel(field, { exact: true }).fill(typed);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText(NOT_SAVED).waitFor();
  assert.equal(await page.getByLabel(field, { exact: true }).inputValue(), typed);
  // The field's name becomes part of the file name: Referral code gives
  // offline-referral-code-not-saved.
  await screenshot(page, `offline-${field.toLowerCase().replace(/\W+/g, '-')}-not-saved`);
  await backOnline();
  await page.getByRole('button', { name: 'Save' }).click();
  // Asks the backend for the stored value, so the save is proved by the account itself and not
  // just by a message on the page. The text was not typed again, so it must be the one that
  // survived the failure.
  await until(`${field} saved`, async () => stored(await currentUser(session)) === typed);
  // The backend's word that it saved, shown once its reply is handled.
  await page.getByText('Profile updated.').first().waitFor();
  assert.equal(await page.getByText(NOT_SAVED).count(), 0);
  assert.equal(await page.getByLabel(field, { exact: true }).inputValue(), typed);
}

test('with the backend gone, each screen keeps what it showed, says why, and keeps what is typed', async () => {
  const { session, toDo, done } = await userWithHistory();
  const page = await openApp(browser);
  const context = page.context();
  await storeSession(page, { ...session, user: await currentUser(session) }, paris);

  // Everything is read once while the backend answers.
  await main(page, 'Home').getByRole('group', { name: toDo }).waitFor();
  await openTab(page, 'History');
  await main(page, 'Completed').getByRole('group', { name: done }).waitFor();
  await openFromSetting(page, 'Payments');
  await main(page, 'Payments').getByTestId('payment-card').first().waitFor();
  await backToSetting(page);
  await openTab(page, 'Home');

  // The lists have been shown once by now. Leaving and coming back makes the app read them again,
  // this time without a connection.
  const backOnline = await cutOff(context);
  await leaveAndComeBack(page);
  const home = main(page, 'Home');
  // The wording tells the two situations apart: could not be updated while older entries are still
  // shown, could not be loaded when there is nothing to show. The card is looked for after it, to
  // see that it stayed.
  await says(home, 'The tasks could not be updated.', ["Oops! You're out of range"]);
  await home.getByText(NO_CONNECTION).waitFor();
  await home.getByRole('group', { name: toDo }).waitFor();
  await screenshot(page, 'offline-home-kept');

  await openTab(page, 'History');
  const completed = main(page, 'Completed');
  await says(completed, 'Your completed offers could not be updated.', [
    'You did not complete any offers',
  ]);
  await completed.getByRole('group', { name: done }).waitFor();

  await openFromSetting(page, 'Payments');
  const payments = main(page, 'Payments');
  await says(payments, 'Your payments could not be updated.', ['No payments!']);
  await payments.getByTestId('payment-card').first().waitFor();
  await screenshot(page, 'offline-payments-kept');
  await backToSetting(page);
  // The connection returns before Account is opened, because typedValueSurvives makes its own cut
  // and ends it again.
  await backOnline();

  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByLabel('Paypal').waitFor();
  const paypal = uniqueEmail('typed');
  await typedValueSurvives(page, context, session, 'Paypal', paypal, (user) => user.paypal_id);
  await backToSetting(page);

  await page.getByRole('button', { name: 'Referrals', exact: true }).click();
  await page.getByLabel('Referral code').waitFor();
  // Six random digits after OFF, from 100000 to 999998 since randomInt leaves out its upper bound,
  // make a clash with a code stored earlier unlikely.
  const code = `OFF${randomInt(100_000, 999_999)}`;
  await typedValueSurvives(
    page,
    context,
    session,
    'Referral code',
    code,
    (user) => user.referral_code,
  );

  // Back on Home, Try Again brings the tasks up to date.
  await openTab(page, 'Home');
  // The connection has been back for a while, yet the message is still on Home, so it takes the
  // press to read the tasks again. The message must go and the card must be there.
  await home.getByRole('button', { name: 'Try Again' }).click();
  await home.getByText('The tasks could not be updated.').waitFor({ state: 'detached' });
  await home.getByRole('group', { name: toDo }).waitFor();
  await page.context().close();
});

test('a reload with the backend unreachable claims no empty state, and Try Again works once it is back', async () => {
  const { session, toDo, done } = await userWithHistory();
  const page = await openApp(browser);
  // Cut before the session is stored, so the app's first reads fail and it has no earlier lists to
  // fall back on. The user on the next line is still found, as that request does not go through
  // the page.
  const backOnline = await cutOff(page.context());
  await storeSession(page, { ...session, user: await currentUser(session) }, paris);

  const home = main(page, 'Home');
  await says(home, 'The tasks could not be loaded.', [
    "Oops! You're out of range",
    'No Tasks Found',
  ]);
  await home.getByText(NO_CONNECTION).waitFor();
  await screenshot(page, 'offline-reload-home');

  await openTab(page, 'History');
  const completed = main(page, 'Completed');
  await says(completed, 'Your completed offers could not be loaded.', [
    'You did not complete any offers',
  ]);
  await page.getByRole('tab', { name: 'Global' }).click();
  const global = main(page, 'Global');
  await global.getByText('The global feed could not be loaded.').waitFor();

  await openSetting(page);
  const setting = main(page, 'Setting');
  await setting.getByText('The payout settings could not be loaded.').waitFor();
  const redeem = setting.getByRole('button', { name: 'Redeem Points' });
  // The button stays in view but is marked as disabled: without the payout settings the app cannot
  // know from how many points a payout is possible.
  assert.equal(await redeem.getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'offline-reload-earnings');

  await page.getByRole('button', { name: 'Referrals', exact: true }).click();
  await page.getByLabel('Referral code').waitFor();
  // The sentence about rewards depends on figures from the backend, so it must not appear here.
  // The field is waited for first because count does not wait.
  assert.equal(await page.getByText(/Each time a new person uses your code/).count(), 0);
  await backToSetting(page);

  await page.getByRole('button', { name: 'Payments', exact: true }).click();
  const payments = main(page, 'Payments');
  await says(payments, 'Your payments could not be loaded.', ['No payments!']);
  await screenshot(page, 'offline-reload-payments');

  // The backend is back: each Try Again reads what it could not.
  await backOnline();
  // Payments is the screen left open, so recovery starts there and works back through Setting,
  // History and Home. Each must show real content again, not merely lose its message.
  await payments.getByRole('button', { name: 'Try Again' }).click();
  await payments.getByTestId('payment-card').first().waitFor();
  await backToSetting(page);
  await setting.getByRole('button', { name: 'Try Again' }).click();
  // The amount is left open in the pattern because it comes from the backend. That the label now
  // names one shows that the payout settings were read.
  await setting.getByRole('button', { name: /^Redeem from .* points$/ }).waitFor();

  // History reads its list again as it comes back into view.
  await openTab(page, 'History');
  // Global was the list left selected in History, so Completed has to be chosen again before its
  // entries can be seen.
  await page.getByRole('tab', { name: 'Completed' }).click();
  await completed.getByRole('group', { name: done }).waitFor();

  await openTab(page, 'Home');
  await home.getByRole('button', { name: 'Try Again' }).click();
  // The card of the task to do appears for the first time in this page, which shows that Home can
  // recover from a failed start without a reload.
  await home.getByRole('group', { name: toDo }).waitFor();
  await screenshot(page, 'offline-reload-back');
  await page.context().close();
});
