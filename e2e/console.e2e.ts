// The operators' console, served by the journeys' backend at /console/.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { apiUrl, browserForThisFile, screenshot } from './browser';
import { test } from './journey';

const browser = browserForThisFile();

const consoleUrl = (route = '') => `${apiUrl()}/console/${route ? `#${route}` : ''}`;

/** A console page in a fresh profile; what the page's policy refused is noted as it happens. */
async function openConsole(route = '') {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  page.on('pageerror', (error) => refused.push(`page error: ${error.message}`));
  await page.goto(consoleUrl(route));
  return { page, refused };
}

const signInHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Sign in to the Brivora console' });

test('the console opens on its sign-in page, and its policy refuses nothing it needs', async () => {
  const { page, refused } = await openConsole();
  await signInHeading(page).waitFor();
  for (const field of ['E-mail address', 'Password', 'Code from your authenticator app'])
    await page.getByLabel(field).first().waitFor();
  await screenshot(page, 'console-sign-in');
  assert.deepEqual(refused, []);
  await page.close();
});
