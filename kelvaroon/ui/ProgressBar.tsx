import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MainColor } from './theme';

type Props = {
  /** Share done, from 0 to 1; values outside are clamped and a non-number shows empty. */
  progress: number;
  label: string;
  color?: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/** A thin rounded bar filled to the given share. */
export function ProgressBar({ progress, label, color = MainColor, height = 6, style }: Props) {
  const share = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={[styles.track, { height, borderRadius: height / 2 }, style]}
    >
      <View
        style={{
          width: `${share * 100}%`,
          height,
          borderRadius: height / 2,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', backgroundColor: '#e7ecee', overflow: 'hidden' },
});
