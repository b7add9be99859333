import type { Page } from 'playwright-core';

/** The Setting tab, once its balance card is drawn. */
export async function openSetting(page: Page) {
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('heading', { name: 'Earnings Balance' }).waitFor();
}

/** Back from a screen of the Setting stack to the balance. */
export async function backToSetting(page: Page) {
  const link = page.getByRole('link', { name: 'Back to Setting' });
  await link.click();
  await link.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Earnings Balance' }).waitFor();
}
