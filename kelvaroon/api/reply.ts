import { GET_ERROR } from '../store/actionTypes';
import { isRecord } from '../store/json';
import type { LoadName } from '../store/loads';
import type { AppDispatch } from '../store/makeStore';
import type { Json, ReplyBody } from '../store/types';
import { SESSION_ENDED, type ApiResult } from './apiRequest';
import { serverText } from '../platform/serverText';

export const NO_CONNECTION = 'No connection. Check your network and try again.';
export const NO_ANSWER = 'The server did not answer. Please try again.';
export const UNREADABLE_REPLY = "The server's answer could not be read. Please try again.";
export const SERVER_FAILED = 'Something went wrong on the server. Please try again.';

/** SERVER_FAILED with the reference support finds the request's log lines by, when there is one. */
export const serverFailedLine = (requestId: string | undefined): string =>
  requestId ? `${SERVER_FAILED} (Reference: ${requestId})` : SERVER_FAILED;

/** The reply's body when it is a record; a failure record or a body that is no record (a list) gives null. */
export function replyBody(result: ApiResult): ReplyBody | null {
  return 'data' in result && isRecord(result.data) ? result.data : null;
}

/**
 * The body of a reply that counts as a success: `success` exactly true and, when asked,
 * status 200 exactly.
 */
export function successBody(result: ApiResult, { exactStatus }: { exactStatus: boolean }) {
  const body = replyBody(result);
  if (!body || body.success !== true) return null;
  if (exactStatus && 'status' in result && result.status !== 200) return null;
  return body;
}

/** The reply's `message` when it has one as text, clamped; absent for failure records and malformed bodies. */
export function replyMessage(result: ApiResult): string | undefined {
  const message = replyBody(result)?.message;
  return typeof message === 'string' ? serverText(message) : undefined;
}

/** The envelope's own message as text, clamped, whatever the status; "" when it has none. */
export function envelopeMessage(result: ApiResult): string {
  const body = 'failure' in result ? result.failure.body : result.data;
  return isRecord(body) ? serverText(body.message) : '';
}

/**
 * A plain line for a result that is not a success, for the user: the envelope's own message
 * when the server sent one (on any status), else what went wrong in words.
 */
export function failureLine(result: ApiResult): string {
  const message = envelopeMessage(result);
  if (message) return message;
  if (!('failure' in result)) return UNREADABLE_REPLY;
  switch (result.failure.reason.kind) {
    case 'network':
      return NO_CONNECTION;
    case 'timeout':
      return NO_ANSWER;
    case 'unauthorized':
      return SESSION_ENDED;
    case 'malformed':
      return UNREADABLE_REPLY;
    case 'http':
      return serverFailedLine(result.failure.requestId);
  }
}

/**
 * The backend read the request and said no, with its reason: a refusal of what was sent, not a
 * failure to reach or hear the backend (no answer, a server error, an unreadable reply).
 */
export function isRefusal(result: ApiResult): boolean {
  const status = 'failure' in result ? result.failure.status : result.status;
  return (
    status !== undefined &&
    status < 500 &&
    envelopeMessage(result) !== '' &&
    replyBody(result)?.success !== true
  );
}

/**
 * Why a result is no usable success: a success whose content cannot be used is unreadable,
 * anything else says what went wrong.
 */
export function unusableLine(result: ApiResult, options: { exactStatus: boolean }): string {
  return successBody(result, options) ? UNREADABLE_REPLY : failureLine(result);
}

/** `data` of a successful list reply: missing is the documented empty list, anything but a list is malformed. */
export function listData(body: ReplyBody): Json[] | null {
  if (body.data === undefined || body.data === null) return [];
  return Array.isArray(body.data) ? body.data : null;
}

/** A successful reply's body with its list, or null when the reply is not one (the caller reports it). */
export function successList(result: ApiResult, options: { exactStatus: boolean }) {
  const body = successBody(result, options);
  const list = body && listData(body);
  return body && list ? { body, list } : null;
}

/**
 * A successful list reply, or null once the reason it is not one is reported as GET_ERROR, for
 * the read `load`.
 */
export function listOrReport(
  result: ApiResult,
  options: { exactStatus: boolean },
  dispatch: AppDispatch,
  load: LoadName,
) {
  const reply = successList(result, options);
  if (!reply) {
    const line = unusableLine(result, options);
    dispatch({ type: GET_ERROR, payload: line, failedLoad: { load, line } });
  }
  return reply;
}

/** GET_ERROR for a read whose reply could not be used at all (its handling threw). */
export const unreadableLoad = (load: LoadName, description: string) =>
  ({
    type: GET_ERROR,
    payload: description,
    failedLoad: { load, line: UNREADABLE_REPLY },
  }) as const;
