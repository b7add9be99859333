/** A piece of a line, bold or not. */
export type LineRun = { text: string; bold: boolean };

// Markdown's backslash escapes: any ASCII punctuation.
const ESCAPABLE = /[!-/:-@[-`{-~]/;

/** The texts between the line's bold marks (`**`), escapes resolved. */
function betweenMarks(source: string): string[] {
  const parts = [''];
  let at = 0;
  while (at < source.length) {
    const char = source[at];
    if (char === '\\' && ESCAPABLE.test(source[at + 1] ?? '')) {
      parts[parts.length - 1] += source[at + 1];
      at += 2;
    } else if (char === '*' && source[at + 1] === '*') {
      parts.push('');
      at += 2;
    } else {
      parts[parts.length - 1] += char;
      at += 1;
    }
  }
  return parts;
}

/**
 * A card's one line as the backend writes it (an activity, the global feed): Markdown with bold
 * runs and backslash escapes only, read without the Markdown library, which the cards would
 * otherwise bring before the first paint. A mark left open is text, as Markdown reads it.
 */
export function boldLine(source: string): LineRun[] {
  const parts = betweenMarks(source);
  if (parts.length % 2 === 0) {
    const rest = parts.pop();
    parts[parts.length - 1] += `**${rest}`;
  }
  return parts.map((text, n) => ({ text, bold: n % 2 === 1 })).filter((run) => run.text !== '');
}

/** The line's words without its marks, for an accessible name. */
export const boldLineText = (source: string): string =>
  boldLine(source)
    .map((run) => run.text)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
