/*
 * Shows the introduction as a horizontal pager with dots and one round button, and dispatches
 * FIRST_OPEN when Done is pressed on the last page. The current page is held in state and changes
 * in two ways: next sets it at once and then scrolls, while follow derives it from the scroll
 * position when the user swipes. A target ref keeps the two from fighting during an animated
 * scroll. Page offsets are multiples of the measured width, so measure scrolls to the current page
 * again whenever the layout changes.
 */
import { AntDesign } from '../../ui/icons';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FIRST_OPEN } from '../../store/actionTypes';
import { useAppDispatch } from '../../store/hooks';
import { useAfterFirstPaint } from '../../ui/deferredLoading';
import { LocalImage } from '../../ui/LocalImage';
import { Fonts, MainTextColor, SecondaryTextColor, backgroundColor } from '../../ui/theme';
import { introSlides, type IntroSlide } from './introSlides';

import logo from '../../assets/images/logo.png';

type Size = { width: number; height: number };

/**
 * The two flags are independent: current only decides whether screen readers see the page,
 * pictured whether its image is mounted.
 */
type SlideProps = { slide: IntroSlide; size: Size; current: boolean; pictured: boolean };

/**
 * Each slide takes exactly the pager's size, so page n starts at n * size.width; the offsets
 * computed in IntroSlides depend on that.
 */
function Slide({ slide, size, current, pictured }: SlideProps) {
  // The empty placeholder uses the same box as the picture, so nothing shifts when the image
  // replaces it. A page of 390 by 800 gives 351 by 400.
  const pictureSize = { width: size.width * 0.9, height: size.height * 0.5 };
  return (
    // Pages beside the current one are off screen; screen readers skip them too.
    <View style={[styles.slide, size]} aria-hidden={!current}>
      <View style={styles.brand}>
        <LocalImage localLink={logo} style={styles.logo} />
        <Text style={styles.brandText}>{slide.title}</Text>
      </View>
      {pictured ? (
        <LocalImage localLink={slide.image} style={pictureSize} />
      ) : (
        <View style={pictureSize} />
      )}
      <View style={styles.words}>
        <Text style={styles.heading} role="heading" aria-level={1}>
          {slide.text}
        </Text>
        <Text style={styles.description}>{slide.description}</Text>
      </View>
    </View>
  );
}

/**
 * The label is the button's accessible name, needed because its only content is a glyph that may
 * not be there yet.
 */
function RoundButton({
  label,
  icon,
  glyphShown,
  onPress,
}: {
  label: string;
  icon: 'arrow-right' | 'check';
  /** The icon font is fetched when the glyph first shows; the first screen does not wait for it. */
  glyphShown: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.roundPressed]}
    >
      {glyphShown && <AntDesign name={icon} size={22} color="#fff" />}
    </Pressable>
  );
}

/** The three-page introduction of a new installation; Done marks it as seen for good. */
export function IntroSlides() {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The window is a first guess that gives the slides a size on the first render; onLayout then
  // replaces it with the space really available.
  const [size, setSize] = useState<Size>({ width: window.width, height: window.height });
  const [page, setPage] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // Only the first page's picture (and no icon font) is fetched before the first paint.
  const painted = useAfterFirstPaint();
  // While Next scrolls to a page, the positions passed on the way do not count as pages.
  const target = useRef<number | null>(null);

  const measure = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // Without this check each layout event would set a new size object and render again for
    // nothing.
    if (width === size.width && height === size.height) return;
    setSize({ width, height });
    // Uses the fresh width, as size still holds the old one in this call. On page 2, a change from
    // 390 to 844 moves the offset from 780 to 1688; the old offset would leave the pager between
    // pages.
    scroller.current?.scrollTo({ x: page * width, animated: false });
  };

  const follow = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A pager not yet laid out would make the division below yield NaN or Infinity.
    if (size.width === 0) return;
    const x = nativeEvent.contentOffset.x;
    // The nearest page wins: at width 390 an offset of 500 is 1.28 pages and rounds to 1.
    const index = Math.round(x / size.width);
    if (target.current !== null) {
      // After Next from page 0 at width 390, an offset of 100 rounds to 0 and would set the page
      // back, so it is dropped. At 300 the index is already 1 but 90 short, so waiting goes on;
      // 389 is within 2 and hands control back to swiping.
      if (index !== target.current || Math.abs(x - index * size.width) > 2) return;
      target.current = null;
    }
    // Offsets beyond either end can round to a page that does not exist, so the index is checked
    // before it is stored.
    if (index !== page && index >= 0 && index < introSlides.length) setPage(index);
  };

  const next = () => {
    const to = Math.min(page + 1, introSlides.length - 1);
    // Set before the scroll starts, so that the first scroll event already finds it. The page
    // changes at once too, and the dots and button do not wait for the animation.
    target.current = to;
    setPage(to);
    scroller.current?.scrollTo({ x: to * size.width, animated: true });
  };

  // Taken from the list's length, so adding a slide moves Done to the new last page.
  const last = page === introSlides.length - 1;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} onLayout={measure} role="main">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={follow}
        scrollEventThrottle={32}
        aria-label="Introduction"
        // Keyboard users can reach the pager and scroll it with the arrow keys.
        focusable
      >
        {introSlides.map((slide, index) => (
          <Slide
            key={slide.key}
            slide={slide}
            size={size}
            current={index === page}
            pictured={index === 0 || painted}
          />
        ))}
      </ScrollView>
      <View style={[styles.controls, { bottom: 24 + insets.bottom }]}>
        <View style={styles.dots} aria-hidden>
          {introSlides.map((slide, index) => (
            <View key={slide.key} style={[styles.dot, index === page && styles.dotActive]} />
          ))}
        </View>
        <View style={styles.button}>
          {last ? (
            <RoundButton
              label="Done"
              icon="check"
              glyphShown={painted}
              onPress={() => dispatch({ type: FIRST_OPEN, payload: true })}
            />
          ) : (
            <RoundButton label="Next" icon="arrow-right" glyphShown={painted} onPress={next} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The controls float over the pager: 24 from the bottom inset plus a height of 48 takes 72, and
 * the slide's bottom padding of 120 keeps its words above them. The button is placed absolutely so
 * that the dots stay centred on the full row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  slide: {
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 32,
    paddingBottom: 120,
  },
  brand: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 36, height: 36, marginRight: 8 },
  brandText: { fontFamily: Fonts.bold, fontSize: 22, color: MainTextColor },
  words: { alignItems: 'center', paddingHorizontal: 24 },
  heading: {
    fontFamily: Fonts.bold,
    fontSize: 26,
    color: MainTextColor,
    textAlign: 'center',
    marginBottom: 10,
  },
  description: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: SecondaryTextColor,
    textAlign: 'center',
  },
  controls: {
    position: 'absolute',
    left: 24,
    right: 24,
    height: 48,
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4, backgroundColor: '#d9dbe0' },
  dotActive: { backgroundColor: '#8d9098' },
  button: { position: 'absolute', right: 0 },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPressed: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
