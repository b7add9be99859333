import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MainTextColor } from '../config/brand';
import { playingAds, type PlayingAd } from './adStandIn';
import { DialogModal } from './dialogModal';

const AD_NAME = 'Advertisement';

function progressText(kind: PlayingAd['kind'], secondsLeft: number) {
  if (kind === 'rewarded') {
    return secondsLeft > 0 ? `Reward in ${secondsLeft} s` : 'Reward earned';
  }
  return secondsLeft > 0 ? `Ad ends in ${secondsLeft} s` : 'Ad finished';
}

function PlayingAdDialog({ ad }: { ad: PlayingAd }) {
  const [secondsLeft, setSecondsLeft] = useState(ad.playSeconds);
  useEffect(() => {
    if (secondsLeft <= 0) return;
    // One timer is set per render of a new secondsLeft, and the cleanup drops a pending tick on
    // unmount. With playSeconds 3 the state runs 3, 2, 1, 0, where the check above ends the chain.
    const timer = setTimeout(() => setSecondsLeft(secondsLeft - 1), 1000);
    return () => clearTimeout(timer);
  }, [secondsLeft]);

  // Both ways out, the button and the modal's onClose, report this flag: at 1 second left it is
  // false, at 0 it is true.
  const watched = secondsLeft <= 0;
  // Leaving before the end forfeits the reward, as with a real rewarded video.
  const leave = () => ad.leave(watched);
  const buttonLabel = watched && ad.kind === 'rewarded' ? 'Collect reward' : 'Close ad';

  return (
    <DialogModal label={AD_NAME} onClose={leave}>
      <View style={styles.screen}>
        <Text style={styles.tag}>{AD_NAME}</Text>
        <View style={styles.video} aria-hidden>
          <Text style={styles.videoText}>
            {ad.kind === 'rewarded' ? 'Sample video' : 'Sample interstitial'}
          </Text>
        </View>
        <Text style={styles.progress} aria-live="polite">
          {progressText(ad.kind, secondsLeft)}
        </Text>
        <Pressable
          role="button"
          aria-label={buttonLabel}
          onPress={leave}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{buttonLabel}</Text>
        </Pressable>
      </View>
    </DialogModal>
  );
}

/** Draws the stand-in ad that is on screen, over the whole app, as the phone's ad activity would. */
export function AdHost() {
  const shown = useSyncExternalStore(
    playingAds.subscribe,
    playingAds.current,
    playingAds.current,
  )[0];
  // The key remounts the dialog for each ad id. Without it a following ad would inherit the
  // finished countdown, since useState reads playSeconds only on mount.
  return shown ? <PlayingAdDialog key={shown.id} ad={shown} /> : null;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#111218',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 20,
  },
  tag: { color: '#fff', fontSize: 14, fontWeight: '700', letterSpacing: 1 },
  video: {
    width: '100%',
    maxWidth: 420,
    aspectRatio: 16 / 9,
    backgroundColor: MainTextColor,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoText: { color: '#fff', fontSize: 18 },
  progress: { color: '#fff', fontSize: 16 },
  button: { backgroundColor: '#fff', borderRadius: 24, paddingVertical: 12, paddingHorizontal: 28 },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#111218', fontSize: 16, fontWeight: '700' },
});
