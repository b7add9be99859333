/** The most of a server's text the app shows: a few lines, never a page. */
export const SERVER_TEXT_LIMIT = 300;

/**
 * A text from the server as the app may show it: clamped to a few hundred characters, with an
 * ellipsis where it was cut. Anything that is not a text gives "".
 */
export function serverText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text.length <= SERVER_TEXT_LIMIT) return text;
  return `${text.slice(0, SERVER_TEXT_LIMIT - 1).trimEnd()}…`;
}
