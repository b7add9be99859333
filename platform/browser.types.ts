export type OpenLinkOptions = {
  /** Extra request headers for the first page load (the phone's in-app browser only). */
  headers?: Record<string, string>;
};

export interface BrowserService {
  /** Opens the page in the in-app browser; never fails, and refuses unsafe addresses quietly. */
  openLink(url: string, options?: OpenLinkOptions): Promise<void>;
  /** Hands the address to the system's handler for links; never fails, refuses unsafe addresses. */
  openExternal(url: string): Promise<void>;
}
