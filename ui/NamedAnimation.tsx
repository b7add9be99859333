import { type ReactNode } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { View as AnimatableView } from 'react-native-animatable';

/** Entrance and attention animations offered by name; any other name plays nothing. */
const namedAnimations = [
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
type AnimationName = (typeof namedAnimations)[number];

function isAnimationName(name: string): name is AnimationName {
  return (namedAnimations as readonly string[]).includes(name);
}

type Props = {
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

/** Plays a named animation once the view is created; screens name the animation only. */
export function NamedAnimation({ name, delay = 0, times = 1, duration, style, children }: Props) {
  return (
    <AnimatableView
      animation={isAnimationName(name) ? name : undefined}
      delay={delay}
      iterationCount={Math.max(1, Math.floor(times))}
      duration={duration}
      // The browser has no native animation driver.
      useNativeDriver={Platform.OS !== 'web'}
      style={style}
    >
      {children}
    </AnimatableView>
  );
}
