import type { AppDispatch, RootState } from '../store/makeStore';
import { LOGIN_ERROR } from '../store/actionTypes';
import type { Json, JsonRecord } from '../store/types';
import { endpoints } from './endpoints';

export type ApiMethod = 'get' | 'post' | 'put' | 'patch';

export type ApiRequest = {
  method: ApiMethod;
  /** Appended to the backend address; begins with /myapi/. */
  path: string;
  body?: JsonRecord;
  /** Sends the session token as a bearer header. */
  authorized?: boolean;
};

export type FailureReason =
  | { kind: 'timeout' }
  | { kind: 'unauthorized' }
  | { kind: 'http'; status: number }
  | { kind: 'network' }
  | { kind: 'malformed' };

/** A request that brought no usable reply; `status` and `body` are there when the server answered. */
export type ApiFailure = {
  message: string;
  reason: FailureReason;
  status?: number;
  body?: Json | string;
  /** The backend's id of a request it failed, for the user to quote to support. */
  requestId?: string;
};

/** A 2xx reply with a JSON body; one whose body is not JSON is a malformed failure. */
export type ApiReply = { status: number; data: Json };

export type ApiResult = ApiReply | { failure: ApiFailure };

export type StoreAccess = { dispatch: AppDispatch; getState: () => RootState };

export const SESSION_ENDED = 'Session ended, please login.';

type Parsed = { json: true; value: Json } | { json: false; text: string };

// The ids the backend gives; anything else in the header is not shown to the user.
const REQUEST_ID = /^[A-Za-z0-9._:@=+/-]{1,128}$/;

/** The reply's request id, when it carries one of the backend's form. */
function requestIdOf(response: Response): { requestId?: string } {
  const id = response.headers.get('x-request-id');
  return id !== null && REQUEST_ID.test(id) ? { requestId: id } : {};
}

function parseBody(text: string): Parsed {
  try {
    return { json: true, value: JSON.parse(text) as Json };
  } catch {
    return { json: false, text };
  }
}

/** The header that authorises a request with a session token. */
export const bearerHeader = (token: string) => ({ Authorization: `Bearer ${token}` });

function headersFor(request: ApiRequest, getState: () => RootState): Record<string, string> {
  return request.authorized ? bearerHeader(getState().loginReducer.token) : {};
}

/** A plain request to the backend address under the time limit; never throws, knows no session. */
export async function sendRequest(
  request: Pick<ApiRequest, 'method' | 'path' | 'body'>,
  extraHeaders: Record<string, string> = {},
): Promise<ApiResult> {
  const { apiUrl, requestTimeoutMs } = endpoints();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
  const headers: Record<string, string> = { Accept: 'application/json', ...extraHeaders };
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';
  try {
    const response = await fetch(apiUrl + request.path, {
      method: request.method.toUpperCase(),
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: controller.signal,
    });
    // The body is read under the same time limit: a reply can stall half way.
    const parsed = parseBody(await response.text());
    const body = parsed.json ? parsed.value : parsed.text;
    const { status } = response;
    if (status < 200 || status >= 300) {
      return {
        failure: {
          message: `The server answered with status ${status}.`,
          reason: status === 401 ? { kind: 'unauthorized' } : { kind: 'http', status },
          status,
          body,
          ...requestIdOf(response),
        },
      };
    }
    if (!parsed.json) {
      // An HTML page or a cut-off body: nothing in it can be trusted, not even a message.
      return {
        failure: {
          message: 'The server answered with a body that is not JSON.',
          reason: { kind: 'malformed' },
          status,
          body,
        },
      };
    }
    return { status, data: parsed.value };
  } catch {
    return controller.signal.aborted
      ? { failure: { message: 'The server did not answer in time.', reason: { kind: 'timeout' } } }
      : { failure: { message: 'The server could not be reached.', reason: { kind: 'network' } } };
  } finally {
    clearTimeout(timer);
  }
}

/** The one door to the backend: never throws, and a 401 ends the session before it completes. */
export async function apiRequest(request: ApiRequest, store: StoreAccess): Promise<ApiResult> {
  const result = await sendRequest(request, headersFor(request, store.getState));
  if ('failure' in result && result.failure.reason.kind === 'unauthorized') {
    store.dispatch({ type: LOGIN_ERROR, payload: SESSION_ENDED });
  }
  return result;
}
