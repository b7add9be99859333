/*
 * Puts the app's notification service on top of Notifee for the phone, translating the app's plain
 * values into the library's constants and its permission status into a boolean. Library failures
 * are not caught, so they reject the caller's promise.
 */
import notifee, { AndroidImportance, AuthorizationStatus } from '@notifee/react-native';

import type { NotificationService } from './notifications.types';

export type {
  LocalNotification,
  NotificationChannel,
  NotificationService,
} from './notifications.types';

/**
 * Typed by its literal keys, so a new importance in the channel type fails to compile until it is
 * mapped here.
 */
const importance = { high: AndroidImportance.HIGH } as const;

export const notifications: NotificationService = {
  requestPermission: async () => {
    // The library has no in-app settings option; sound and announcement are asked for.
    const settings = await notifee.requestPermission({ sound: true, announcement: true });
    return (
      settings.authorizationStatus === AuthorizationStatus.AUTHORIZED ||
      settings.authorizationStatus === AuthorizationStatus.PROVISIONAL
    );
  },
  createChannel: async (channel) => {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      importance: importance[channel.importance],
    });
  },
  display: async ({ title, body, channelId }) => {
    await notifee.displayNotification({
      title,
      body,
      android: {
        channelId,
        smallIcon: 'ic_notification',
        importance: AndroidImportance.HIGH,
        pressAction: { id: 'default' },
      },
    });
  },
};

/** The phone draws notifications itself. */
export function NotificationHost() {
  // Lets shared code mount the same component on phone and web, where the web one draws banners.
  return null;
}
