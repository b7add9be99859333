export interface ToastService {
  /** A short notice over the current screen; an empty text shows nothing. */
  show(message: string): void;
}
