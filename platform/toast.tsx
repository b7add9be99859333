/*
 * Shows messages as notices of 2.5 seconds, once serverText has turned them into the text to show;
 * ToastHost draws them.
 */
import Toast from 'react-native-toast-message';

import { serverText } from './serverText';
import type { ToastService } from './toast.types';

export type { ToastService } from './toast.types';

export const toast: ToastService = {
  show: (message) => {
    const shown = serverText(message);
    if (shown) Toast.show({ type: 'info', text1: shown, visibilityTime: 2500 });
  },
};

export function ToastHost() {
  return <Toast />;
}
