/*
 * Turns the parser's token tree for a note into native views and text. MarkdownView hands the
 * tokens to `blocks`, which draws block tokens, calls itself for list items and quotes, and passes
 * the text within a block to `inline`, which calls itself for nested emphasis and links. The link
 * handler travels down both as `ctx`, the body style through `blocks` alone. A token type without
 * a case of its own falls back to its raw text, so its content still shows.
 */
import type { Token, Tokens } from 'marked';
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { markdownTokens } from './markdownTokens';
import { Fonts, MainColor, MainTextColor, SecondaryTextColor } from './theme';

export type MarkdownProps = {
  /** Markdown text from the backend. */
  children: string;
  /** Called with a link's address when it is pressed; without it links are plain styled text. */
  onLinkPress?: (href: string) => void;
  /** Style of the body text, e.g. a smaller size in list rows. */
  textStyle?: TextStyle;
};

/**
 * What each nested call of `inline` needs besides its tokens; a new inline option has to be passed
 * down here.
 */
type Inline = { onLinkPress?: (href: string) => void };

function children(tokens: Token[] | undefined): Token[] {
  return tokens ?? [];
}

/**
 * Gives the parts to nest inside a Text: plain strings where no style is needed, keyed Text
 * elements elsewhere. The index serves as key because the parts hold no state of their own.
 */
function inline(tokens: Token[], ctx: Inline): ReactNode[] {
  return tokens.map((token, i) => {
    switch (token.type) {
      // These three type names are also keys of `styles`, so renaming a style there breaks the
      // lookup.
      case 'strong':
      case 'em':
      case 'del':
        return (
          <Text key={i} style={styles[token.type]}>
            {inline(children((token as Tokens.Strong | Tokens.Em | Tokens.Del).tokens), ctx)}
          </Text>
        );
      case 'codespan':
        return (
          <Text key={i} style={styles.code}>
            {(token as Tokens.Codespan).text}
          </Text>
        );
      case 'br':
        // A newline inside a Text breaks the line, so no element is needed.
        return '\n';
      case 'link': {
        const link = token as Tokens.Link;
        // Without a handler the role is left out too, so a screen reader does not announce a link
        // that does nothing.
        const press = ctx.onLinkPress;
        return (
          <Text
            key={i}
            style={styles.link}
            {...(press ? { role: 'link' as const, onPress: () => press(link.href) } : {})}
          >
            {inline(children(link.tokens), ctx)}
          </Text>
        );
      }
      case 'image':
        // Remote pictures inside notes are not loaded; their description stands in.
        return (token as Tokens.Image).text;
      // A text token may carry tokens of its own, for example emphasis inside a tight list item;
      // its plain text would show their marks.
      case 'text': {
        const text = token as Tokens.Text;
        return text.tokens ? <Text key={i}>{inline(text.tokens, ctx)}</Text> : text.text;
      }
      case 'escape':
        return (token as Tokens.Escape).text;
      default:
        return token.raw;
    }
  });
}

/**
 * The body style goes on every Text because a native View does not pass text styles down to the
 * Text inside it. Styles listed after it win, so a heading keeps its own size even when
 * `textStyle` asks for a smaller one.
 */
function blocks(tokens: Token[], ctx: Inline, bodyStyle: TextStyle[]): ReactNode[] {
  return tokens.map((token, i) => {
    switch (token.type) {
      // Blank lines between blocks draw nothing; the margins in `styles` make the gaps.
      case 'space':
        return null;
      case 'heading': {
        const heading = token as Tokens.Heading;
        // The level stays within 1 to 6 for the accessibility tree, while levels 3 to 6 share one
        // look.
        const level = Math.min(Math.max(heading.depth, 1), 6);
        return (
          <Text
            key={i}
            role="heading"
            aria-level={level}
            style={[...bodyStyle, level === 1 ? styles.h1 : level === 2 ? styles.h2 : styles.h3]}
          >
            {inline(children(heading.tokens), ctx)}
          </Text>
        );
      }
      case 'paragraph':
        return (
          <Text key={i} style={[...bodyStyle, styles.paragraph]}>
            {inline(children((token as Tokens.Paragraph).tokens), ctx)}
          </Text>
        );
      case 'text': {
        const text = token as Tokens.Text;
        return (
          <Text key={i} style={[...bodyStyle, styles.paragraph]}>
            {text.tokens ? inline(text.tokens, ctx) : text.text}
          </Text>
        );
      }
      case 'list': {
        const list = token as Tokens.List;
        // The parser gives a number only for ordered lists. A list starting at 3 shows "3." for n
        // = 0 and "4." for n = 1.
        const start = typeof list.start === 'number' ? list.start : 1;
        return (
          <View key={i} role="list" style={styles.list}>
            {list.items.map((item, n) => (
              <View key={n} role="listitem" style={styles.listItem}>
                <Text style={[...bodyStyle, styles.bullet]}>
                  {list.ordered ? `${start + n}.` : '•'}
                </Text>
                <View style={styles.listBody}>{blocks(item.tokens, ctx, bodyStyle)}</View>
              </View>
            ))}
          </View>
        );
      }
      case 'blockquote':
        return (
          <View key={i} style={styles.quote}>
            {blocks(children((token as Tokens.Blockquote).tokens), ctx, bodyStyle)}
          </View>
        );
      case 'code':
        return (
          <Text key={i} style={[...bodyStyle, styles.code, styles.paragraph]}>
            {(token as Tokens.Code).text}
          </Text>
        );
      case 'hr':
        return <View key={i} style={styles.rule} />;
      // Raw text of nothing but white space gives null, so it leaves no empty paragraph with a
      // margin.
      default:
        // Tables and raw HTML are shown as the text they were written as.
        return token.raw.trim() ? (
          <Text key={i} style={[...bodyStyle, styles.paragraph]}>
            {token.raw.trim()}
          </Text>
        ) : null;
    }
  });
}

/** The Markdown view, read-only, on the parser; loaded through `Markdown`. */
export const MarkdownView = memo(function MarkdownView({
  children: source,
  onLinkPress,
  textStyle,
}: MarkdownProps) {
  // Parsing runs again only when the source changes, not on a new handler or style. A source that
  // is not a string counts as empty text.
  const tokens = useMemo(() => {
    try {
      return markdownTokens(typeof source === 'string' ? source : '');
    } catch {
      // A parser error leaves an empty view instead of failing the screen around the note.
      return [];
    }
  }, [source]);
  const bodyStyle = textStyle ? [styles.body, textStyle] : [styles.body];
  return <View>{blocks(tokens, { onLinkPress }, bodyStyle)}</View>;
});

const styles = StyleSheet.create({
  body: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: MainTextColor },
  paragraph: { marginBottom: 6 },
  h1: { fontFamily: Fonts.bold, fontSize: 22, lineHeight: 30, marginBottom: 8 },
  h2: { fontFamily: Fonts.bold, fontSize: 18, lineHeight: 26, marginBottom: 6 },
  h3: { fontFamily: Fonts.semiBold, fontSize: 16, lineHeight: 22, marginBottom: 6 },
  strong: { fontFamily: Fonts.bold },
  em: { fontFamily: Fonts.lightItalic },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace', backgroundColor: '#eef1f3' },
  link: { color: MainColor, textDecorationLine: 'underline' },
  list: { marginBottom: 6 },
  listItem: { flexDirection: 'row' },
  bullet: { width: 18 },
  listBody: { flex: 1 },
  quote: { borderLeftWidth: 3, borderLeftColor: SecondaryTextColor, paddingLeft: 10 },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: SecondaryTextColor,
    marginVertical: 8,
  },
});
