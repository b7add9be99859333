/*
 * Tests the web icon sets against a fake of the browser's FontFace, so that each test decides when
 * a face loads or fails. The icons module is loaded once, after the fake is in place, and its four
 * faces are shared by the tests that follow. A face loaded in one test therefore stays loaded in
 * the next, and the order of the tests matters: the first needs all faces untouched, and the last
 * needs the whole AntDesign face not yet loaded.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type * as IconsModule from './icons.web';

// Each font import yields a plain path, which the first test then finds inside the url(...) of the
// face's source.
jest.mock('../assets/fonts/AntDesign.woff2', () => '/fonts/AntDesign.woff2');
jest.mock('../assets/fonts/Ionicons.woff2', () => '/fonts/Ionicons.woff2');
jest.mock('../assets/fonts/AntDesign-common.woff2', () => '/fonts/AntDesign-common.woff2');
jest.mock('../assets/fonts/Ionicons-common.woff2', () => '/fonts/Ionicons-common.woff2');

// The browser's font loading API, at the edge of the platform: a face loads when asked.
class BrowserFace {
  /**
   * Filled by the constructor, so a test can reach a face that the icons module made for itself.
   */
  static made: BrowserFace[] = [];
  status: 'unloaded' | 'loading' | 'loaded' | 'error' = 'unloaded';
  /**
   * Null until load() is called; a test then settles the pending load by hand through it.
   */
  settle: { resolve: () => void; reject: () => void } | null = null;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display: string },
  ) {
    BrowserFace.made.push(this);
  }
  load() {
    // Set before the promise is returned, so a test can read 'loading' straight after rendering.
    this.status = 'loading';
    return new Promise<void>((resolve, reject) => {
      this.settle = {
        // The status changes before the promise settles, so code that reads it on settlement sees
        // the new value.
        resolve: () => {
          this.status = 'loaded';
          resolve();
        },
        reject: () => {
          this.status = 'error';
          reject(new Error('network'));
        },
      };
    });
  }
}
/**
 * The faces handed to document.fonts.add, in order of registration.
 */
const added: BrowserFace[] = [];

let icons: typeof IconsModule;
// The module registers its faces while it is evaluated, so both globals must exist first. That is
// why it is required here, while the import above brings in types only.
beforeAll(() => {
  Object.assign(globalThis, {
    FontFace: BrowserFace,
    document: { fonts: { add: (face: BrowserFace) => added.push(face) } },
  });
  icons = jest.requireActual<typeof IconsModule>('./icons.web');
});
afterAll(() => {
  Object.assign(globalThis, { FontFace: undefined, document: undefined });
});

/**
 * Matches the exact family, so 'AntDesign' never finds 'AntDesign common'.
 */
const face = (family: string) => {
  const found = BrowserFace.made.find((made) => made.family === family);
  if (!found) throw new Error(`no face ${family}`);
  return found;
};
/**
 * A waiting icon renders a Text without children, so the filter leaves only icons that have drawn
 * something.
 */
const glyphs = () => screen.UNSAFE_queryAllByType(Text).filter((text) => text.props.children);

test('each set makes its two WOFF2 faces known to the browser once, shown with the system face until they swap in', () => {
  expect(added.map((made) => [made.family, made.source, made.descriptors.display])).toEqual([
    ['AntDesign common', "url(/fonts/AntDesign-common.woff2) format('woff2')", 'swap'],
    ['AntDesign', "url(/fonts/AntDesign.woff2) format('woff2')", 'swap'],
    ['Ionicons common', "url(/fonts/Ionicons-common.woff2) format('woff2')", 'swap'],
    ['Ionicons', "url(/fonts/Ionicons.woff2) format('woff2')", 'swap'],
  ]);
  // Known is not fetched: no face loads before an icon shows.
  expect(added.map((made) => made.status)).toEqual([
    'unloaded',
    'unloaded',
    'unloaded',
    'unloaded',
  ]);
});

test('a common icon stays empty until the small face has loaded, then draws its glyph in it', async () => {
  render(<icons.AntDesign name="home" size={20} color="#3bd79a" aria-hidden />);
  expect(glyphs()).toHaveLength(0);
  expect(face('AntDesign common').status).toBe('loading');
  expect(face('AntDesign').status).toBe('unloaded');

  // The async act lets the promise callbacks and the render they cause finish before the glyphs
  // are counted.
  await act(async () => face('AntDesign common').settle?.resolve());
  const [glyph] = glyphs();
  expect(glyph.props.children).toBe(String.fromCodePoint(icons.AntDesign.glyphMap.home as number));
  expect(glyph.props['aria-hidden']).toBe(true);
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
    fontFamily: 'AntDesign common',
    fontSize: 20,
    color: '#3bd79a',
    fontWeight: 'normal',
  });

  // Another common icon draws at once.
  render(<icons.AntDesign name="setting" />);
  // The small face is already loaded, so no act is needed; screen now refers to this latest
  // render, which makes the first glyph the new icon.
  expect(glyphs()[0].props.children).toBe(
    String.fromCodePoint(icons.AntDesign.glyphMap.setting as number),
  );
});

test('an icon outside the common ones waits for the whole font, also when a shown icon switches to it', async () => {
  const { rerender } = render(<icons.Ionicons name="eye" size={22} />);
  await act(async () => face('Ionicons common').settle?.resolve());
  expect(glyphs()).toHaveLength(1);

  // The small face is loaded by now, but 'rocket' is drawn from the whole one, so the shown glyph
  // must vanish rather than be drawn in the wrong font.
  rerender(<icons.Ionicons name="rocket" size={22} />);
  expect(glyphs()).toHaveLength(0);
  expect(face('Ionicons').status).toBe('loading');
  await act(async () => face('Ionicons').settle?.resolve());
  const [glyph] = glyphs();
  expect(glyph.props.children).toBe(String.fromCodePoint(icons.Ionicons.glyphMap.rocket as number));
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: 'Ionicons' });

  // An unknown name draws a question mark, in the whole font.
  render(<icons.Ionicons name={'no-such-glyph' as 'rocket'} />);
  // The whole face was loaded above, so the question mark shows at once, and with no size given it
  // gets the default of 12.
  const [unknown] = glyphs();
  expect(unknown.props.children).toBe('?');
  expect(StyleSheet.flatten(unknown.props.style)).toMatchObject({ fontSize: 12 });
});

test('an icon whose face fails to load stays empty rather than show a box', async () => {
  render(<icons.AntDesign name="rocket" size={18} color="#f57c00" />);
  await act(async () => face('AntDesign').settle?.reject());
  expect(glyphs()).toHaveLength(0);
});
