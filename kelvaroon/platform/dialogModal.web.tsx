import { useLayoutEffect, useRef, type RefObject } from 'react';
import { Modal, View } from 'react-native';

import type { DialogModalProps } from './dialogModal.types';
import { isNoticeLayer } from './noticeLayer';

export type { DialogModalProps } from './dialogModal.types';

// The dialogs open now, oldest first; only the newest one can be reached.
const openDialogs: HTMLElement[] = [];
const madeInert = new Set<HTMLElement>();

/**
 * Everything on the page but the newest dialog (and the notices over it) is inert: out of the
 * Tab order and of the screen reader's reach, as the phone's dialog window keeps them.
 */
function fenceNewest() {
  madeInert.forEach((element) => (element.inert = false));
  madeInert.clear();
  const newest = openDialogs.at(-1);
  if (!newest) return;
  for (const element of Array.from(document.body.children)) {
    if (!(element instanceof HTMLElement) || element.inert || element.contains(newest)) continue;
    if (isNoticeLayer(element)) continue;
    element.inert = true;
    madeInert.add(element);
  }
}

/** Keeps the page behind the dialog inert while it is open, then gives focus back to the opener. */
function useFence(dialog: RefObject<View | null>) {
  // Before paint, and lifted before the library's own focus return on close.
  useLayoutEffect(() => {
    const node = dialog.current as unknown as HTMLElement | null;
    if (typeof document === 'undefined' || !node) return;
    const opener = document.activeElement;
    openDialogs.push(node);
    fenceNewest();
    return () => {
      openDialogs.splice(openDialogs.indexOf(node), 1);
      fenceNewest();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [dialog]);
}

/**
 * A modal dialog over the app. The browser's modal layer is itself the named dialog, keeps Tab
 * inside it and closes on Escape.
 */
export function DialogModal({ label, onClose, transparent = false, children }: DialogModalProps) {
  const dialog = useRef<View>(null);
  useFence(dialog);
  return (
    <Modal
      ref={dialog}
      transparent={transparent}
      visible
      animationType="none"
      onRequestClose={() => onClose?.()}
      role="dialog"
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

/** On the web the modal layer is the dialog, so its card carries no second one. */
export const dialogCardProps = (_label: string) => ({});
