/*
 * Shows short notices in the browser, one at a time. toast.show clamps the text and pushes it onto
 * a queue held by the module; ToastHost subscribes to that queue, draws the first entry and
 * removes it when its time is up, which brings on the next. Time runs only in a mounted host, so a
 * notice raised before then waits its full turn.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainTextColor } from '../config/brand';
import { serverText } from './serverText';
import { createQueue } from './dialogQueue';
import { toastTop } from './toastPlacement';
import type { ToastControl } from './toast.types';

export type { ToastControl, ToastService } from './toast.types';

type Notice = { message: string };

const VISIBLE_MS = 2500;
const queue = createQueue<Notice>();

export const toast: ToastControl = {
  show: (message) => {
    const shown = serverText(message);
    // A new object for each call, so the same text shown twice makes two notices, and the second
    // gets its own timer.
    if (shown) queue.push({ message: shown });
  },
  hideAll: () => queue.current().forEach((notice) => queue.remove(notice)),
};

/** Notices shown and not yet faded (for tests). */
export const visibleToasts = () => queue.current().map((notice) => notice.message);

export function ToastHost() {
  const { top } = useSafeAreaInsets();
  // React needs queue.current to return the same array until the queue changes, or it would keep
  // rendering.
  const notices = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const shown = notices[0];
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => queue.remove(shown), VISIBLE_MS);
    // Runs when another notice takes over or the host unmounts, so an old timer does not fire
    // late.
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <View style={[styles.wrap, { top: toastTop(top) }]} pointerEvents="none">
      <View style={styles.toast} role="status" aria-live="polite">
        <Text style={styles.text}>{shown.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    backgroundColor: MainTextColor,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
    maxWidth: 420,
  },
  text: { color: '#fff', fontSize: 14 },
});
