import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const SWEEP_MS = 1200;
// The browser has no native animation driver; React Native's JS driver runs there instead.
const useNativeDriver = Platform.OS !== 'web';

const Sweep = createContext<Animated.Value | null>(null);

type PlaceholderProps = {
  children: ReactNode;
  /** Name for screen readers, e.g. "Loading offers". */
  label?: string;
  style?: StyleProp<ViewStyle>;
};

/** A group of placeholder shapes that shimmer together, shown while content loads. */
export function Placeholder({ children, label = 'Loading', style }: PlaceholderProps) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  return (
    <Sweep.Provider value={sweep}>
      <View style={style} accessible role="progressbar" aria-label={label} aria-busy>
        {children}
      </View>
    </Sweep.Provider>
  );
}

type ShapeProps = {
  width?: DimensionValue;
  height: number;
  /** Corner radius; half the height makes a pill, a circle when width equals height. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/** One grey shape of a placeholder; a light band sweeps across it. */
export function PlaceholderShape({ width = '100%', height, radius = 6, style }: ShapeProps) {
  const sweep = useContext(Sweep);
  const [shapeWidth, setShapeWidth] = useState(0);
  const band = Math.max(shapeWidth * 0.4, 24);
  return (
    <View
      style={[styles.shape, { width, height, borderRadius: radius }, style]}
      onLayout={(event) => setShapeWidth(event.nativeEvent.layout.width)}
    >
      {sweep && shapeWidth > 0 ? (
        <Animated.View
          style={[
            styles.band,
            {
              width: band,
              transform: [
                {
                  translateX: sweep.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-band, shapeWidth],
                  }),
                },
              ],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { backgroundColor: '#e7ecee', overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
});
