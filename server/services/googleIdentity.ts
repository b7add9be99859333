import { createHmac } from 'node:crypto';

import { sameSecret } from '../lib/secrets';

export interface GoogleIdentity {
  id: string;
  email: string;
  name: string;
  /**
   * Google owns the address (Gmail, or a Workspace domain named by `hd`), so the token proves
   * the address and not only a Google account that once claimed it.
   */
  authoritative: boolean;
  /** When Google issued the token, in milliseconds since the epoch: a fresh sign-in is recent. */
  issuedAt: number;
}

const GOOGLE_TOKEN_INFO_URL = 'https://oauth2.googleapis.com/tokeninfo';
const GOOGLE_ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);

/** Google's own rule for when its verified e-mail claim is authoritative. */
function googleIsAuthoritative(email: string, hostedDomain: string | undefined): boolean {
  const domain = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
  return domain === 'gmail.com' || (!!hostedDomain && hostedDomain.toLowerCase() === domain);
}

/** Checks a Google ID token and answers the identity it proves, or null. */
export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity | null>;

const DEV_TOKEN_LIFETIME_S = 10 * 60;

function sign(payload: string, secret: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url');
}

/** Development stand-in for Google: compact HMAC-SHA256 tokens, `<payload>.<signature>`. */
export function issueDevGoogleToken(
  identity: Omit<GoogleIdentity, 'authoritative' | 'issuedAt'>,
  secret: string,
  audience: string,
): string {
  const payload = Buffer.from(
    JSON.stringify({
      ...identity,
      aud: audience,
      iat: Math.floor(Date.now() / 1000),
      exp: Math.floor(Date.now() / 1000) + DEV_TOKEN_LIFETIME_S,
    }),
  ).toString('base64url');
  return `${payload}.${sign(payload, secret)}`;
}

export function devGoogleVerifier(secret: string, audience: string): GoogleVerifier {
  return async (idToken) => {
    const [payload, signature, ...rest] = idToken.split('.');
    if (!payload || !signature || rest.length > 0 || !sameSecret(sign(payload, secret), signature))
      return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
        string,
        unknown
      >;
      const { id, email, name, aud, exp, iat } = claims;
      if (typeof id !== 'string' || typeof email !== 'string' || typeof exp !== 'number')
        return null;
      if (aud !== audience || exp * 1000 <= Date.now()) return null;
      return {
        id,
        email,
        name: typeof name === 'string' ? name : '',
        authoritative: googleIsAuthoritative(email, undefined),
        issuedAt: typeof iat === 'number' ? iat * 1000 : 0,
      };
    } catch {
      return null;
    }
  };
}

/**
 * Google's token-info endpoint, which checks the token's signature and expiry; the audience
 * must be this app's client id, the issuer Google, and the address verified by Google.
 */
export function googleTokenInfoVerifier(
  clientId: string,
  endpoint = GOOGLE_TOKEN_INFO_URL,
): GoogleVerifier {
  return async (idToken) => {
    const url = new URL(endpoint);
    url.searchParams.set('id_token', idToken);
    const reply = await fetch(url).catch(() => null);
    if (!reply?.ok) return null;
    const info = (await reply.json().catch(() => null)) as Record<string, unknown> | null;
    if (!info || info.aud !== clientId || !GOOGLE_ISSUERS.has(String(info.iss))) return null;
    if (info.email_verified !== 'true' || typeof info.email !== 'string') return null;
    if (typeof info.sub !== 'string' || !info.sub) return null;
    const hostedDomain = typeof info.hd === 'string' ? info.hd : undefined;
    return {
      id: info.sub,
      email: info.email,
      name: typeof info.name === 'string' ? info.name : '',
      authoritative: googleIsAuthoritative(info.email, hostedDomain),
      // Token info answers its numbers as decimal strings.
      issuedAt: Number(info.iat) * 1000 || 0,
    };
  };
}
