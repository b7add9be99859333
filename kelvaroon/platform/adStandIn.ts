import { enums, integer, is, min, object, optional, type Infer } from 'superstruct';

import type { AdReward, FullScreenAd, RewardedVideoAd, Unsubscribe } from './ads.types';
import { createQueue } from './dialogQueue';

// The browser build shows no real ads: a stand-in network fills the two ads after a moment,
// and a shown ad is an in-app dialog that plays a short countdown.
//
// How the network behaves is a development setting, read at every load so that a running
// page can switch it, e.g. in the console or a browser test:
//   localStorage.setItem('kelvaroon.adStandIn', '{"fill":"none"}')
// fill: "both" (default), "none" (no ad ever fills) or "interstitial" (only the interstitial);
// loadMs: how long a load takes; playSeconds: how long an ad plays before it can be left with the reward.

export const AD_STAND_IN_SETTING = 'kelvaroon.adStandIn';

type AdKind = 'rewarded' | 'interstitial';

const behaviourSchema = object({
  fill: optional(enums(['both', 'none', 'interstitial'])),
  loadMs: optional(min(integer(), 0)),
  playSeconds: optional(min(integer(), 0)),
});

const defaultBehaviour = { fill: 'both', loadMs: 1500, playSeconds: 5 } as const;

export type StandInBehaviour = Required<Infer<typeof behaviourSchema>>;

/** The setting laid over the defaults; a missing or unreadable setting gives the defaults. */
function standInBehaviour(): StandInBehaviour {
  let stored: unknown = null;
  try {
    const text = globalThis.localStorage?.getItem(AD_STAND_IN_SETTING);
    stored = text ? JSON.parse(text) : null;
  } catch {
    // no storage, or not JSON: the defaults
  }
  return is(stored, behaviourSchema) ? { ...defaultBehaviour, ...stored } : defaultBehaviour;
}

const fills = (fill: StandInBehaviour['fill'], kind: AdKind) => fill === 'both' || fill === kind;

/** An ad on screen: the dialog plays it and then calls `leave`. */
export type PlayingAd = {
  id: number;
  kind: AdKind;
  playSeconds: number;
  /** The user leaves the ad; `watched` tells whether it played to its end. */
  leave(watched: boolean): void;
};

const playing = createQueue<PlayingAd>();
let lastShownId = 0;

/** The ads on screen, for the dialog host. */
export const playingAds = {
  current: playing.current,
  subscribe: playing.subscribe,
};

function listeners<T = void>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit: (value: T) => [...set].forEach((listener) => listener(value)),
  };
}

const standInReward: AdReward = { type: 'stand-in', amount: 1 };

/** One stand-in ad of the given kind; the app uses the two below. */
export function createStandInAd(kind: AdKind) {
  // As on the phone, a loaded ad stays loaded until it has been shown and closed.
  let state: 'idle' | 'loading' | 'loaded' | 'showing' = 'idle';
  const loaded = listeners();
  const closed = listeners();
  const earned = listeners<AdReward>();

  const ad: RewardedVideoAd = {
    load() {
      if (state !== 'idle') return;
      state = 'loading';
      const { fill, loadMs } = standInBehaviour();
      setTimeout(() => {
        if (!fills(fill, kind)) {
          state = 'idle';
          return;
        }
        state = 'loaded';
        loaded.emit();
      }, loadMs);
    },
    isLoaded: () => state === 'loaded',
    show() {
      if (state !== 'loaded') {
        throw new Error(`The ${kind} ad has not loaded and could not be shown.`);
      }
      state = 'showing';
      lastShownId += 1;
      const shown: PlayingAd = {
        id: lastShownId,
        kind,
        playSeconds: standInBehaviour().playSeconds,
        leave(watched) {
          playing.remove(shown);
          state = 'idle';
          if (watched && kind === 'rewarded') earned.emit(standInReward);
          closed.emit();
        },
      };
      playing.push(shown);
      return Promise.resolve();
    },
    onLoaded: loaded.add,
    onClosed: closed.add,
    onEarnedReward: earned.add,
  };
  return ad;
}

export const standInRewarded: RewardedVideoAd = createStandInAd('rewarded');
export const standInInterstitial: FullScreenAd = createStandInAd('interstitial');
