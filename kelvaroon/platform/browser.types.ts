export interface BrowserService {
  /**
   * Opens the page in the in-app browser (a new tab on the web) and completes when it is closed;
   * a store link goes to the store. Never fails; an unsafe address is refused with a short notice.
   */
  openLink(url: string): Promise<void>;
  /** Hands the address to the system's handler for links; never fails, refuses unsafe addresses with a notice. */
  openExternal(url: string): Promise<void>;
}
