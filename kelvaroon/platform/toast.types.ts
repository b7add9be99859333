export interface ToastService {
  /** A short notice over the current screen; an empty text shows nothing. */
  show(message: string): void;
}

/** The platform's toasts: notices, and clearing every one still showing or waiting. */
export interface ToastControl extends ToastService {
  /** Takes away every notice at once (at logout: they belong to the screens left behind). */
  hideAll(): void;
}
