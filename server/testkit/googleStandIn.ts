import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What Google's token check says of an ID token: the account's id, its address, its domain. */
export interface GoogleClaims {
  sub: string;
  email: string;
  /** The Workspace domain, when Google owns the address. */
  hd?: string;
  /** When Google issued the token, in seconds since the epoch as Google writes it; now by default. */
  iat?: string;
}

export interface GoogleStandIn {
  /** Where the backend checks tokens (GOOGLE's tokeninfo). */
  tokenInfoUrl: string;
  /** An ID token that the check confirms, for this app, with a verified address. */
  issue(claims: GoogleClaims): string;
  close(): Promise<void>;
}

/** Google's token-info endpoint as it answers for this app's tokens, on a free loopback port. */
export async function startGoogleStandIn(clientId: string): Promise<GoogleStandIn> {
  const claimsOf = new Map<string, Record<string, string>>();
  const server = createServer((request, reply) => {
    const token = new URL(request.url ?? '/', 'http://x').searchParams.get('id_token') ?? '';
    const claims = claimsOf.get(token);
    reply.writeHead(claims ? 200 : 400, { 'content-type': 'application/json' });
    reply.end(JSON.stringify(claims ?? { error: 'invalid_token' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    tokenInfoUrl: `http://127.0.0.1:${port}/tokeninfo`,
    issue(claims) {
      const token = `google-id-token-${claimsOf.size + 1}`;
      claimsOf.set(token, {
        aud: clientId,
        iss: 'https://accounts.google.com',
        email_verified: 'true',
        iat: String(Math.floor(Date.now() / 1000)),
        ...claims,
      });
      return token;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
