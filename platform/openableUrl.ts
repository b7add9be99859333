const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Only https pages are opened, plus plain http on this machine so the development backend
 * works; anything else (javascript:, intent:, file:, http elsewhere) is refused.
 */
export function isOpenableUrl(url: string): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  const host = authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .toLowerCase();
  if (!host) return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && LOOPBACK_HOSTS.has(host);
}
