import Toast from 'react-native-toast-message';

import type { ToastService } from './toast.types';

export type { ToastService } from './toast.types';

export const toast: ToastService = {
  show: (message) => {
    if (message) Toast.show({ type: 'info', text1: message, visibilityTime: 2500 });
  },
};

export function ToastHost() {
  return <Toast />;
}
