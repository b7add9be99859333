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
