import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentStatus,
  InterstitialAd,
  MaxAdContentRating,
  RewardedAd,
  RewardedAdEventType,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';

import { config } from '../config';
import { nonPersonalisedRequest } from './adRequest';
import type { AdsService, FullScreenAd, RewardedVideoAd } from './ads.types';

export type * from './ads.types';

const ratings = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
} as const;

// Each call replaces the whole request configuration, so later changes are laid over the last one.
let requestConfiguration: RequestConfiguration = {};
const applyConfiguration = (change: RequestConfiguration) => {
  requestConfiguration = { ...requestConfiguration, ...change };
  return mobileAds().setRequestConfiguration(requestConfiguration);
};

/** Made on first use, then the one object of the process. */
function once<T>(create: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= create());
}

const rewardedAd = once(() =>
  RewardedAd.createForAdRequest(config.AD_REWARD, nonPersonalisedRequest),
);
const interstitialAd = once(() =>
  InterstitialAd.createForAdRequest(config.AD_INTERSTITIAL, nonPersonalisedRequest),
);

// The library's `show` throws at once when nothing is loaded; that is passed on unchanged.
type LibraryAd = Pick<InterstitialAd, 'load' | 'loaded' | 'show' | 'addAdEventListener'>;

function fullScreen(ad: () => LibraryAd, onLoaded: FullScreenAd['onLoaded']): FullScreenAd {
  return {
    load: () => ad().load(),
    isLoaded: () => ad().loaded,
    show: () => ad().show(),
    onLoaded,
    onClosed: (listener) => ad().addAdEventListener(AdEventType.CLOSED, () => listener()),
  };
}

const rewarded: RewardedVideoAd = {
  ...fullScreen(rewardedAd, (listener) =>
    rewardedAd().addAdEventListener(RewardedAdEventType.LOADED, () => listener()),
  ),
  onEarnedReward: (listener) =>
    rewardedAd().addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) =>
      listener({ type: reward.type, amount: reward.amount }),
    ),
};

const interstitial = fullScreen(interstitialAd, (listener) =>
  interstitialAd().addAdEventListener(AdEventType.LOADED, () => listener()),
);

// The consent form is Google's UMP form: the publisher and the privacy-policy address are
// those of the app's AdMob settings, and the answer is stored by the SDK itself.
export const ads: AdsService = {
  configureRequests: (settings) =>
    applyConfiguration({
      maxAdContentRating: ratings[settings.maxAdContentRating],
      tagForChildDirectedTreatment: settings.childDirected,
      tagForUnderAgeOfConsent: settings.underAgeOfConsent,
    }),
  consent: {
    requestInfo: async () => {
      const info = await AdsConsent.requestInfoUpdate({
        debugGeography: AdsConsentDebugGeography.EEA,
      });
      return {
        inEeaOrUnknown: info.status !== AdsConsentStatus.NOT_REQUIRED,
        determined:
          info.status === AdsConsentStatus.OBTAINED ||
          info.status === AdsConsentStatus.NOT_REQUIRED,
      };
    },
    showForm: async () => {
      await AdsConsent.showForm();
    },
    // Ads may be personalised as far as the answer recorded in the form allows.
    setPersonalised: () => applyConfiguration({ publisherPrivacyPersonalizationState: 'enabled' }),
  },
  rewarded,
  interstitial,
};

/** The library draws its ads in their own activity: no host view is needed. */
export function AdHost() {
  return null;
}
