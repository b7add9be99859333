/*
 * Takes one new user through a whole payout: a balance past the minimum, a PayPal address that is
 * missing, then refused, then saved, the redeem request, a referral code and logout. Direct
 * backend calls prepare the user, and the page then starts from a stored session. What the screen
 * shows is compared with what the backend holds for the same session. The steps build on one
 * another: redeeming needs the saved address, and the lowered balance needs the redeemed request.
 */
import assert from 'node:assert/strict';

import { DOUBLE_PRESS_MS } from 'kelvaroon/ui/doublePress';
import { formatPoints } from 'kelvaroon/ui/formatPoints';
import { animationsDone, apiUrl, browserForThisFile, openApp, screenshot } from './browser';
import { test } from './journey';
import { pollUntil } from './poll';
import { backToSetting, openSetting } from './setting';
import {
  configuredMinimum,
  currentUser,
  earnAtLeast,
  sessionData,
  signUpThroughApi,
  storeSession,
  type Session,
} from './session';

const browser = browserForThisFile();

const paris = { country: 'France', country_code: 'FR', latitude: 48.8566, longitude: 2.3522 };
const PAYPAL_MISSING = 'Please enter your paypal acoount';

type Account = Session['user'] & { paypal_id?: string; referral_code?: string };
type Payout = { _id: string; points: number; cash: number; payed: boolean; failed: boolean };

/** What the app itself sends once it has resolved the country from the position. */
async function putProfile(session: Session, fields: Record<string, string>) {
  const reply = await fetch(`${apiUrl()}/myapi/config/userData`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  assert.equal(reply.status, 200);
}

/**
 * The cast adds the two optional fields for the compiler; nothing checks them at run time.
 */
const account = (session: Session) => currentUser(session) as Promise<Account>;

/**
 * Rereads the backend until `done` accepts the value, then resolves with that value. An unaccepted
 * value is turned into undefined, which keeps the poll going, so `read` must not use undefined as
 * a result worth waiting for.
 */
const until = <T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> =>
  pollUntil(
    () => 'the backend never reached the awaited state',
    async () => {
      const value = await read();
      return done(value) ? value : undefined;
    },
  );

test('earn past the minimum, add a PayPal account, redeem, set a referral code, log out', async () => {
  const session = await signUpThroughApi();
  const minimum = await configuredMinimum(session);
  // The minimum is the target here, so it has to be read first. `earned` may be higher, and later
  // checks use it rather than `minimum`.
  const earned = await earnAtLeast(session, paris.country_code, minimum);

  await putProfile(session, { country: paris.country, country_code: paris.country_code });

  const page = await openApp(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
  // The session's own user record dates from sign-up, before the points and the country. Reading
  // the account again puts both into what the app starts from.
  await storeSession(page, { ...session, user: await account(session) }, paris);
  await openSetting(page);

  // The balance and a full bar.
  await page.getByText(formatPoints(earned), { exact: true }).waitFor();
  const bar = page.getByRole('progressbar');
  // The bar stops at 100 although `earned` may lie above the minimum.
  assert.equal(await bar.getAttribute('aria-valuenow'), '100');
  await screenshot(page, 'earnings-balance');

  // Without a PayPal account the redeem button leads to the account screen and sends nothing.
  await page.getByRole('button', { name: 'Redeem Points' }).click();
  await page.getByRole('heading', { name: 'Account' }).first().waitFor();
  await page.getByText(PAYPAL_MISSING).waitFor();
  // Asked after the account screen has opened, so a request sent by the press would have had time
  // to show up in this list.
  assert.deepEqual(await sessionData<Payout[]>(session, 'GET', '/myapi/payment_request'), []);
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), session.user.email);
  assert.equal(await page.getByLabel('Location').inputValue(), paris.country);
  await screenshot(page, 'earnings-account-missing-paypal');

  // An address the backend would refuse is refused here, before anything is sent.
  const paypalField = page.getByLabel('Paypal');
  await paypalField.fill('jöhn@example.com');
  await page.getByText('Please enter a valid email.').waitFor();

  // The backend's refusal of a save shows its message under the field, on this screen.
  const refusal = 'This PayPal account cannot receive payouts.';
  const profileRoute = `${apiUrl()}/myapi/config/userData`;
  // The route answers in the backend's place, so the save does not reach it and the stored address
  // stays empty. The canned reply has status 200; the refusal lies in `success: false`. Calls made
  // from the test itself, such as `account`, do not pass through page routes and still read the
  // real backend.
  await page.route(profileRoute, (route) =>
    route.fulfill({ json: { success: false, message: refusal, data: null } }),
  );
  await paypalField.fill('refused@pay.example');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText(refusal).waitFor();
  assert.equal(await paypalField.inputValue(), 'refused@pay.example');
  assert.equal((await account(session)).paypal_id, '');
  await screenshot(page, 'earnings-account-refused');
  // Must come before the next save, which would otherwise get the same canned refusal and leave
  // `until` waiting for an address that is not stored.
  await page.unroute(profileRoute);

  const paypal = `payee.${Date.now()}@pay.example`;
  await paypalField.fill(paypal);
  await page.getByRole('button', { name: 'Save' }).click();
  // The click resolves before the save has finished, so the backend is polled for the new address.
  await until(account.bind(null, session), (user) => user.paypal_id === paypal);
  await page.getByRole('button', { name: 'Save' }).waitFor();
  await screenshot(page, 'earnings-account-saved');

  // Redeem again: the withdrawal history opens with the new request first, pending.
  await backToSetting(page);
  // A press of the same button right after the first counts as the same press.
  await page.waitForTimeout(DOUBLE_PRESS_MS);
  await page.getByRole('button', { name: 'Redeem Points' }).click();
  // The whole balance leaves at once: the question names the points and the account first.
  const question = page.getByRole('alertdialog', { name: 'Redeem Points' });
  await question.getByText(`Redeem all ${formatPoints(earned)} points`, { exact: false }).waitFor();
  await question.getByText(paypal, { exact: false }).waitFor();
  await screenshot(page, 'earnings-redeem-question');
  await question.getByRole('button', { name: 'Redeem', exact: true }).click();
  await page.getByRole('heading', { name: 'Payments' }).first().waitFor();
  // An empty list leaves `newest` undefined, which the assertion below reports. The first entry is
  // taken as the newest and compared with the first card on the screen.
  const [newest] = await sessionData<Payout[]>(session, 'GET', '/myapi/payment_request');
  assert.ok(newest, 'the backend holds the new request');
  const firstCard = page.getByTestId('payment-card').first();
  await firstCard.getByText('Pending').waitFor();
  await firstCard.getByText(formatPoints(newest.points), { exact: true }).waitFor();
  await firstCard.getByText(`${newest.cash} $`).waitFor();
  await firstCard.getByText(paypal).waitFor();
  await animationsDone(firstCard);
  await screenshot(page, 'earnings-payments');

  // Back on the balance, lowered by the payout.
  const after = (await account(session)).current_points ?? 0;
  assert.ok(after < earned, `the balance fell from ${earned} to ${after}`);
  await backToSetting(page);
  await page.getByText(formatPoints(after), { exact: true }).waitFor();
  await screenshot(page, 'earnings-balance-after');

  // A referral code typed with a blank is stored without it.
  await page.getByRole('button', { name: 'Referrals' }).click();
  await page.getByRole('heading', { name: 'Referrals' }).first().waitFor();
  // The last six digits of the millisecond clock keep codes of different runs apart: 1700000123456
  // gives 123456, typed as "JANE 123456" and expected as "JANE123456". The digits repeat after
  // 1,000,000 ms, a little under 17 minutes.
  const digits = String(Date.now()).slice(-6);
  const code = page.getByLabel('Referral code');
  // Typed key by key, so the field handles the blank as it would from a keyboard; `fill` would set
  // the whole text at once.
  await code.pressSequentially(`JANE ${digits}`);
  assert.equal(await code.inputValue(), `JANE${digits}`);
  await page.getByRole('button', { name: 'Save' }).click();
  await until(account.bind(null, session), (user) => user.referral_code === `JANE${digits}`);
  await page.getByText(/Each time a new person uses your code you win .* points\./).waitFor();
  await page.getByRole('button', { name: 'Copy' }).click();
  // Writing to the clipboard is asynchronous; the changed button name is awaited before the
  // clipboard is read.
  await page.getByRole('button', { name: 'Copied!' }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `JANE${digits}`);
  await screenshot(page, 'earnings-referrals');

  // Logout from the menu returns to sign-in.
  await backToSetting(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog', { name: 'Logout' }).waitFor();
  await screenshot(page, 'earnings-logout');
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('tab', { name: 'Login' }).waitFor();
  await screenshot(page, 'earnings-signed-out');
  await page.context().close();
});
