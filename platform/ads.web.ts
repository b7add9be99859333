import type { AdsService } from './ads.types';

export type { AdsService, ConsentInfo, RequestSettings } from './ads.types';

// Stand-in: the browser build shows no real ads, so requests need no settings and no consent is asked.
export const ads: AdsService = {
  configureRequests: async () => undefined,
  consent: {
    requestInfo: async () => ({ inEeaOrUnknown: false, determined: true }),
    showForm: async () => undefined,
    setPersonalised: async () => undefined,
  },
};
