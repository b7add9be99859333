export interface BrowserService {
  /**
   * Opens the page in the in-app browser (a new tab on the web) and completes when it is closed;
   * never fails, and refuses unsafe addresses quietly.
   */
  openLink(url: string): Promise<void>;
  /** Hands the address to the system's handler for links; never fails, refuses unsafe addresses. */
  openExternal(url: string): Promise<void>;
}
