// The hostile backend (e2e/hostile.ts) at sign-in: each fault, then a refused connection.

import { DOUBLE_PRESS_MS } from 'kelvaroon/ui/doublePress';
import { browserForThisFile } from './browser';
import {
  assertPlainMessage,
  assertSettled,
  faults,
  filledLogin,
  hostileAppUrl,
  open,
  paris,
  pressLoginAndSettle,
  refuseConnections,
  settle,
  toLoginPage,
} from './hostile';
import { test } from './journey';
import { signUpThroughApi, storeSession } from './session';

const browser = browserForThisFile();

// The tests are registered while the module loads, one for each entry of faults. Each signs up its
// own account and opens its own page, so one fault's outcome cannot carry over into the next test.
for (const { name, reply } of faults) {
  test(`sign-in answered with ${name}: a plain message, and the next press signs in`, async () => {
    const session = await signUpThroughApi();
    const watched = await open(browser);
    const { page } = watched;
    await page.goto(hostileAppUrl());
    await toLoginPage(page);
    const form = await filledLogin(page, session.user.email);
    // Set only now, with the login page open and the form filled, so the fault meets the sign-in
    // request and not the steps that lead up to it.
    await watched.faults.set({ route: 'POST /myapi/clients/login', reply });
    await pressLoginAndSettle(watched, form);
    await assertSettled(watched);
    await assertPlainMessage(page, form);

    await watched.faults.clear();
    // A press right after the first counts as the same press.
    await page.waitForTimeout(DOUBLE_PRESS_MS);
    await form.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('heading', { name: 'Please Enable Location' }).waitFor();
    await assertSettled(watched);
    await page.context().close();
  });
}

test('with connections to the backend refused: a plain message on sign-in, and the stored session stays', async () => {
  const watched = await open(browser);
  const { page } = watched;
  // Refused before the first goto, so the app starts without the backend too. The address typed
  // below needs no account, since no reply can come.
  await refuseConnections(page.context());
  await page.goto(hostileAppUrl());
  await toLoginPage(page);
  const form = await filledLogin(page, 'nobody@brivora.test');
  await pressLoginAndSettle(watched, form);
  await assertSettled(watched);
  await assertPlainMessage(page, form);
  await page.context().close();

  const signedIn = await open(browser, { geolocation: paris, permissions: ['geolocation'] });
  await refuseConnections(signedIn.page.context());
  // A made-up token will do: with connections refused, no answer from the backend can reject it.
  // That the three tabs still open below is the sign that the stored session was kept.
  const session = { token: 'a-token', user: { _id: 'a1b2c3', email: 'kept@brivora.test' } };
  await storeSession(signedIn.page, session, paris, hostileAppUrl());
  for (const tab of ['History', 'Setting', 'Home']) {
    await signedIn.page.getByRole('tab', { name: tab }).click();
    await signedIn.page.getByRole('tab', { name: tab, selected: true }).waitFor();
  }
  await settle(signedIn);
  await assertSettled(signedIn);
  await signedIn.page.context().close();
});
