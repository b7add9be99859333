import { standInInterstitial, standInRewarded } from './adStandIn';
import type { AdsService } from './ads.types';

export type * from './ads.types';
export { AdHost } from './adStandInDialog';

// Stand-in: the browser build shows no real ads, so requests need no settings and no consent
// is asked; the full-screen ads come from a stand-in network (see adStandIn).
export const ads: AdsService = {
  configureRequests: async () => undefined,
  consent: {
    requestInfo: async () => ({ inEeaOrUnknown: false, determined: true }),
    showForm: async () => undefined,
    setPersonalised: async () => undefined,
  },
  rewarded: standInRewarded,
  interstitial: standInInterstitial,
};
