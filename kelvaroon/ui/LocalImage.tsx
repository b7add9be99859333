import { memo } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type Props = {
  /** A picture that ships with the app. */
  localLink: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** Pictures that only decorate stay silent for screen readers. */
  label?: string;
};

/** A bundled picture scaled to fit; it sits in headers that redraw on every store change, so it is memoised. */
export const LocalImage = memo(function LocalImage({ localLink, style, label }: Props) {
  return (
    <Image
      source={localLink}
      resizeMode="contain"
      style={style}
      {...(label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
});
