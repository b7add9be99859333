import { View as AnimatableView } from 'react-native-animatable';

import { isAnimationName, runCount, type NamedAnimationProps } from './NamedAnimation.types';

/** Plays a named animation once the view is created; screens name the animation only. */
export function NamedAnimation({
  name,
  delay = 0,
  times = 1,
  duration,
  style,
  children,
}: NamedAnimationProps) {
  return (
    <AnimatableView
      animation={isAnimationName(name) ? name : undefined}
      delay={delay}
      iterationCount={runCount(times)}
      duration={duration}
      useNativeDriver
      style={style}
    >
      {children}
    </AnimatableView>
  );
}
