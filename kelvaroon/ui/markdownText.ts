import type { Token, Tokens } from 'marked';

import { markdownTokens } from './markdownTokens';

const BLOCKS = new Set(['paragraph', 'heading', 'blockquote', 'code', 'table', 'html']);

function textOf(tokens: Token[]): string {
  return tokens
    .map((token) => {
      if (token.type === 'list')
        return (token as Tokens.List).items.map((item) => textOf(item.tokens)).join(' ');
      if (token.type === 'space' || token.type === 'br' || token.type === 'hr') return ' ';
      const text =
        'tokens' in token && token.tokens
          ? textOf(token.tokens)
          : 'text' in token && typeof token.text === 'string'
            ? token.text
            : token.raw;
      // Blocks stand apart; inline pieces run on.
      return BLOCKS.has(token.type) ? ` ${text} ` : text;
    })
    .join('');
}

/** The words of a Markdown text without its marks, for an accessible name. */
export function markdownText(source: string): string {
  try {
    return textOf(markdownTokens(source)).replace(/\s+/g, ' ').trim();
  } catch {
    return source;
  }
}
