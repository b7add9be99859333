/*
 * Checks the phone ads service against a fake of the Google Mobile Ads library. The service calls
 * the mocked create functions, the spies keep the fake ads they returned, and the tests fetch
 * those same objects to fire events or inspect calls. The service keeps one ad of each kind for
 * the whole process, so the tests share these fakes and their order matters: the first test has to
 * run before anything else touches an ad.
 */
import mobileAds, { AdsConsent, InterstitialAd, RewardedAd } from 'react-native-google-mobile-ads';

import { ads } from './ads';

// Jest hoists this call above the imports, so the service gets the fake from the start. That is
// also why FakeAd is defined inside the factory and not beside it.
jest.mock('react-native-google-mobile-ads', () => {
  // A full-screen ad of the library: listeners by event type, and load/show as spies.
  class FakeAd {
    loaded = false;
    listeners = new Map<string, Set<(payload?: unknown) => void>>();
    load = jest.fn();
    show = jest.fn(() => Promise.resolve());
    /**
     * Listeners are kept in one Set per event type, and the returned function deletes just the one
     * added here. That lets a test see a real unsubscribe as a falling count.
     */
    addAdEventListener(type: string, listener: (payload?: unknown) => void) {
      const set = this.listeners.get(type) ?? new Set();
      set.add(listener);
      this.listeners.set(type, set);
      return () => set.delete(listener);
    }
    /**
     * A type without listeners is skipped silently, so a test may fire events that nobody has
     * subscribed to.
     */
    emit(type: string, payload?: unknown) {
      this.listeners.get(type)?.forEach((listener) => listener(payload));
    }
  }
  // Created once outside the default export, so each mobileAds() call hands out the same spy and a
  // test can read the calls the service made.
  const setRequestConfiguration = jest.fn(() => Promise.resolve());
  return {
    __esModule: true,
    default: () => ({ setRequestConfiguration }),
    RewardedAd: { createForAdRequest: jest.fn(() => new FakeAd()) },
    InterstitialAd: { createForAdRequest: jest.fn(() => new FakeAd()) },
    AdEventType: { LOADED: 'loaded', CLOSED: 'closed', ERROR: 'error' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    AdsConsent: { requestInfoUpdate: jest.fn(), showForm: jest.fn() },
    AdsConsentDebugGeography: { EEA: 1 },
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
  };
});

/**
 * The class in the mock factory is out of scope here, so the parts the tests touch are typed again
 * for the casts below.
 */
type FakeAd = {
  loaded: boolean;
  load: jest.Mock;
  show: jest.Mock;
  emit(type: string, payload?: unknown): void;
  listeners: Map<string, Set<unknown>>;
};

const createRewarded = RewardedAd.createForAdRequest as jest.Mock;
const createInterstitial = InterstitialAd.createForAdRequest as jest.Mock;
/**
 * Takes the first ad the create spy returned. The result is undefined until the service has used
 * that ad, so a test has to touch the ad first or run after one that did.
 */
const made = (create: jest.Mock) => create.mock.results[0]?.value as FakeAd;
const listenerCount = (ad: FakeAd) =>
  [...ad.listeners.values()].reduce((sum, set) => sum + set.size, 0);

test('each ad is made on first use, once, for its unit with non-personalised requests and no keywords', () => {
  // Importing the service must not create an ad. This can hold only while no earlier test in the
  // process has used one.
  expect(createRewarded).not.toHaveBeenCalled();
  ads.rewarded.load();
  ads.rewarded.load();
  ads.interstitial.load();
  void ads.interstitial.show();
  expect(createRewarded).toHaveBeenCalledTimes(1);
  expect(createInterstitial).toHaveBeenCalledTimes(1);
  expect(createRewarded).toHaveBeenCalledWith('ca-app-pub-3940256099942544/5224354917', {
    requestNonPersonalizedAdsOnly: true,
  });
  expect(createInterstitial).toHaveBeenCalledWith('ca-app-pub-3940256099942544/1033173712', {
    requestNonPersonalizedAdsOnly: true,
  });
  // Both load calls reach the library: the service creates the ad once but does not filter
  // repeated loads itself.
  expect(made(createRewarded).load).toHaveBeenCalledTimes(2);
  expect(made(createInterstitial).show).toHaveBeenCalledTimes(1);
});

// The two ads announce loading under different event names, so listening for 'loaded' on both
// would fail the rewarded row.
test.each([
  ['rewarded', () => ads.rewarded, createRewarded, 'rewarded_loaded'],
  ['interstitial', () => ads.interstitial, createInterstitial, 'loaded'],
] as const)(
  'the %s ad reports its own loaded and closed events until unsubscribed',
  (_name, ad, create, loadedType) => {
    const loaded = jest.fn();
    const closed = jest.fn();
    const stopLoaded = ad().onLoaded(loaded);
    const stopClosed = ad().onClosed(closed);
    const library = made(create);
    library.emit(loadedType);
    library.emit('closed');
    // An error event must reach neither listener, so both counts below stay at 1.
    library.emit('error');
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    stopLoaded();
    stopClosed();
    // Zero also shows that nothing is left on the shared fake for the tests that follow.
    expect(listenerCount(library)).toBe(0);
    library.emit(loadedType);
    expect(loaded).toHaveBeenCalledTimes(1);
  },
);

test("whether an ad is loaded is the library's own answer", () => {
  expect(ads.interstitial.isLoaded()).toBe(false);
  // Set on the interstitial fake alone, so the rewarded ad must still answer false. The flag stays
  // true afterwards, but no later test reads it.
  made(createInterstitial).loaded = true;
  expect(ads.interstitial.isLoaded()).toBe(true);
  expect(ads.rewarded.isLoaded()).toBe(false);
});

test('the earned reward reaches the listener as its type and amount', () => {
  const earned = jest.fn();
  const stop = ads.rewarded.onEarnedReward(earned);
  // The extra field has to be dropped on the way. Passing the library's payload through unchanged
  // would fail the exact match below.
  made(createRewarded).emit('rewarded_earned_reward', { type: 'coins', amount: 12, extra: 1 });
  expect(earned).toHaveBeenCalledWith({ type: 'coins', amount: 12 });
  stop();
});

test('a show that the library refuses throws to the caller at once', () => {
  // Replaces the next show call only, and throws synchronously instead of returning a rejected
  // promise, so the error must come out of the call itself. The rewarded fake already exists from
  // the tests above.
  made(createRewarded).show.mockImplementationOnce(() => {
    throw new Error('RewardedAd.show() The requested RewardedAd has not loaded.');
  });
  expect(() => ads.rewarded.show()).toThrow('has not loaded');
});

test('request settings and the later personalisation are laid over each other', async () => {
  const { setRequestConfiguration } = mobileAds() as unknown as {
    setRequestConfiguration: jest.Mock;
  };
  await ads.configureRequests({
    maxAdContentRating: 'T',
    childDirected: false,
    underAgeOfConsent: true,
  });
  await ads.consent.setPersonalised();
  // The second call changes one field but must send four: the three from configureRequests and the
  // personalisation state. Sending the change alone would lose the rating and both tags.
  expect(setRequestConfiguration).toHaveBeenLastCalledWith({
    maxAdContentRating: 'T',
    tagForChildDirectedTreatment: false,
    tagForUnderAgeOfConsent: true,
    publisherPrivacyPersonalizationState: 'enabled',
  });
});

// The form shows when the user may be in the EEA and has not answered: an unknown status (the
// place could not be told) asks as a required one does.
test.each([
  ['UNKNOWN', { inEeaOrUnknown: true, determined: false }],
  ['REQUIRED', { inEeaOrUnknown: true, determined: false }],
  ['OBTAINED', { inEeaOrUnknown: true, determined: true }],
  ['NOT_REQUIRED', { inEeaOrUnknown: false, determined: true }],
])('the consent status %s reads as %o', async (status, info) => {
  const requestInfoUpdate = AdsConsent.requestInfoUpdate as jest.Mock;
  requestInfoUpdate.mockResolvedValueOnce({ status, canRequestAds: true });
  await expect(
    ads.consent.requestInfo({ publisherId: 'pub-1', debugGeography: 'EEA' }),
  ).resolves.toEqual(info);
  // Only the debug geography is forwarded, translated from 'EEA' to the library's value, which is
  // 1 in the mock. The publisher id is not passed on.
  expect(requestInfoUpdate).toHaveBeenLastCalledWith({ debugGeography: 1 });
});
