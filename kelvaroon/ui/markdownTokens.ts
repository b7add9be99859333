import type { Token } from 'marked';

/**
 * The tokens of a Markdown text as the backend writes it (GitHub's dialect, single line breaks
 * kept). The parser's module sets up its many patterns when it first runs, so it runs when a
 * text is first read rather than with every screen that might show one.
 */
export function markdownTokens(source: string): Token[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Lexer } = require('marked') as typeof import('marked');
  return Lexer.lex(source, { gfm: true, breaks: true });
}
