// The hostile backend (e2e/hostile.ts) answering the public address lookup with each fault.

import { browserForThisFile, passIntro } from './browser';
import { assertSettled, faults, hostileAppUrl, open, timeoutMs } from './hostile';
import { test } from './journey';
import { uniqueEmail } from './session';

const browser = browserForThisFile();

for (const { name, reply } of faults) {
  test(`the address lookup answered with ${name}: sign-up goes on`, async () => {
    const watched = await open(browser);
    const { page } = watched;
    // Set before the page loads, so that even a lookup made at the start meets the fault. Only
    // this route is named, so the sign-up request itself still reaches the development backend.
    await watched.faults.set({ route: 'GET /dev/ip', reply });
    await page.goto(hostileAppUrl());
    await passIntro(page);
    await page.getByLabel('Email Address').fill(uniqueEmail('hostile'));
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByRole('checkbox', { name: /accept the terms/ }).click();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    // Three request limits, 4500 ms by default, so that a lookup left hanging has time to run out
    // before the heading is due.
    await page.getByRole('heading', { name: 'Security verification' }).waitFor({
      timeout: timeoutMs * 3,
    });
    await assertSettled(watched);
    await page.context().close();
  });
}
