/*
 * Runs the browser's share path against a made-up navigator and checks four things per case: the
 * outcome, what reached the share sheet, what reached the clipboard, and which notices appeared.
 * Each row describes a browser by the parts it has, and a part left out is missing from navigator
 * altogether. Together the rows walk the fallback from sheet to clipboard to a failure notice.
 */
import { shownDuring } from '../testkit/apiHarness';
import { share } from './share.web';
import { visibleToasts } from './toast.web';

type BrowserParts = {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
};

/** A browser with the given share sheet and clipboard; records what reached each. */
function browserWith({ share: sheet, writeText }: BrowserParts) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // Must stay configurable, since every case defines navigator again and a second definition would
  // otherwise throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      ...(sheet && {
        share: (data: ShareData) => {
          // Recorded before the sheet answers, so a dismissed or refused attempt counts as well.
          shared.push(data);
          return sheet(data);
        },
      }),
      ...(writeText && {
        clipboard: {
          writeText: (text: string) => {
            copied.push(text);
            return writeText(text);
          },
        },
      }),
    },
  });
  return { shared, copied };
}

const link = 'https://track.example.org/t/6641f0c2aa01';
/**
 * The code under test looks for an Error whose name is AbortError, so renaming a plain Error is
 * enough to read as a dismissal.
 */
const abort = () =>
  Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
const refuse = () => Promise.reject(new Error('refused'));
const accept = () => Promise.resolve();

const cases: {
  name: string;
  browser: BrowserParts;
  outcome: string;
  shared: number;
  /**
   * Attempts, not successes: a refused clipboard still counts 1.
   */
  copied: number;
  notice: string[];
}[] = [
  {
    name: 'a browser share sheet gets the text alone',
    browser: { share: accept, writeText: accept },
    outcome: 'shared',
    shared: 1,
    copied: 0,
    notice: [],
  },
  {
    name: 'a dismissed share sheet copies nothing',
    browser: { share: abort, writeText: accept },
    outcome: 'dismissed',
    shared: 1,
    copied: 0,
    notice: [],
  },
  {
    name: 'a share sheet that fails falls back to the clipboard',
    browser: { share: refuse, writeText: accept },
    outcome: 'copied',
    shared: 1,
    copied: 1,
    notice: ['Copied to the clipboard, ready to paste.'],
  },
  {
    name: 'without a share sheet the text is copied and the notice says so',
    browser: { writeText: accept },
    outcome: 'copied',
    shared: 0,
    copied: 1,
    notice: ['Copied to the clipboard, ready to paste.'],
  },
  {
    name: 'a refused clipboard is told, not thrown',
    browser: { writeText: refuse },
    outcome: 'failed',
    shared: 0,
    copied: 1,
    notice: ['Sharing is not available in this browser.'],
  },
  {
    name: 'a browser with neither is told, not thrown',
    browser: {},
    outcome: 'failed',
    shared: 0,
    copied: 0,
    notice: ['Sharing is not available in this browser.'],
  },
];

for (const c of cases) {
  test(c.name, async () => {
    const { shared, copied } = browserWith(c.browser);
    let outcome = '';
    const notices = await shownDuring(visibleToasts, async () => {
      outcome = await share.shareText(link);
    });
    expect(outcome).toBe(c.outcome);
    // The counts become whole expected lists: 1 gives [{ text: link }] and 0 gives [], so an extra
    // call or an extra field such as a title fails the case.
    expect(shared).toEqual(Array(c.shared).fill({ text: link }));
    expect(copied).toEqual(Array(c.copied).fill(link));
    expect(notices).toEqual(c.notice);
  });
}
