import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainTextColor } from '../config/brand';
import { createQueue } from './dialogQueue';
import { noticeLayer } from './noticeLayer';
import type { LocalNotification, NotificationService } from './notifications.types';

export type {
  LocalNotification,
  NotificationChannel,
  NotificationService,
} from './notifications.types';

// Stand-in: an in-app banner over the page, and a system notification too when the browser allows it.
const VISIBLE_MS = 6000;
type Shown = LocalNotification & { id: number };
const queue = createQueue<Shown>();
let lastId = 0;

const browserNotification = () =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : null;

export const notifications: NotificationService = {
  requestPermission: async () => {
    // The browser's prompt may never be answered (or be refused without a gesture), and the
    // banner needs no permission, so the app goes on as if it was granted without waiting.
    const system = browserNotification();
    if (system?.permission === 'default') void system.requestPermission().catch(() => 'denied');
    return true;
  },
  // Banners need no channel.
  createChannel: async () => undefined,
  display: async (notification) => {
    lastId += 1;
    queue.push({ ...notification, id: lastId });
    const system = browserNotification();
    if (system?.permission === 'granted') {
      new system(notification.title, { body: notification.body, tag: notification.channelId });
    }
  },
};

/** Banners shown and not yet dismissed (for tests). */
export const visibleNotifications = (): LocalNotification[] =>
  queue.current().map(({ title, body, channelId }) => ({ title, body, channelId }));

function Banner({ notification }: { notification: Shown }) {
  useEffect(() => {
    const timer = setTimeout(() => queue.remove(notification), VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [notification]);
  return (
    <Pressable
      role="alert"
      aria-label={notification.title}
      onPress={() => queue.remove(notification)}
      style={styles.banner}
    >
      <View style={styles.dot} />
      <View style={styles.texts}>
        <Text style={styles.title}>{notification.title}</Text>
        <Text style={styles.body}>{notification.body}</Text>
      </View>
    </Pressable>
  );
}

/** Draws the notifications over the app, with the notices, newest on top. */
export function NotificationHost() {
  const { bottom } = useSafeAreaInsets();
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (shown.length === 0) return null;
  const banners = [...shown]
    .reverse()
    .map((notification) => <Banner key={notification.id} notification={notification} />);
  const layer = noticeLayer(bottom);
  return layer ? createPortal(banners, layer) : <View>{banners}</View>;
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
    // The layer it stands in lets presses through; a banner takes them.
    pointerEvents: 'auto',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#3bd79a', marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: MainTextColor },
  body: { fontSize: 14, color: '#5b5d6b', marginTop: 2 },
});
