import { useMemo } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import coin from '../assets/images/coin.png';
import { LocalImage } from './LocalImage';

type Props = { size: number; style?: StyleProp<ImageStyle> };

/** The points coin, square at the given size. */
export function CoinIcon({ size, style }: Props) {
  // A stable style keeps the memoised picture from redrawing with its parent.
  const shape = useMemo(() => [{ width: size, height: size, opacity: 0.9 }, style], [size, style]);
  return <LocalImage localLink={coin} style={shape} />;
}
