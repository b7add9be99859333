/*
 * Runs the web link opener against a fake window.open that records addresses, and checks which
 * page opens and which notice appears. The record is emptied before each test.
 */
import { openExternal, openLink } from './browser.web';
import { visibleToasts } from './toast.web';

const opened: string[] = [];

beforeEach(() => {
  opened.length = 0;
  Object.defineProperty(globalThis, 'open', {
    configurable: true,
    value: (url: string) => {
      opened.push(url);
      return null;
    },
  });
});

test('a page opens in a new tab', async () => {
  await openLink('https://track.example.org/t/u1/o1');
  expect(opened).toEqual(['https://track.example.org/t/u1/o1']);
});

test('a store link opens the store page, as a browser has no store app', async () => {
  await openLink('market://details?id=com.brivora.game');
  expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.brivora.game']);
});

for (const open of [openLink, openExternal]) {
  test(`${open.name} refuses an unsafe link with a notice instead of doing nothing`, async () => {
    // Notices from the earlier pass of this loop may still be visible, so only those added after
    // this count are compared.
    const before = visibleToasts().length;
    await open('javascript:alert(1)');
    expect(opened).toEqual([]);
    expect(visibleToasts().slice(before)).toEqual(['This link cannot be opened.']);
  });
}
