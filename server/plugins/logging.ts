import type { FastifyServerOptions } from 'fastify';

// Query parameters that may carry secrets (the postback secret, Google ID tokens, API keys).
const SECRET_QUERY = /([?&](?:secret|key|id_token|token)=)[^&]*/gi;

export function withoutSecrets(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/** Request logs never carry the authorization header, passwords, tokens or secret query values. */
export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  // A silent logger still costs a child logger per request; none at all costs nothing.
  if (level === 'silent') return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        '*.password',
        '*.token',
        '*.idToken',
        '*.fcmToken',
        '*.secret',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: withoutSecrets(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
