import type { ReactNode } from 'react';

export type DialogModalProps = {
  /** The dialog's accessible name. */
  label: string;
  /** The way out by key: Escape on the web, the back key on the phone. Without it neither closes. */
  onClose?: () => void;
  /** false: the phone's back key leaves the dialog open; Escape on the web still closes it. */
  backKeyCloses?: boolean;
  /** A card over a dimmed backdrop rather than a full screen of its own. */
  transparent?: boolean;
  children: ReactNode;
};
