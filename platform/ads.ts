import mobileAds, {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentStatus,
  MaxAdContentRating,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';

import type { AdsService } from './ads.types';

export type { AdsService, ConsentInfo, RequestSettings } from './ads.types';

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
};
