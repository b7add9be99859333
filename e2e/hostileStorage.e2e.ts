// Hostile stored state (the pieces of e2e/hostile.ts, on the app's own build): a corrupt
// `root` in local storage, and beside it the kept configuration just as corrupt.

import { appUrl, browserForThisFile } from './browser';
import { assertSettled, open, settle } from './hostile';
import { test } from './journey';
import { STORED_CONFIG_KEY } from 'kelvaroon/store/storedConfig';

const browser = browserForThisFile();

/**
 * The cases work inwards. First the root itself does not parse, then it parses to something other
 * than an object of slices. Each slice is a JSON string inside the root's JSON, so '{bad' passes
 * the outer parse and fails the inner one, while a loggedIn of 'yes' passes both and is wrong only
 * in type.
 */
const corruptRoots: { name: string; root: string }[] = [
  { name: 'not JSON', root: '{"loginReducer":' },
  { name: 'a list', root: '[1,2,3]' },
  { name: 'a number', root: '42' },
  {
    name: 'slices that are not JSON',
    root: JSON.stringify({ loginReducer: '{bad', locationReducer: 'x' }),
  },
  {
    name: 'slices of the wrong shape',
    root: JSON.stringify({
      loginReducer: JSON.stringify({ loggedIn: 'yes', userData: [1], firstOpen: 'no' }),
      locationReducer: JSON.stringify({ country: 7, latitude: 'north' }),
    }),
  },
  { name: 'a huge entry', root: JSON.stringify({ loginReducer: 'x'.repeat(3_000_000) }) },
];

for (const { name, root } of corruptRoots) {
  test(`a stored root that is ${name} starts the app clean`, async () => {
    const watched = await open(browser);
    const { page } = watched;
    await page.route(`${appUrl()}/stopped`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stopped</title>' }),
    );
    await page.goto(`${appUrl()}/stopped`);
    await page.evaluate(
      ([text, configKey, configText]) => {
        localStorage.setItem('root', text);
        localStorage.setItem(configKey, configText);
      },
      // The copy is cut short: two huge entries would pass the storage's quota.
      [root, STORED_CONFIG_KEY, root.slice(0, 1000)],
    );
    await page.goto(appUrl());
    await page.getByRole('heading', { name: 'Complete Tasks' }).waitFor();
    await settle(watched);
    await assertSettled(watched);
    await page.context().close();
  });
}
