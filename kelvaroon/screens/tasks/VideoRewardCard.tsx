/*
 * Draws the Home card that offers a video for points in one of three states: ready, busy while an
 * ad loads, or covered by a countdown while the user has to wait. The stored end date drives the
 * countdown, and the session's ad controller supplies the loading flag and the press handler. The
 * exported component decides whether there is a card at all; the inner one asks for an ad on mount
 * and turns both inputs into label, icon and overlay. Nothing here credits points or writes the
 * end date.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { Button } from '../../ui/Button';
import { NamedIcon } from '../../ui/NamedIcon';
import { Fonts, MainColor, MainTextColor, OutlineColor, SecondaryTextColor } from '../../ui/theme';
import type { AdController } from './useAdmobHook';
import {
  clockText,
  secondsUntil,
  videoRewardConfig,
  waitEndsAt,
  type VideoRewardConfig,
} from './videoRewardRules';
import { useVideoReward } from './VideoRewardSession';

const PULSE_MS = 2000;
const PULSE_SCALE = 1.3;
const WAITING_GREY = '#cecece';

/** Seconds left until `endsAt`, re-read whenever the whole second changes. */
function useSecondsLeft(endsAt: number | null) {
  // Kept stable per `endsAt`, because useSyncExternalStore subscribes again whenever it gets a
  // different function; a new one on each render would restart the timer each time.
  const subscribe = useCallback(
    (changed: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const schedule = () => {
        const remaining = endsAt === null ? 0 : endsAt - Date.now();
        // A null or past end sets no timer, so the chain of timeouts stops by itself at zero.
        if (remaining <= 0) return;
        // Each timeout runs until a whole number of seconds is left: with 2500 ms to go it waits
        // 500, then at 2000 the remainder is 0 and `|| 1000` gives a full second instead of no
        // delay. Measuring from `endsAt` on each pass keeps late timers from adding up.
        timer = setTimeout(
          () => {
            changed();
            schedule();
          },
          remaining % 1000 || 1000,
        );
      };
      schedule();
      return () => clearTimeout(timer);
    },
    [endsAt],
  );
  const read = () => secondsUntil(endsAt, Date.now());
  return useSyncExternalStore(subscribe, read, read);
}

/** The button widens while an ad is awaited and narrows back when the wait ends. */
function usePulse(active: boolean) {
  const [scaleX] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // A single run to the target width, not a loop. When `active` flips midway, the cleanup stops
    // the run and the next one starts from the width reached so far.
    const animation = Animated.timing(scaleX, {
      toValue: active ? PULSE_SCALE : 1,
      duration: PULSE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [active, scaleX]);
  return scaleX;
}

type CardProps = { config: VideoRewardConfig; ads: AdController };

function RewardCard({ config, ads: { loadAd, showAd, isLoadingAd } }: CardProps) {
  const stored = useAppSelector((state) => state.loginReducer.rewardDisabledEndDate);
  const secondsLeft = useSecondsLeft(waitEndsAt(stored));
  const waiting = secondsLeft > 0;

  useEffect(() => {
    loadAd();
  }, [loadAd]);

  const scaleX = usePulse(isLoadingAd);
  // During the countdown the configured label and icon stay, even if an ad is loading underneath;
  // the button is disabled in either case.
  const loading = isLoadingAd && !waiting;
  const buttonText = loading ? 'Loading' : config.text;
  const clock = clockText(secondsLeft);

  return (
    <View style={styles.card} testID="video-reward">
      <View style={styles.texts}>
        <Text style={styles.label}>{config.label}</Text>
        <Text style={styles.description}>{config.description}</Text>
      </View>
      <Animated.View style={{ transform: [{ scaleX }] }}>
        <Button
          label={buttonText}
          onPress={showAd}
          disabled={isLoadingAd || waiting}
          style={[styles.pill, waiting && styles.pillWaiting]}
        >
          {loading ? (
            <ActivityIndicator size="small" color="#fff" aria-hidden />
          ) : (
            <NamedIcon name={config.icon} fallback="play-circle-outline" size={18} color="#fff" />
          )}
          <Text style={styles.pillText}>{buttonText}</Text>
        </Button>
      </Animated.View>
      {waiting ? (
        // Lies over the whole card and takes every touch while the user waits.
        <View
          style={styles.overlay}
          onStartShouldSetResponder={() => true}
          accessible
          role="timer"
          aria-label={`Next video reward in ${clock}`}
        >
          <Text style={styles.clock}>{clock}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The invitation to watch a video ad for points, in Home's list head; the session credits the reward. */
export function VideoRewardCard() {
  const raw = useAppSelector((state) => state.globalReducer.adButtonConfig);
  const config = videoRewardConfig(raw);
  const ads = useVideoReward();
  // RewardCard is separate so that its hooks run only with both parts present: without a
  // configuration or a session, no ad is requested from here and no countdown timer starts.
  return config && ads ? <RewardCard config={config} ads={ads} /> : null;
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: OutlineColor,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    gap: 12,
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  label: { fontFamily: Fonts.bold, fontSize: 15, color: MainTextColor },
  description: { fontFamily: Fonts.regular, fontSize: 13, color: SecondaryTextColor },
  pill: {
    width: 'auto',
    flexDirection: 'row',
    gap: 6,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 14,
    backgroundColor: MainColor,
  },
  pillWaiting: { backgroundColor: WAITING_GREY },
  pillText: { fontFamily: Fonts.bold, fontSize: 14, color: '#fff' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(206,206,206,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clock: { fontFamily: Fonts.bold, fontSize: 26, color: MainTextColor },
});
