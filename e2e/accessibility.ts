import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The product's palette: contrast findings on exactly these pairs of text and background colour
 * are the design's, listed with their ratios in the README's "Accessibility" section.
 */
export const PALETTE_CONTRAST = [
  { foreground: '#ffffff', background: '#3bd79a' }, // white on MainColor: buttons
  { foreground: '#3bd79a', background: '#ffffff' }, // MainColor text: links, the active tab
  { foreground: '#3bd79a', background: '#f5fafa' },
  { foreground: '#3bd79a', background: '#ecfaf5' }, // on SecondaryColor: highlighted cards
  { foreground: '#9597a0', background: '#ffffff' }, // SecondaryTextColor: notes and captions
  { foreground: '#9597a0', background: '#f5fafa' },
  { foreground: '#9597a0', background: '#eef1f2' },
  { foreground: '#a5a8b1', background: '#f5fafa' }, // the inactive Login / Sign Up tab
  { foreground: '#dfd7d7', background: '#ffffff' }, // inactive bottom tab labels
  { foreground: '#ffffff', background: '#a5a6a7' }, // white on the grey of a waiting button
  // A payment's status on its own tint over the white card: Payed, Pending, Failed.
  { foreground: '#56f000', background: '#e1fcd1' },
  { foreground: '#ffb302', background: '#fff1d1' },
  { foreground: '#ff3838', background: '#ffdbdb' },
];

// Rules that are moderate in axe but part of what this app keeps clean.
const ALSO_CHECKED = new Set(['landmark-one-main', 'page-has-heading-one', 'heading-order']);

export type Finding = { rule: string; impact: string; where: string; what: string };

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

// The same colour up to rounding: a label fading between tabs at opacity 0.99 is #3dd79b.
function sameColour(seen: string | undefined, palette: string): boolean {
  if (!seen || !/^#[0-9a-f]{6}$/i.test(seen)) return false;
  const a = channels(seen.toLowerCase());
  const b = channels(palette);
  return a.every((value, index) => Math.abs(value - b[index]) <= 2);
}

function paletteContrast(data: unknown): boolean {
  const pair = data as { fgColor?: string; bgColor?: string } | null | undefined;
  return PALETTE_CONTRAST.some(
    ({ foreground, background }) =>
      sameColour(pair?.fgColor, foreground) && sameColour(pair?.bgColor, background),
  );
}

/** axe's critical and serious findings on the page as it is now, less the palette's contrast. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        const impact = node.impact ?? violation.impact ?? '';
        if (impact !== 'critical' && impact !== 'serious' && !ALSO_CHECKED.has(violation.id))
          return false;
        return !(violation.id === 'color-contrast' && paletteContrast(node.any[0]?.data));
      })
      .map((node) => ({
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? 'unknown',
        // The last step of the selector and the element's start tag are enough to find it.
        where: String(node.target.at(-1)),
        what: `${node.html.slice(0, 160)}${violation.id === 'color-contrast' ? ` ${node.any[0]?.message}` : ''}`,
      })),
  );
}

/** The start tag of the element, for a finding's line. */
const startTag = (html: string) => html.slice(0, 160);

/**
 * The page's level-one headings before a screen reader: one, its title; what stands under it
 * ranks below. Hidden pages (off-screen slides, tabs left) do not count, which axe's own rule
 * counts. A modal dialog, named by its label, hides the page and its title.
 */
export async function levelOneHeadingFindings(page: Page): Promise<Finding[]> {
  const { shown, inDialog } = await page.evaluate(() => ({
    shown: [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
      .filter((heading) => !heading.closest('[aria-hidden="true"], [inert]'))
      .filter((heading) => heading.checkVisibility({ visibilityProperty: true }))
      .map((heading) => heading.outerHTML),
    inDialog: [...document.querySelectorAll('[aria-modal="true"]')].some((dialog) =>
      dialog.checkVisibility(),
    ),
  }));
  if (shown.length === 1 || (shown.length === 0 && inDialog)) return [];
  if (shown.length === 0)
    return [{ rule: 'one-level-one-heading', impact: 'serious', where: 'page', what: 'none' }];
  return shown.map((html) => ({
    rule: 'one-level-one-heading',
    impact: 'serious',
    where: 'heading',
    what: startTag(html),
  }));
}

// More Tab stops than any screen of the app holds: a walk this long has gone round.
const MOST_TAB_STOPS = 80;

/**
 * Walks the page with Tab, as a keyboard user does, until the walk has come round;
 * each stop that is out of sight or hidden from screen readers (under aria-hidden, in a page
 * left behind) is a finding.
 */
export async function hiddenTabStops(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  const seen = new Set<string>();
  // Past the last stop the focus leaves the page once before it comes round to the first.
  let leftThePage = 0;
  for (let press = 0; press < MOST_TAB_STOPS; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return null;
      // Marked once, so that the walk knows the stop when it comes round to it.
      const element = focused as HTMLElement;
      element.dataset.tabStop ??= String(document.querySelectorAll('[data-tab-stop]').length);
      return {
        id: element.dataset.tabStop,
        html: element.outerHTML,
        hidden:
          !!element.closest('[aria-hidden="true"], [inert]') ||
          !element.checkVisibility({ visibilityProperty: true }),
      };
    });
    if (!stop) {
      leftThePage += 1;
      if (leftThePage === 2) break;
      continue;
    }
    if (seen.has(stop.id)) break;
    seen.add(stop.id);
    if (stop.hidden)
      findings.push({
        rule: 'tab-stop-hidden',
        impact: 'serious',
        where: 'Tab stop',
        what: startTag(stop.html),
      });
  }
  return findings;
}

/**
 * The names of the controls that lead back, as a screen reader reads them: each should say
 * where it leads ("Back to Setting"), never the library's "Setting, back".
 */
export const backControlNames = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('a[aria-label], button[aria-label], [role="button"][aria-label]')]
      .filter((control) => !control.closest('[aria-hidden="true"], [inert]'))
      .filter((control) => control.checkVisibility({ visibilityProperty: true }))
      .map((control) => control.getAttribute('aria-label') ?? '')
      .filter((name) => /\bback\b/i.test(name)),
  );
