import type { FastifyRequest } from 'fastify';

/**
 * Whether a form post came from one of our own pages. Browsers name the site a request comes
 * from (`Sec-Fetch-Site`, else `Origin`), which another site's page cannot change; a request
 * that names neither is no browser's form, so it is no cross-site post either.
 */
export function isFromOwnPage(request: FastifyRequest, publicOrigin: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin' || site === 'none';
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (origin === publicOrigin) return true;
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false;
  }
}
