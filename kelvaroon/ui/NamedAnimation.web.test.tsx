/*
 * Checks the web animation at two levels: `keyframesOf` alone on small made-up definitions, then
 * the style NamedAnimation puts on its View for the library's own. The style holds the keyframes
 * and timing as data, so nothing has to play and no timers are needed.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { namedAnimations } from './NamedAnimation.types';
import { keyframesOf, NamedAnimation } from './NamedAnimation.web';

test('a library definition becomes style keyframes, its transforms as CSS text', () => {
  // JavaScript lists the integer-like key 1 before the others, so the keys arrive as 1, from, 0.5,
  // 0.111 and have to be sorted by progress. The step 0.111 becomes 11.1%, as percentages keep one
  // decimal.
  const definition = {
    from: { opacity: 0, scale: 0.3, translateY: 40 },
    1: { scale: 1, translateY: 0 },
    0.5: { opacity: 1 },
    0.111: { scale: 0.5, translateY: 20 },
  };
  const keyframes = keyframesOf(definition);
  expect(keyframes).toEqual({
    '0%': { opacity: 0, transform: 'scale(0.3) translateY(40px)' },
    '11.1%': { transform: 'scale(0.5) translateY(20px)' },
    '50%': { opacity: 1 },
    '100%': { transform: 'scale(1) translateY(0px)' },
  });
  // In the order of the run, whatever the order of the definition's keys.
  expect(Object.keys(keyframes)).toEqual(['0%', '11.1%', '50%', '100%']);
});

test('a step without some of the transforms names them on the line between its neighbours', () => {
  // At 0.25 the scale is missing: it lies a third of the way from 1 at 0 to 2.5 at 0.75, so 1 +
  // 1.5 / 3 = 1.5.
  const definition = {
    0: { scale: 1, rotate: '0deg', opacity: 0 },
    0.25: { rotate: '-6deg' },
    0.5: { opacity: 1 },
    0.75: { scale: 2.5 },
    1: { scale: 1.5 },
  };
  expect(keyframesOf(definition)).toEqual({
    '0%': { opacity: 0, transform: 'scale(1) rotate(0deg)' },
    '25%': { transform: 'scale(1.5) rotate(-6deg)' },
    // No transform named: the browser moves every one of them on its own line.
    '50%': { opacity: 1 },
    // After the last angle named, it holds.
    '75%': { transform: 'scale(2.5) rotate(-6deg)' },
    '100%': { transform: 'scale(1.5) rotate(-6deg)' },
  });
});

type Shown = { animationKeyframes?: Record<string, unknown> } & Record<string, unknown>;
/**
 * Merges the style array into one object. The query throws unless exactly one View is drawn, so
 * the children in these tests are Text.
 */
const shownStyle = () => StyleSheet.flatten(screen.UNSAFE_getByType(View).props.style) as Shown;

test('"tada" keeps its grown size through its shakes, as on the phone', () => {
  render(
    <NamedAnimation name="tada">
      <Text testID="card">Card</Text>
    </NamedAnimation>,
  );
  // A CSS transform replaces the whole earlier one, so the scale must stand beside the angle or
  // the card would shrink back.
  expect(shownStyle().animationKeyframes?.['40%']).toEqual({
    transform: 'scale(1.1) rotate(3deg)',
  });
});

for (const name of namedAnimations) {
  test(`"${name}" plays the library's keyframes from start to end`, () => {
    render(
      <NamedAnimation name={name}>
        <Text testID="card">Card</Text>
      </NamedAnimation>,
    );
    // Missing keyframes become an empty list, so the checks below fail on undefined rather than
    // pass.
    const steps = Object.keys(shownStyle().animationKeyframes ?? {});
    expect(steps[0]).toBe('0%');
    expect(steps[steps.length - 1]).toBe('100%');
  });
}

// Runs are rounded down, so 2.7 asks for 2.
test('the delay, the runs and the duration asked for time the keyframes', () => {
  render(
    <NamedAnimation name="tada" delay={600} times={2.7} duration={800} style={{ top: -19 }}>
      <Text testID="card">Card</Text>
    </NamedAnimation>,
  );
  expect(shownStyle()).toMatchObject({
    top: -19,
    animationDelay: '600ms',
    animationIterationCount: 2,
    animationDuration: '800ms',
    animationTimingFunction: 'ease',
    // The first frame holds through the delay, the last after the end.
    animationFillMode: 'both',
  });
});

// Zero runs are raised to one.
test('without a duration a run lasts the library default of one second, at least once', () => {
  render(
    <NamedAnimation name="fadeIn" times={0}>
      <Text testID="card">Card</Text>
    </NamedAnimation>,
  );
  expect(shownStyle()).toMatchObject({ animationDuration: '1000ms', animationIterationCount: 1 });
});

test('an unknown name shows the children still, in the style asked for', () => {
  render(
    <NamedAnimation name="spinAround" style={{ top: -19 }}>
      <Text testID="card">Card</Text>
    </NamedAnimation>,
  );
  // An exact match, so any leftover animation property would fail it.
  expect(shownStyle()).toEqual({ top: -19 });
});
