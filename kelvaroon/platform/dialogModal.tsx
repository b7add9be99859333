import { Modal } from 'react-native';

import type { DialogModalProps } from './dialogModal.types';

export type { DialogModalProps } from './dialogModal.types';

/**
 * A modal dialog over the app. The phone draws it in a window of its own, which keeps the
 * screen reader and the keys inside it by itself.
 */
export function DialogModal({
  onClose,
  backKeyCloses = true,
  transparent = false,
  children,
}: DialogModalProps) {
  return (
    <Modal
      transparent={transparent}
      visible
      animationType="none"
      statusBarTranslucent={transparent}
      onRequestClose={() => {
        if (backKeyCloses) onClose?.();
      }}
    >
      {children}
    </Modal>
  );
}

/** Names the dialog's card: on the phone the card is the dialog. */
export const dialogCardProps = (label: string) => ({
  role: 'dialog' as const,
  'aria-label': label,
});
