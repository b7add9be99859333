import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { serverText } from './serverText';
import { noticeBottom } from './toastPlacement';
import type { ToastControl } from './toast.types';

export type { ToastControl, ToastService } from './toast.types';

export const toast: ToastControl = {
  show: (message) => {
    const shown = serverText(message);
    if (shown) Toast.show({ type: 'info', text1: shown, visibilityTime: 2500 });
  },
  // The library shows one toast at a time: a new one replaces it, so there is no queue to empty.
  hideAll: () => Toast.hide(),
};

export function ToastHost() {
  const { bottom } = useSafeAreaInsets();
  return <Toast position="bottom" bottomOffset={noticeBottom(bottom)} />;
}
