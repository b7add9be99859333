import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type ImageFit = 'cover' | 'contain';

/** A picture from the network: what the screens ask of it, the same on the phone and the web. */
export type RemoteImageProps = {
  source: { uri: string };
  contentFit?: ImageFit;
  /** How soon the picture is fetched, beside the page's other requests. */
  priority?: 'low' | 'normal' | 'high';
  /** A picture of the app's own, shown until the remote one is drawn. */
  placeholder?: ImageSourcePropType;
  placeholderContentFit?: ImageFit;
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
  /** False with an empty label: a decorative picture that screen readers skip. */
  accessible?: boolean;
  accessibilityLabel?: string;
};
