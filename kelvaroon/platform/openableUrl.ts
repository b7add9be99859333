const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** What may be done with an address handed to the app from outside. */
export type LinkKind =
  /** A web page: https anywhere, plain http on this machine only (the development backend). */
  | 'page'
  /** A Play Store link (market:), which only the phone's store app opens. */
  | 'store'
  /** Anything else: javascript:, intent:, file:, http elsewhere, malformed text. */
  | 'refused';

const hasControlOrSpace = (url: string) => /[\s\u0000-\u001f\u007f]/.test(url);

function pageKind(scheme: string, authority: string): LinkKind {
  const host = authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .toLowerCase();
  if (!host) return 'refused';
  if (scheme === 'https') return 'page';
  return scheme === 'http' && LOOPBACK_HOSTS.has(host) ? 'page' : 'refused';
}

export function linkKind(url: string): LinkKind {
  if (hasControlOrSpace(url)) return 'refused';
  if (/^market:\/\/(details|search)\?[^#]+$/i.test(url)) return 'store';
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  return match ? pageKind(match[1].toLowerCase(), match[2]) : 'refused';
}

/** The Play Store's web page for a store link, for a device without the store app. */
export function storeWebPage(url: string): string {
  const [, place, query] = /^market:\/\/(details|search)\?(.*)$/i.exec(url) ?? [];
  const path = place?.toLowerCase() === 'search' ? 'search' : 'apps/details';
  return `https://play.google.com/store/${path}?${query ?? ''}`;
}

/** What the user reads when a link is refused or nothing on the device can open it. */
export const LINK_REFUSED_MESSAGE = 'This link cannot be opened.';
