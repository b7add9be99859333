/*
 * Shows notices in the browser one at a time from a queue shared by the whole module. show appends
 * a clamped text, the host draws the first entry, and a timer removes that entry so the next takes
 * its place. Without a mounted host nothing is timed, and notices stay queued.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainTextColor } from '../config/brand';
import { serverText } from './serverText';
import { createQueue } from './dialogQueue';
import { noticeLayer } from './noticeLayer';
import type { ToastControl } from './toast.types';

export type { ToastControl, ToastService } from './toast.types';

type Notice = { message: string };

const VISIBLE_MS = 2500;
const queue = createQueue<Notice>();

export const toast: ToastControl = {
  show: (message) => {
    const shown = serverText(message);
    if (shown) queue.push({ message: shown });
  },
  hideAll: () => queue.current().forEach((notice) => queue.remove(notice)),
};

/** Notices shown and not yet faded (for tests). */
export const visibleToasts = () => queue.current().map((notice) => notice.message);

export function ToastHost() {
  const { bottom } = useSafeAreaInsets();
  // React compares snapshots by identity, so queue.current must return the same array until the
  // queue changes, or the host would render without end.
  const notices = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const shown = notices[0];
  // The time starts when a notice reaches the front, so a waiting one still gets its full 2500 ms.
  // Removal by hideAll or an unmount cancels the timer.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => queue.remove(shown), VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  const notice = (
    <View style={styles.toast} role="status" aria-live="polite">
      <Text style={styles.text}>{shown.message}</Text>
    </View>
  );
  const layer = noticeLayer(bottom);
  return layer ? createPortal(notice, layer) : notice;
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: MainTextColor,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
    maxWidth: 420,
  },
  text: { color: '#fff', fontSize: 14 },
});
