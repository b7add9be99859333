/*
 * Connects the app's push interface to Firebase messaging and analytics on the phone. Each call
 * fetches the library's instance when it is made, so loading the module asks for none.
 */
import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushService } from './push.types';

export type { PushHandler, PushMessage, PushService } from './push.types';

/**
 * Ephemeral and any status not named here count as not granted.
 */
const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

export const push: PushService = {
  // Returns the library's unsubscribe function, which the caller uses to stop listening.
  onForegroundMessage: (handler) =>
    onMessage(getMessaging(), (message) => handler(message as PushMessage)),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler(message as PushMessage)),
  requestPermission: async () => granted(await requestPermission(getMessaging())),
  getToken: () => getToken(getMessaging()),
  // Cloud messaging delivers to the device whatever the backend stored.
  tokenRegistered: () => undefined,
  enableAnalytics: () => setAnalyticsCollectionEnabled(getAnalytics(), true),
};
