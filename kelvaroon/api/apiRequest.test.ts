/*
 * Checks both sides of what `apiRequest` promises: the result it resolves with and the actions it
 * leaves in the store. Each test builds its own store, scripts the reply of a route on the shared
 * `backend`, sends through the real `fetch` path and then compares. The store's action record
 * shows whether a 401 ended the session, and the server's request record shows what went over the
 * wire.
 */
import { LOGIN_SUCCESS } from '../store/actionTypes';
import { scriptedBackend, type Scenario } from '../testkit/apiHarness';
import { makeTestStore } from '../testkit/makeStore';
import { apiRequest, SESSION_ENDED, type ApiResult } from './apiRequest';

const backend = scriptedBackend();
const route = 'POST /myapi/clients/login';
/**
 * Returns the promise without awaiting it, so a test can look at the store while the request is
 * still under way.
 */
const send = (store: Awaited<ReturnType<typeof makeTestStore>>['store']) =>
  apiRequest({ method: 'post', path: '/myapi/clients/login', body: { email: 'a@b.co' } }, store);

describe('apiRequest', () => {
  // Columns: name, scripted reply, expected result, types of the dispatched actions. Messages are
  // matched as any string, so their wording may change, while `reason`, `status` and `body` are
  // pinned. The malformed rows keep the raw text as `body`, even when it is empty.
  test.each<[string, Scenario, ApiResult, string[]]>([
    ['a JSON reply', { json: { success: true } }, { status: 200, data: { success: true } }, []],
    ['a 201 reply', { status: 201, json: [1] }, { status: 201, data: [1] }, []],
    ...[
      ['an HTML page', '<html></html>'],
      ['truncated JSON', '{"success":tr'],
      ['an empty body', ''],
    ].map(([name, text]): [string, Scenario, ApiResult, string[]] => [
      name,
      { text },
      {
        failure: {
          message: expect.any(String),
          reason: { kind: 'malformed' },
          status: 200,
          body: text,
        },
      },
      [],
    ]),
    [
      '401',
      { status: 401, json: { message: 'no' } },
      {
        failure: {
          message: expect.any(String),
          reason: { kind: 'unauthorized' },
          status: 401,
          body: { message: 'no' },
        },
      },
      ['LOGIN_ERROR'],
    ],
    [
      '500 with an HTML page',
      { status: 500, text: '<h1>oops</h1>' },
      {
        failure: {
          message: expect.any(String),
          reason: { kind: 'http', status: 500 },
          status: 500,
          body: '<h1>oops</h1>',
        },
      },
      [],
    ],
    [
      '502 naming its request',
      { status: 502, text: 'Bad Gateway', headers: { 'x-request-id': 'edge-7c1f.42' } },
      {
        failure: {
          message: expect.any(String),
          reason: { kind: 'http', status: 502 },
          status: 502,
          body: 'Bad Gateway',
          requestId: 'edge-7c1f.42',
        },
      },
      [],
    ],
    [
      'connection refused',
      { refused: true },
      { failure: { message: expect.any(String), reason: { kind: 'network' } } },
      [],
    ],
    [
      'no answer within the limit',
      { hang: true },
      { failure: { message: expect.any(String), reason: { kind: 'timeout' } } },
      [],
    ],
  ])('%s completes with a result, never a throw', async (_name, scenario, expected, types) => {
    const test = await makeTestStore();
    backend.arrange(route, scenario);
    // `resolves` fails on a rejection, which is how each row also proves that nothing is thrown.
    await expect(send(test.store)).resolves.toEqual(expected);
    // Only the 401 row lists an action; a 500, a timeout or a malformed body must leave the
    // session alone.
    expect(test.types()).toEqual(types);
  });

  test('401 ends the session with its message before completing', async () => {
    const test = await makeTestStore();
    test.store.dispatch({ type: LOGIN_SUCCESS, token: 't', userData: { verified: true } });
    backend.arrange(route, { status: 401, json: {} });
    const result = send(test.store);
    // Runs before the reply can be handled, so it shows that sending alone does not log the user
    // out.
    expect(test.store.getState().loginReducer.loggedIn).toBe(true);
    await result;
    // Nothing but the result was awaited, so the action must have been dispatched before
    // `apiRequest` resolved.
    expect(test.actions.at(-1)).toEqual({ type: 'LOGIN_ERROR', payload: SESSION_ENDED });
    expect(test.store.getState().loginReducer.loggedIn).toBe(false);
  });

  test('sends the full address, method, JSON body and its content type; no bearer unless authorised', async () => {
    const test = await makeTestStore();
    backend.arrange(route, { json: {} });
    await send(test.store);
    const [request] = backend.server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/myapi/clients/login' });
    expect(JSON.parse(request.body)).toEqual({ email: 'a@b.co' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  test('the bearer header carries the token current when the request is sent', async () => {
    const test = await makeTestStore();
    backend.arrange('GET /myapi/config', { json: {} });
    // One request object serves all three calls, so a differing header can come only from the
    // token in the store. `as const` keeps `method` the literal 'get' that `ApiRequest` asks for.
    const request = { method: 'get', path: '/myapi/config', authorized: true } as const;
    test.store.dispatch({ type: LOGIN_SUCCESS, token: 'first', userData: null });
    await apiRequest(request, test.store);
    test.store.dispatch({ type: LOGIN_SUCCESS, token: 'second', userData: null });
    await apiRequest(request, test.store);
    test.store.dispatch({ type: 'LOG_OUT' });
    await apiRequest(request, test.store);
    expect(backend.server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      // "Bearer " with the empty token; HTTP trims the trailing space on the wire.
      'Bearer',
    ]);
    // A request without a body must not announce a content type.
    expect(backend.server.requests[0].headers['content-type']).toBeUndefined();
  });
});
