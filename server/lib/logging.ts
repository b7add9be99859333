import type { FastifyServerOptions } from 'fastify';

// Query parameters that may carry secrets (the postback secret, Google ID tokens, API keys).
const SECRET_PARAMETERS = new Set(['secret', 'key', 'id_token', 'token']);

/** A query name as the server reads it: percent escapes and plus signs decoded. */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).trim().toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/** The URL with the value of every secret query parameter, however its name is written, hidden. */
export function withoutSecrets(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0];
      return SECRET_PARAMETERS.has(decodedName(name)) ? `${name}=[redacted]` : pair;
    });
  return `${url.slice(0, start)}?${pairs.join('&')}`;
}

/**
 * Marks a log line for the developer who runs the backend: `npm start` shows these plainly on
 * its console and keeps every other line in its log file.
 */
export const FOR_THE_DEVELOPER = { forDeveloper: true } as const;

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
