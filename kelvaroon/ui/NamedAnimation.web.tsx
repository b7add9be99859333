import {
  bounce,
  flash,
  jello,
  pulse,
  rubberBand,
  shake,
  swing,
  tada,
  wobble,
} from 'react-native-animatable/definitions/attention-seekers';
import { bounceIn } from 'react-native-animatable/definitions/bouncing-entrances';
import { fadeIn } from 'react-native-animatable/definitions/fading-entrances';
import { zoomIn } from 'react-native-animatable/definitions/zooming-entrances';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  isAnimationName,
  namedAnimations,
  runCount,
  type AnimationName,
  type NamedAnimationProps,
} from './NamedAnimation.types';

// The phone's animation library's own keyframes, so both platforms play the same movement.
type Definition = typeof tada;

const definitions: Record<AnimationName, Definition> = {
  tada,
  jello,
  bounce,
  flash,
  pulse,
  rubberBand,
  shake,
  swing,
  wobble,
  bounceIn,
  fadeIn,
  zoomIn,
};

// The library writes transforms as plain keys beside the other values.
const transformKeys = new Set([
  'perspective',
  'rotate',
  'rotateX',
  'rotateY',
  'rotateZ',
  'scale',
  'scaleX',
  'scaleY',
  'skewX',
  'skewY',
  'translateX',
  'translateY',
]);

type Value = number | string;
type Step = readonly [progress: number, values: Definition[string]];

/** A step's place in the run from 0 to 1; the library's other keys (easing, style) are none. */
const progressOf = (step: string) => (step === 'from' ? 0 : step === 'to' ? 1 : Number(step));

const amount = (value: Value) => parseFloat(String(value));

/**
 * A value the step leaves out, as the library plays it: on the line between the steps around
 * it that name the value ("3deg" counts as 3 in degrees), or the nearest one's value.
 */
function valueBetween(steps: Step[], key: string, progress: number): Value {
  const before = steps.filter(([at, values]) => at < progress && key in values).at(-1);
  const after = steps.find(([at, values]) => at > progress && key in values);
  if (!before || !after) return (before ?? after)?.[1][key] ?? 0;
  const [from, to] = [before[1][key], after[1][key]];
  const share = (progress - before[0]) / (after[0] - before[0]);
  const value = amount(from) + (amount(to) - amount(from)) * share;
  return typeof from === 'number' ? value : `${value}${from.replace(/^[-+\d.]+/, '')}`;
}

// Numbers of length are pixels; scales have no unit; angles come as text with theirs.
const transformPart = (key: string, value: Value) =>
  `${key}(${typeof value === 'number' && !key.startsWith('scale') ? `${value}px` : value})`;

/**
 * One step as a style. Its transforms are one CSS text naming every transform of the run in one
 * order, as a keyframe's transform stands for all of them; the library moves each one alone.
 */
function styleOf(steps: Step[], [progress, values]: Step, transforms: string[]): ViewStyle {
  const style: Record<string, Value> = {};
  for (const [key, value] of Object.entries(values)) {
    if (!transformKeys.has(key)) style[key] = value;
  }
  if (transforms.some((key) => key in values)) {
    style.transform = transforms
      .map((key) => transformPart(key, values[key] ?? valueBetween(steps, key, progress)))
      .join(' ');
  }
  return style as ViewStyle;
}

/** A library definition as style keyframes in order: "0.5: { scale: 2 }" becomes "50%: { transform: 'scale(2)' }". */
export function keyframesOf(definition: Definition): Record<string, ViewStyle> {
  const steps = Object.entries(definition)
    .map(([step, values]): Step => [progressOf(step), values])
    .filter(([progress]) => !Number.isNaN(progress))
    .sort(([a], [b]) => a - b);
  const transforms = [
    ...new Set(
      steps.flatMap(([, values]) => Object.keys(values).filter((key) => transformKeys.has(key))),
    ),
  ];
  return Object.fromEntries(
    steps.map((step) => [`${Math.round(step[0] * 1000) / 10}%`, styleOf(steps, step, transforms)]),
  );
}

// react-native-web turns keyframes in a style sheet into the page's CSS; react-native's types
// know no CSS animation properties.
const animations = StyleSheet.create(
  Object.fromEntries(
    namedAnimations.map((name) => [name, { animationKeyframes: keyframesOf(definitions[name]) }]),
  ) as unknown as Record<AnimationName, ViewStyle>,
);

// The library's own defaults; none of the definitions offered names an easing of its own.
const DEFAULT_DURATION_MS = 1000;
const EASING = 'ease';

/**
 * Plays a named animation as CSS keyframes once the view is created, instead of the library's
 * timers; entrances hold their first frame through the delay, as they do on the phone.
 */
export function NamedAnimation({
  name,
  delay = 0,
  times = 1,
  duration = DEFAULT_DURATION_MS,
  style,
  children,
}: NamedAnimationProps) {
  if (!isAnimationName(name)) return <View style={style}>{children}</View>;
  const timing = {
    animationDuration: `${duration}ms`,
    animationDelay: `${delay}ms`,
    animationIterationCount: runCount(times),
    animationTimingFunction: EASING,
    animationFillMode: 'both',
  } as ViewStyle;
  return <View style={[style, animations[name], timing]}>{children}</View>;
}
