import { Image as CachingImage } from 'expo-image';

import type { RemoteImageProps } from './RemoteImage.types';

export type { RemoteImageProps } from './RemoteImage.types';

/** A picture from the network through expo-image, which caches it on the device. */
export function Image(props: RemoteImageProps) {
  return <CachingImage {...props} />;
}
