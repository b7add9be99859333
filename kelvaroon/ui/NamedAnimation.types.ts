import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Entrance and attention animations offered by name; any other name plays nothing. */
export const namedAnimations = [
  'tada',
  'jello',
  'bounce',
  'flash',
  'pulse',
  'rubberBand',
  'shake',
  'swing',
  'wobble',
  'bounceIn',
  'fadeIn',
  'zoomIn',
] as const;
export type AnimationName = (typeof namedAnimations)[number];

export function isAnimationName(name: string): name is AnimationName {
  return (namedAnimations as readonly string[]).includes(name);
}

export type NamedAnimationProps = {
  /** A name from `namedAnimations`; an unknown name shows the children still. */
  name: string;
  /** Milliseconds before the first run. */
  delay?: number;
  /** How many times the animation runs, at least once. */
  times?: number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The number of runs asked for, as a whole number of at least one. */
export const runCount = (times: number) => Math.max(1, Math.floor(times));
