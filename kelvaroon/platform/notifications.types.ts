export type NotificationChannel = { id: string; name: string; importance: 'high' };

export type LocalNotification = { title: string; body: string; channelId: string };

/** Local notifications shown by the app itself. */
export interface NotificationService {
  /** Asks to show notifications (sound, announcement); true when authorised or provisional. */
  requestPermission(): Promise<boolean>;
  /** Creating a channel that exists changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows it with the app's small icon; a tap opens the app. */
  display(notification: LocalNotification): Promise<void>;
}
