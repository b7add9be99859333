import { HttpError } from 'react-admin';

export const API = '/console/api';

const UNREACHABLE =
  'The console cannot reach the backend. Check your connection and that the backend is running, then try again.';
const unreadable = (status: number) =>
  `The backend answered in a way the console cannot read (status ${status}). Try again; if it goes on, tell the team.`;
const FALLBACK: Record<number, string> = {
  401: 'Your session has ended. Please sign in again.',
  403: 'Your role may not do this.',
  404: 'This was not found: it may have been removed.',
  409: 'This cannot be done in the current state.',
  429: 'Too many tries. Please wait a minute and try again.',
};

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message.trim() ? message : undefined;
}

/**
 * One call of the console API. Resolves with the parsed JSON body (undefined for 204); rejects
 * with an HttpError whose message is written for the operator: the backend's own, or plain
 * words for a failure that has none.
 */
export async function consoleApi<T>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  let reply: Response;
  try {
    reply = await fetch(`${API}${path}`, {
      method,
      credentials: 'same-origin',
      headers: {
        accept: 'application/json',
        // The backend refuses a write without it: a cross-site form cannot send it.
        ...(method === 'GET' ? {} : { 'X-Console-Request': '1' }),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new HttpError(UNREACHABLE, 0);
  }
  const text = await reply.text();
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    throw new HttpError(unreadable(reply.status), reply.status);
  }
  if (!reply.ok) {
    const message = messageOf(parsed) ?? FALLBACK[reply.status] ?? unreadable(reply.status);
    throw new HttpError(message, reply.status, parsed);
  }
  return parsed as T;
}

/** The words of any failure, for a notification. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Something went wrong. Try again; if it goes on, tell the team.';
}

export const query = (params: Record<string, string | number | undefined>): string => {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params))
    if (value !== undefined && value !== '') search.set(key, String(value));
  const text = search.toString();
  return text ? `?${text}` : '';
};
