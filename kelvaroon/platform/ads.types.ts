export type RequestSettings = {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  childDirected: boolean;
  underAgeOfConsent: boolean;
};

export type ConsentInfo = {
  /** The user appears to be in the EEA, or where they are could not be told. */
  inEeaOrUnknown: boolean;
  /** A consent answer is already on record (or none is needed). */
  determined: boolean;
};

/** What the ad network grants for a watched rewarded video; only written to the log. */
export type AdReward = { type: string; amount: number };

export type Unsubscribe = () => void;

/** A full-screen ad of one unit, shared by everything in the process that uses it. */
export interface FullScreenAd {
  /** Asks the network for an ad; does nothing while one is loading or loaded. */
  load(): void;
  /** An ad has loaded and is not used up yet; tells a newcomer what it missed hearing. */
  isLoaded(): boolean;
  /**
   * Puts the loaded ad on screen. Throws at once when no ad is loaded; the promise settles
   * when the ad is up (or could not be put up).
   */
  show(): Promise<void>;
  onLoaded(listener: () => void): Unsubscribe;
  /** The user has left the ad and is back in the app. */
  onClosed(listener: () => void): Unsubscribe;
}

export interface RewardedVideoAd extends FullScreenAd {
  onEarnedReward(listener: (reward: AdReward) => void): Unsubscribe;
}

/** Google Mobile Ads: request settings, the consent facility and the two full-screen ads. */
export interface AdsService {
  configureRequests(settings: RequestSettings): Promise<void>;
  consent: {
    requestInfo(options: { publisherId: string; debugGeography: 'EEA' }): Promise<ConsentInfo>;
    showForm(options: {
      privacyPolicyUrl: string;
      personalised: boolean;
      nonPersonalised: boolean;
    }): Promise<void>;
    setPersonalised(): Promise<void>;
  };
  /** The rewarded video of the unit `AD_REWARD`. */
  rewarded: RewardedVideoAd;
  /** The interstitial of the unit `AD_INTERSTITIAL`. */
  interstitial: FullScreenAd;
}
