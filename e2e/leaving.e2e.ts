/*
 * Takes accounts through leaving: deletion in the app, deletion on the web page with a mailed
 * code, and a download of the account's data. Each test makes its own account, and where points
 * matter it earns some first, so there is something to lose or to find in the file. The browser
 * does what a user would, while direct requests to the backend fetch mailed codes and check what
 * is left afterwards. Those checks come after the screen has confirmed the step, since they ask
 * once and do not poll.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { formatPoints } from 'kelvaroon/ui/formatPoints';
import { apiUrl, browserForThisFile, openApp, screenshot } from './browser';
import { test } from './journey';
import { openSetting, backToSetting } from './setting';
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
 * Has to be the password signUpThroughApi registers, because the delete screen is expected to
 * accept it for an account made that way. It also serves for the second sign-up and for the login
 * check.
 */
const PASSWORD = 'secret123';
const paris = { country: 'France', country_code: 'FR', latitude: 48.8566, longitude: 2.3522 };

/** Completes the first worldwide task, so that the account has something to lose or take along. */
async function earnOnce(session: Session): Promise<number> {
  // Takes the first offer listed, and its completion is reported for the user's id. The balance is
  // read back afterwards, so callers compare with what the backend holds; a missing balance counts
  // as 0.
  const [offer] = await sessionData<{ _id: string }[]>(session, 'GET', '/myapi/offers/');
  await completeOffer(session.user._id, offer._id);
  return (await currentUser(session)).current_points ?? 0;
}

/**
 * Asks once, without polling, so call it only when the screen shows that the code was sent. The
 * address is encoded because it is part of the path: its @ becomes %40. Any status but 200 fails
 * here, before the body is read as a code.
 */
async function mailedCode(email: string): Promise<string> {
  const reply = await fetch(`${apiUrl()}/dev/outbox/${encodeURIComponent(email)}`);
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { code: string }).code;
}

/** The app signed in with `session`, on the Setting tab. */
async function settingOf(session: Session): Promise<Page> {
  // The session has to be stored before Setting is opened, since that screen belongs to a
  // signed-in user. The user is read afresh so that points earned just before are included.
  const page = await openApp(browser);
  await storeSession(page, { ...session, user: await currentUser(session) }, paris);
  await openSetting(page);
  return page;
}

type DataFile = {
  account: { id: string; email: string };
  activity: unknown[];
  completions: { points: number }[];
  payments: unknown[];
};

/** The account's data as the backend hands it to its session. */
const dataOf = (session: Session) => sessionData<DataFile>(session, 'GET', '/myapi/clients/data');

/**
 * Gives back the message and not the status, because the wording is what the test compares.
 */
const loginAnswers = async (email: string) => {
  const reply = await fetch(`${apiUrl()}/myapi/clients/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await reply.json()) as { message: string }).message;
};

test('delete the account in the app, then sign up again with its address at 0 points', async () => {
  const session = await signUpThroughApi('leaver');
  const earned = await earnOnce(session);
  const page = await settingOf(session);
  // Waits for the earned balance, so the deletion starts from an account that visibly has points
  // to forfeit.
  await page.getByText(formatPoints(earned), { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Delete account' }).click();
  const screen = page.getByRole('main', { name: 'Delete account' });
  await screen.getByText(/Your points balance is forfeited/).waitFor();
  // The wrong password comes first, to show that a refused attempt leaves the account in place:
  // the second attempt, with the right one, still has something to delete.
  await screen.getByLabel('Password').fill('not my password');
  await screen.getByRole('button', { name: 'Delete my account' }).click();
  await screen.getByText('The password is not correct.').waitFor();
  await screenshot(page, 'leaving-wrong-password');

  // Opened afresh, as someone who went back to read it again.
  await backToSetting(page);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await screen.getByLabel('Password').fill(PASSWORD);
  await screen.getByRole('button', { name: 'Delete my account' }).click();
  const signUp = page.getByRole('main', { name: 'Sign Up' });
  await signUp.getByText('Your account was deleted.').waitFor();
  await screenshot(page, 'leaving-deleted');
  // The password sent is the one that was right until the deletion, so this refusal shows that the
  // account is gone. The wording is that of any failed login.
  assert.equal(await loginAnswers(session.user.email), 'Wrong email or password.');

  // The address is free: a new account, confirmed by its own code, with nothing carried over.
  await signUp.getByLabel('Email Address').fill(session.user.email);
  await signUp.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await signUp.getByRole('checkbox', { name: /accept the terms/ }).click();
  await signUp.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('heading', { name: 'Security verification' }).waitFor();
  // Read only after the verification heading has appeared, when the new sign-up has been answered.
  await page.getByLabel('Email verification code').fill(await mailedCode(session.user.email));
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('heading', { name: 'Please Enable Location' }).waitFor();
  // Taken from the page's own storage, so the checks below use the session the app itself
  // obtained.
  const token = await page.evaluate(() => sessionStorage.getItem('root.token'));
  assert.ok(token, 'the new session is stored');
  // The new token is paired with the old user object, since the new id is not known yet. The file
  // supplies it, and the next assertion makes sure it differs from the deleted account's.
  const file = await dataOf({ token, user: session.user });
  assert.notEqual(file.account.id, session.user._id);
  assert.deepEqual([file.activity, file.completions, file.payments], [[], [], []]);
  await page.context().close();

  // A second page with the new id and e-mail shows the balance as the app draws it. The pattern is
  // anchored at both ends, so a text such as 10 Points does not pass for 0 Points.
  const again = await settingOf({
    token,
    user: { _id: file.account.id, email: file.account.email },
  });
  await again.getByText(/^0 Points$/).waitFor();
  await screenshot(again, 'leaving-new-account');
  await again.context().close();
});

test('delete the account on the web page with the mailed code', async () => {
  // A Google account: no code mail went to it at sign-up, so the page's code goes at once.
  const email = uniqueEmail('webleaver');
  // The backend's development route issues an ID token for the address, and the sign-up below
  // exchanges it for a session. No password is involved, so the mailed code is the only proof the
  // web page can ask for.
  const issued = await fetch(`${apiUrl()}/dev/google/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name: 'Web Leaver' }),
  });
  const { idToken } = (await issued.json()) as { idToken: string };
  const signUp = await fetch(`${apiUrl()}/myapi/clients/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ googleAuth: true, idToken }),
  });
  const signed = (await signUp.json()) as {
    success: boolean;
    token: string;
    data: Session['user'];
  };
  assert.ok(signed.success);

  // A context of its own, with no session stored in it, so the page has to recognise the owner by
  // the code alone.
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${apiUrl()}/privacy-policy`);
  await page.getByRole('link', { name: 'the account page' }).click();
  await page.getByLabel('Your e-mail address').fill(email);
  await page.getByRole('button', { name: 'Send me a code' }).click();
  await page.getByRole('heading', { name: 'Enter your code' }).waitFor();
  const code = await mailedCode(email);
  // Picks a code sure to be wrong: 000000, unless that happens to be the real one, in which case
  // 111111.
  await page.getByLabel('Code').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('The code is not correct.').waitFor();
  await page.getByLabel('Code').fill(code);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Delete my account' }).waitFor();
  await screenshot(page, 'leaving-web-opened');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await page.getByText('Your account was deleted.').waitFor();
  await screenshot(page, 'leaving-web-deleted');

  // The token was issued before the deletion. A 401 shows that the session ended along with the
  // account.
  const session = await fetch(`${apiUrl()}/myapi/clients/single/${signed.data._id}`, {
    headers: { authorization: `Bearer ${signed.token}` },
  });
  assert.equal(session.status, 401);
  await page.context().close();
});

test('download my data in the app and find its entries', async () => {
  const session = await signUpThroughApi('copier');
  await earnOnce(session);
  const page = await settingOf(session);
  // The wait for the download starts together with the click. Were it started afterwards, a quick
  // download could be over before anyone listened.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download my data' }).click(),
  ]);
  assert.equal(download.suggestedFilename(), 'kelvaroon-data.json');
  // Read while the context is still open, because Playwright deletes downloaded files when their
  // context closes.
  const file = JSON.parse(await readFile(await download.path(), 'utf8')) as DataFile;
  assert.equal(file.account.email, session.user.email);
  // Exactly the one offer earnOnce completed, so a missing entry and a doubled one both fail.
  assert.equal(file.completions.length, 1);
  assert.ok(file.completions[0].points > 0);
  await page.getByText('Your data was downloaded.').waitFor();
  await page.context().close();
});
