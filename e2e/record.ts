import { appendFileSync } from 'node:fs';

import type { BrowserContext } from 'playwright-core';

/** What a journey's browser wrote or printed, for the secret check after the journeys. */
export type BrowserRecord =
  | { kind: 'localStorage' | 'sessionStorage'; key: string; value: string }
  | { kind: 'password'; value: string }
  | { kind: 'console'; text: string };

// A script text, not a function: tsx would wrap a function's inner names in a helper the page
// does not have. It reports every storage write and every password typed.
const watchPage = `
  for (const area of ['localStorage', 'sessionStorage']) {
    const storage = window[area];
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      window.__record({ kind: area, key: String(key), value: String(value) });
      return setItem(key, value);
    };
  }
  document.addEventListener('input', (event) => {
    const field = event.target;
    if (field instanceof HTMLInputElement && field.type === 'password' && field.value)
      window.__record({ kind: 'password', value: field.value });
  }, true);
`;

/** Notes a context's storage writes, typed passwords and console lines, when the test run asks for it. */
export async function recordForSecretCheck(context: BrowserContext): Promise<void> {
  const file = process.env.E2E_RECORD_FILE;
  if (!file) return;
  const note = (entry: BrowserRecord) => appendFileSync(file, `${JSON.stringify(entry)}\n`);
  await context.exposeBinding('__record', (_source, entry: BrowserRecord) => note(entry));
  await context.addInitScript(watchPage);
  context.on('console', (message) => note({ kind: 'console', text: message.text() }));
}
