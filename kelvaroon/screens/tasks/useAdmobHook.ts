import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { debugLog, failureText } from '../../api/debugLog';
import { ads, type FullScreenAd, type RewardedVideoAd, type Unsubscribe } from '../../platform/ads';
import { toast } from '../../platform/toast';

export const NO_VIDEO_NOTICE = 'No video available, try again later.';
export const WAIT_TICK_MS = 2500;
/** Ticks after which a wait with nothing loaded gives up (7.5 s). */
const GIVE_UP_TICKS = 3;

type Surroundings = {
  rewarded: RewardedVideoAd;
  interstitial: FullScreenAd;
  onReward: () => void;
  onLoadingChange: (isLoadingAd: boolean) => void;
  notify: (message: string) => void;
  log: (line: string) => void;
};

/**
 * The state of one user of the full-screen ads: which ad has reported that it loaded, and the
 * wait that runs while the user (or a preload) waits for one.
 */
export function createAdController({
  rewarded,
  interstitial,
  onReward,
  onLoadingChange,
  notify,
  log,
}: Surroundings) {
  let interstitialLoaded = false;
  let rewardedLoaded = false;
  let isLoadingAd = false;
  let showPending = false;
  let tickCount = 0;
  let waitTimer: ReturnType<typeof setInterval> | null = null;
  let subscriptions: Unsubscribe[] = [];

  const setLoading = (value: boolean) => {
    if (value === isLoadingAd) return;
    isLoadingAd = value;
    onLoadingChange(value);
  };

  const setRewardedLoaded = (value: boolean) => {
    if (value === rewardedLoaded) return;
    rewardedLoaded = value;
    waitCheck();
  };

  const stopTimer = () => {
    if (waitTimer !== null) clearInterval(waitTimer);
    waitTimer = null;
  };

  const endWait = () => {
    stopTimer();
    tickCount = 0;
    setLoading(false);
  };

  const loadBoth = () => {
    rewarded.load();
    interstitial.load();
  };

  /** Asks for the ad; false when it was refused at once. `shown` runs once it is on screen. */
  const show = (ad: FullScreenAd, shown?: () => void) => {
    try {
      ad.show()
        .then(shown)
        .catch((error: unknown) => log(`ERROR SHOWING AD: ${failureText(error)}`));
      return true;
    } catch (error) {
      log(`ERROR SHOWING AD: ${failureText(error)}`);
      return false;
    }
  };

  function waitCheck() {
    log(`INTERVAL : ${tickCount}`);
    log(`INTERVALhh : ${tickCount >= GIVE_UP_TICKS}`);
    if (waitTimer === null) return;
    if (tickCount < GIVE_UP_TICKS && !rewardedLoaded && !interstitialLoaded) return;
    const anyLoaded = rewardedLoaded || interstitialLoaded;
    if (showPending && rewardedLoaded) {
      showPending = false;
      // The flag stays set until the reward is earned or the ad is closed.
      show(rewarded);
    } else if (showPending && interstitialLoaded) {
      interstitialLoaded = false;
      showPending = false;
      // An interstitial earns the reward as soon as it is on screen.
      show(interstitial, onReward);
    }
    endWait();
    log('ECHECK');
    // Only a press of the user hears that no video came; a preload gives up silently.
    if (!anyLoaded && showPending) notify(NO_VIDEO_NOTICE);
  }

  function startWait(failureLine: string) {
    setLoading(true);
    try {
      loadBoth();
    } catch (error) {
      // A wait that cannot ask for ads ends at once, so the caller's button is usable again.
      log(`${failureLine}: ${failureText(error)}`);
      endWait();
      return;
    }
    stopTimer();
    waitTimer = setInterval(() => {
      tickCount += 1;
      waitCheck();
    }, WAIT_TICK_MS);
    waitCheck();
  }

  return {
    /** Subscribes to both ads and asks them to load. */
    attach() {
      // Home builds its card anew on every refresh: a newcomer must know of an ad that
      // loaded before it came, as no loaded event will come again for that ad.
      interstitialLoaded = interstitial.isLoaded();
      rewardedLoaded = rewarded.isLoaded();
      subscriptions = [
        interstitial.onLoaded(() => {
          interstitialLoaded = true;
        }),
        rewarded.onLoaded(() => {
          log('LOADED');
          setRewardedLoaded(true);
        }),
        rewarded.onEarnedReward((reward) => {
          onReward();
          setRewardedLoaded(false);
          log(`User earned reward of ${JSON.stringify(reward)}`);
        }),
        // A rewarded ad closed before its reward is used up all the same: the next press
        // must wait for a fresh one instead of asking to show the spent ad again.
        rewarded.onClosed(() => setRewardedLoaded(false)),
      ];
      try {
        loadBoth();
      } catch (error) {
        log(`ERROR LOADING AD: ${failureText(error)}`);
      }
    },
    detach() {
      subscriptions.forEach((unsubscribe) => unsubscribe());
      subscriptions = [];
      stopTimer();
    },
    /** Waits for an ad without asking to show one; a wait already running goes on as it is. */
    loadAd() {
      // A card built anew while the user's press waits must not cancel that press.
      if (waitTimer !== null) return;
      // An earlier request that gave up must not make this wait show an ad nobody asked for.
      showPending = false;
      startWait('ERROR LOADING AD');
    },
    /** Shows the rewarded ad when it is ready, else waits and shows the first ad that loads. */
    showAd() {
      if (rewardedLoaded) {
        if (show(rewarded)) setRewardedLoaded(false);
        return;
      }
      showPending = true;
      startWait('ERROR SHOWING AD');
    },
  };
}

export type AdController = {
  loadAd: () => void;
  showAd: () => void;
  /** A wait runs: the caller's button ignores presses meanwhile. */
  isLoadingAd: boolean;
};

/**
 * The full-screen video ads for one user of them; `onReward` runs when a reward is earned.
 * While `enabled` is false nothing is loaded or heard.
 */
export function useAdmobHook(onReward?: () => void, enabled = true): AdController {
  const [isLoadingAd, setIsLoadingAd] = useState(false);
  const latestOnReward = useRef(onReward);
  const controller = useRef<ReturnType<typeof createAdController> | null>(null);
  useEffect(() => {
    latestOnReward.current = onReward;
  });
  // A layout effect: the controller is there before the effects of the views below it run,
  // so a card's first loadAd finds it (a parent's plain effects run after its children's).
  useLayoutEffect(() => {
    if (!enabled) return;
    const created = createAdController({
      rewarded: ads.rewarded,
      interstitial: ads.interstitial,
      onReward: () => latestOnReward.current?.(),
      onLoadingChange: setIsLoadingAd,
      notify: (message) => toast.show(message),
      log: debugLog,
    });
    controller.current = created;
    created.attach();
    return () => {
      created.detach();
      controller.current = null;
      setIsLoadingAd(false);
    };
  }, [enabled]);
  const loadAd = useCallback(() => controller.current?.loadAd(), []);
  const showAd = useCallback(() => controller.current?.showAd(), []);
  return { loadAd, showAd, isLoadingAd };
}
