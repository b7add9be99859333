import { updateFirebaseNotif } from '../api';
import { notifications, type NotificationChannel } from '../platform/notifications';
import { push, type PushMessage } from '../platform/push';
import { asText } from '../store/json';
import type { AppDispatch } from '../store/makeStore';
import { diagnostic, errorText } from './diagnostics';

export const IMPORTANT_CHANNEL: NotificationChannel = {
  id: 'important',
  name: 'Important Notifications',
  importance: 'high',
};

const messageListeners = new Set<() => void>();

/**
 * Calls `listener` after each push message with a text; the backend sends them when a task is
 * completed. Returns the unsubscribe.
 */
export function onPushMessage(listener: () => void): () => void {
  messageListeners.add(listener);
  return () => void messageListeners.delete(listener);
}

/** Shows every push message, foreground or background, as a local notification. */
export async function showPushNotification(message: PushMessage): Promise<void> {
  // Android hands over an empty record, not nothing, for a message without a payload.
  const title = asText(message.data?.title);
  const body = asText(message.data?.body);
  diagnostic(`push message ${title || body ? 'with' : 'without'} a text`);
  if (!title && !body) return;
  messageListeners.forEach((listener) => listener());
  try {
    await notifications.createChannel(IMPORTANT_CHANNEL);
    await notifications.display({ title, body, channelId: IMPORTANT_CHANNEL.id });
  } catch (error) {
    diagnostic(`showing a push message failed: ${errorText(error)}`);
  }
}

/** Runs at process start, before the root view, so background messages find their handler. */
export function registerPushHandlers(): void {
  push.onForegroundMessage(showPushNotification);
  push.setBackgroundMessageHandler(showPushNotification);
}

async function getFcmToken(dispatch: AppDispatch): Promise<void> {
  try {
    const token = await push.getToken();
    if (token) {
      // The backend's answer is not awaited by this flow; the stand-in listens once it is in.
      void Promise.resolve(dispatch(updateFirebaseNotif({ fcmToken: token }))).then(() =>
        push.tokenRegistered(token),
      );
    } else {
      diagnostic('no push registration token');
    }
  } catch (error) {
    diagnostic(`getting the push registration token failed: ${errorText(error)}`);
  }
  try {
    await push.enableAnalytics();
  } catch (error) {
    diagnostic(`switching analytics on failed: ${errorText(error)}`);
  }
}

let permissionAsked = false;

/** Asks for notification permission and registers the device, once per run. */
export async function requestUserPermission(dispatch: AppDispatch): Promise<void> {
  if (permissionAsked) return;
  permissionAsked = true;
  try {
    if (!(await notifications.requestPermission())) return;
    if (await push.requestPermission()) await getFcmToken(dispatch);
  } catch (error) {
    diagnostic(`asking for notification permission failed: ${errorText(error)}`);
  }
}
