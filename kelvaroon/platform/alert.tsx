/*
 * Shows alerts through React Native's native dialog, which can be dismissed by tapping outside
 * unless the caller passes cancelable: false.
 */
import { Alert } from 'react-native';

import type { AlertService } from './alert.types';

export type { AlertButton, AlertOptions, AlertService } from './alert.types';

export const alert: AlertService = {
  show: (title, message, buttons, options) =>
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true }),
};

/** The native dialog needs no host view. */
export function AlertHost() {
  return null;
}
