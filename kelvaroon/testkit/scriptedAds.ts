import type { AdReward, AdsService, FullScreenAd, RewardedVideoAd } from '../platform/ads.types';

function listeners<T = void>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void) {
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit: (value: T) => [...set].forEach((listener) => listener(value)),
    get count() {
      return set.size;
    },
  };
}

/** One full-screen ad whose network the test plays: it fills, closes and rewards when told. */
function scriptedAd() {
  const loadedEvent = listeners();
  const closed = listeners();
  const earned = listeners<AdReward>();
  let loaded = false;
  const ad = {
    load: jest.fn<void, []>(),
    isLoaded: () => loaded,
    show: jest.fn<Promise<void>, []>(() => Promise.resolve()),
    onLoaded: loadedEvent.add,
    onClosed: closed.add,
    onEarnedReward: earned.add,
    /** The network fills the ad. */
    fill: () => {
      loaded = true;
      loadedEvent.emit();
    },
    close: () => {
      loaded = false;
      closed.emit();
    },
    /** Forgets what the last test did with the ad. */
    reset() {
      loaded = false;
      ad.load.mockReset();
      ad.show.mockReset().mockResolvedValue();
    },
    earn: (reward: AdReward = { type: 'coins', amount: 7 }) => earned.emit(reward),
    get listenerCount() {
      return loadedEvent.count + closed.count + earned.count;
    },
  } satisfies RewardedVideoAd & Record<string, unknown>;
  return ad;
}

export type ScriptedAd = ReturnType<typeof scriptedAd>;

/**
 * Stands in for platform/ads at its edge: `jest.mock('<path>/platform/ads', () =>
 * require('<path>/test/scriptedAds').scriptedAdsModule())`, then script `ads.rewarded` and
 * `ads.interstitial` through `scripted(ads)`.
 */
export function scriptedAdsModule() {
  const ads: AdsService = {
    configureRequests: async () => undefined,
    consent: {
      requestInfo: async () => ({ inEeaOrUnknown: false, determined: true }),
      showForm: async () => undefined,
      setPersonalised: async () => undefined,
    },
    rewarded: scriptedAd(),
    interstitial: scriptedAd() satisfies FullScreenAd,
  };
  return { ads, AdHost: () => null };
}

export const scripted = (ads: AdsService) => ({
  rewarded: ads.rewarded as ScriptedAd,
  interstitial: ads.interstitial as ScriptedAd,
});
