import type { RequestOptions } from 'react-native-google-mobile-ads';

// Non-personalised ads only, and no keywords: for full-screen ads and banners alike.
export const nonPersonalisedRequest: RequestOptions = { requestNonPersonalizedAdsOnly: true };
