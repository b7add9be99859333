import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { config } from '../config';
import type { AdBannerProps } from './adBanner.types';
import { nonPersonalisedRequest } from './adRequest';

export type { AdBannerProps, BannerUnit } from './adBanner.types';

/** A Google Mobile Ads banner as wide as the screen, its height chosen by the SDK for the device. */
export function AdBanner({ unit }: AdBannerProps) {
  return (
    <BannerAd
      unitId={config[unit]}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={nonPersonalisedRequest}
      // A banner without fill leaves its slot empty; nothing to tell the user.
      onAdFailedToLoad={() => undefined}
    />
  );
}
