import { createHmac } from 'node:crypto';

import { sameSecret } from '../lib/secrets';

export interface GoogleIdentity {
  id: string;
  email: string;
  name: string;
}

/** Checks a Google ID token and answers the identity it proves, or null. */
export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity | null>;

const DEV_TOKEN_LIFETIME_S = 10 * 60;

function sign(payload: string, secret: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url');
}

/** Development stand-in for Google: compact HMAC-SHA256 tokens, `<payload>.<signature>`. */
export function issueDevGoogleToken(
  identity: GoogleIdentity,
  secret: string,
  audience: string,
): string {
  const payload = Buffer.from(
    JSON.stringify({
      ...identity,
      aud: audience,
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
      const { id, email, name, aud, exp } = claims;
      if (typeof id !== 'string' || typeof email !== 'string' || typeof exp !== 'number')
        return null;
      if (aud !== audience || exp * 1000 <= Date.now()) return null;
      return { id, email, name: typeof name === 'string' ? name : '' };
    } catch {
      return null;
    }
  };
}

/** Google's token-info endpoint; the audience must be this app's client id. */
export function googleTokenInfoVerifier(clientId: string): GoogleVerifier {
  return async (idToken) => {
    const url = new URL('https://oauth2.googleapis.com/tokeninfo');
    url.searchParams.set('id_token', idToken);
    const reply = await fetch(url).catch(() => null);
    if (!reply?.ok) return null;
    const info = (await reply.json()) as Record<string, unknown>;
    if (info.aud !== clientId || info.email_verified !== 'true' || typeof info.email !== 'string')
      return null;
    return {
      id: String(info.sub),
      email: info.email,
      name: typeof info.name === 'string' ? info.name : '',
    };
  };
}
