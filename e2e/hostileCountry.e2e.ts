// The hostile backend (e2e/hostile.ts) answering the country's lookup with each fault.

import { browserForThisFile } from './browser';
import {
  assertPlainWords,
  assertSettled,
  faults,
  hostileAppUrl,
  open,
  paris,
  settle,
} from './hostile';
import { test } from './journey';
import { signUpThroughApi, storeSession } from './session';

const browser = browserForThisFile();

for (const { name, reply } of faults) {
  test(`the country's lookup answered with ${name}: the request screen, and Get Location works after`, async () => {
    const session = await signUpThroughApi();
    const watched = await open(browser, { geolocation: paris, permissions: ['geolocation'] });
    const { page } = watched;
    await watched.faults.set({ route: 'GET /dev/maps/api/geocode/json', reply });
    // No place is given here, where the signed-in screens' tests give `paris`, so the country is
    // still to be looked up when the app opens.
    await storeSession(page, session, undefined, hostileAppUrl());
    await settle(watched);
    const oops = page.getByRole('alertdialog');
    // `isVisible` answers at once without waiting, so each look comes after a `settle`; the loop
    // ends when a settled page shows no dialog.
    while (await oops.isVisible()) {
      assertPlainWords(await oops.innerText());
      await oops.getByRole('button').first().click();
      // An answer may ask again, and the next refusal bring the next dialog.
      await settle(watched);
    }
    await assertSettled(watched);
    // Cleared before the press, so that the lookup it starts is passed on to the development
    // backend and can lead to Home.
    await watched.faults.clear();
    await page.getByRole('button', { name: 'Get Location' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await settle(watched);
    await assertSettled(watched);
    await page.context().close();
  });
}
