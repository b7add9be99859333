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

/** Google Mobile Ads: request settings and the consent facility. */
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
}
