/*
 * Runs the account requests against a scripted HTTP backend and checks what each one leaves
 * behind: the exact, ordered list of dispatched actions, the login state, the request the backend
 * received, or the dialogs and toasts. A typical case arranges a reply for a method and path,
 * dispatches the request and waits for it, then compares the recorded actions. Login, sign-up and
 * e-mail confirmation share one table of replies and differ only in the action sequences they pass
 * to it. The reply has to be arranged before the dispatch, since the request goes out as part of
 * it.
 */
import { pendingAlerts } from '../platform/alert.web';
import { toast, visibleToasts } from '../platform/toast.web';
import { googleSignIn } from '../platform/googleSignIn';
import { GoogleSignInCancelled } from '../platform/googleSignIn.types';
import { initialLoginState } from '../store/loginReducer';
import type { AppAction, UserRecord } from '../store/types';
import {
  scriptedBackend,
  settle,
  transportCases,
  transportLines,
  type Scenario,
} from '../testkit/apiHarness';
import { makeTestStore } from '../testkit/makeStore';
import {
  confirmEmail,
  createUser,
  endSession,
  getPublicIp,
  getUpdatedUserData,
  handleGoogleAuth,
  loginUser,
  logoutUser,
  SIGN_IN_REFUSED,
  type DeviceInfo,
} from './account';
import { SESSION_ENDED } from './apiRequest';
import { SERVER_FAILED, UNREADABLE_REPLY } from './reply';
import { SERVER_TEXT_LIMIT } from '../platform/serverText';

// Jest hoists this call above the imports, so `./account` also receives the fake sign-in, and no
// native Google code runs here.
jest.mock('../platform/googleSignIn', () => ({
  googleSignIn: { configure: jest.fn(), signIn: jest.fn() },
}));
/**
 * The cast only gives the mock's methods their types. Tests queue results with the `Once`
 * variants, so a result used up by one test does not answer the next.
 */
const signIn = googleSignIn.signIn as jest.MockedFunction<typeof googleSignIn.signIn>;

/**
 * Shared by the whole file. Tests read `backend.server.requests` from index 0 or expect it to be
 * empty, so they depend on each test starting with no recorded requests.
 */
const backend = scriptedBackend();

const busy = (payload: boolean): AppAction => ({ type: 'LOGIN_POST_LOADING', payload });
const loginError = (payload?: string): AppAction => ({ type: 'LOGIN_ERROR', payload });
/**
 * A 401 dispatches this before the request's own failure action. Where a failure is otherwise
 * silent, as in the refresh of the user data, it is the only action.
 */
const ended = loginError(SESSION_ENDED);
const user: UserRecord = { _id: 'u1', email: 'ann@example.com', verified: true };
/**
 * The message matters in failures too: when `success` is the text "true", the reply counts as a
 * refusal and this same text becomes the error shown.
 */
const welcome = { success: true, message: 'Welcome back.', token: 'tok', data: user };
const signedIn = (userData: UserRecord): AppAction => ({
  type: 'LOGIN_SUCCESS',
  token: 'tok',
  userData,
});
/**
 * The record expected after a sign-in by form: the server's user plus the password that was typed.
 * The server's reply never contains `passwordText`, so finding it shows that the client added it.
 */
const remembered = { ...user, passwordText: 'pa55word' };

/** The replies every account request is checked against, with its actions for success, refusal and 401. */
const accountCases = (
  success: AppAction[],
  failed: (message: string) => AppAction[],
  unauthorised: (message: string) => AppAction[],
): [string, Scenario, AppAction[]][] => [
  ['success', { json: welcome }, success],
  [
    'success with null fields and unknown ones',
    { json: { ...welcome, data: { ...user, referral_code: null, paypal_id: null, extra: [1] } } },
    success.map((action) =>
      action.type === 'LOGIN_SUCCESS' || action.type === 'CONFIRM_EMAIL'
        ? {
            ...action,
            userData: { ...action.userData, referral_code: null, paypal_id: null, extra: [1] },
          }
        : action,
    ),
  ],
  ['success false with message', { json: { success: false, message: 'Nope.' } }, failed('Nope.')],
  ['201 with success true', { status: 201, json: { ...welcome, message: 'Odd.' } }, failed('Odd.')],
  [
    'success as the text "true"',
    { json: { ...welcome, success: 'true' } },
    failed('Welcome back.'),
  ],
  [
    'a list where the user belongs',
    { json: { ...welcome, data: [user] } },
    failed(UNREADABLE_REPLY),
  ],
  [
    'a user whose _id is a record',
    { json: { ...welcome, data: { ...user, _id: {} } } },
    failed(UNREADABLE_REPLY),
  ],
  ['success alone', { json: { success: true } }, failed(UNREADABLE_REPLY)],
  [
    'success with a null user and token',
    { json: { success: true, data: null, token: null } },
    failed(UNREADABLE_REPLY),
  ],
  [
    'a 200 KB refusal',
    { json: { success: false, message: 'x'.repeat(200_000) } },
    failed(`${'x'.repeat(SERVER_TEXT_LIMIT - 1)}…`),
  ],
  [
    '401 with a message',
    { status: 401, json: { success: false, message: 'No.' } },
    unauthorised('No.'),
  ],
  ['401 without one', { status: 401, json: {} }, unauthorised(SIGN_IN_REFUSED)],
  [
    '401 with an HTML page',
    { status: 401, text: '<html>Unauthorized</html>' },
    unauthorised(SIGN_IN_REFUSED),
  ],
  ['429 of the rate limit', { status: 429, text: 'Too Many Requests' }, failed(SERVER_FAILED)],
  [
    '503 naming its request',
    { status: 503, text: 'Service Unavailable', headers: { 'x-request-id': 'req-90b3e1' } },
    failed(`${SERVER_FAILED} (Reference: req-90b3e1)`),
  ],
  ...transportCases.map(([name, scenario]): [string, Scenario, AppAction[]] => [
    name,
    scenario,
    failed(transportLines[name]),
  ]),
];

describe('loginUser', () => {
  const form = { email: 'ann@example.com', password: 'pa55word' };
  // Login lowers the busy flag twice, before the outcome and again at the end, so both appear in
  // every sequence. For example, a 401 without a message gives busy on, session ended, busy off, a
  // login error with `SIGN_IN_REFUSED`, busy off.
  test.each(
    accountCases(
      [busy(true), busy(false), signedIn(remembered), busy(false)],
      (message) => [busy(true), busy(false), loginError(message), busy(false)],
      (message) => [busy(true), ended, busy(false), loginError(message), busy(false)],
    ),
  )('%s', async (_name, scenario, expected) => {
    backend.arrange('POST /myapi/clients/login', scenario);
    const test = await settle(loginUser(form));
    expect(test.actions).toEqual(expected);
    // Checked after failures as well as successes, because a flag left up would keep the state
    // loading with no request running.
    expect(test.store.getState().loginReducer.loading).toBe(false);
  });

  test('sends the form unchanged without a bearer; an unverified account calls back after storing the token', async () => {
    backend.arrange('POST /myapi/clients/login', {
      json: { ...welcome, data: { ...user, verified: false } },
    });
    const onUnverified = jest.fn();
    const test = await makeTestStore();
    // Dispatched without `settle`, so the next line can look at the actions made synchronously,
    // before any reply: only the busy flag has gone up.
    const done = test.store.dispatch(loginUser(form, onUnverified));
    expect(test.types()).toEqual(['LOGIN_POST_LOADING']);
    await done;
    const [request] = backend.server.requests;
    expect(JSON.parse(request.body)).toEqual(form);
    expect(request.headers.authorization).toBeUndefined();
    expect(onUnverified).toHaveBeenCalledTimes(1);
    // An unverified account gets its token stored but does not count as logged in.
    expect(test.store.getState().loginReducer).toMatchObject({ token: 'tok', loggedIn: false });
  });

  test('a callback that throws ends as a login error with its message', async () => {
    backend.arrange('POST /myapi/clients/login', {
      json: { ...welcome, data: { _id: 'u2', verified: false } },
    });
    // Only the last two actions are compared: the subject is how the thrown error ends the
    // sequence, not what was dispatched before the callback ran.
    const test = await settle(
      loginUser(form, () => {
        throw new Error('navigator gone');
      }),
    );
    expect(test.actions.slice(-2)).toEqual([loginError('navigator gone'), busy(false)]);
  });
});

describe('createUser from the form', () => {
  const form = { email: 'ann@example.com', password: 'pa55word', acceptTerms: true, referral: '' };
  const device: DeviceInfo = { samsung: false, userIp: '203.0.113.9', deviceId: 'dev-1' };
  // Unlike login, sign-up lowers the busy flag once, at the very end, so the outcome is dispatched
  // while the flag is still up.
  test.each(
    accountCases(
      [busy(true), signedIn(remembered), busy(false)],
      (message) => [busy(true), loginError(message), busy(false)],
      (message) => [busy(true), ended, loginError(message), busy(false)],
    ),
  )('%s', async (_name, scenario, expected) => {
    backend.arrange('POST /myapi/clients/signup', scenario);
    const test = await settle(createUser(form, device));
    expect(test.actions).toEqual(expected);
  });

  test('sends every field with the device information, and leaves it out when absent', async () => {
    backend.arrange('POST /myapi/clients/signup', { json: welcome });
    await settle(createUser(form, device));
    await settle(createUser(form));
    // The two requests are told apart by order alone, which holds because the first `settle` is
    // awaited before the second starts.
    const [withDevice, without] = backend.server.requests.map((r) => JSON.parse(r.body));
    expect(withDevice).toEqual({ ...form, deviceInfo: device });
    // JSON drops undefined fields, so this passes when `deviceInfo` is missing or undefined, but a
    // null would fail it.
    expect(without).toEqual(form);
  });
});

describe('handleGoogleAuth', () => {
  const profile = {
    id: 'g1',
    email: 'ann@example.com',
    name: 'Ann Lee',
    givenName: 'Ann',
    familyName: 'Lee',
    photo: null,
  };

  test('signs up with the profile, the identity token and no busy start; no password is remembered', async () => {
    signIn.mockResolvedValueOnce({ user: profile, idToken: 'id-token' });
    backend.arrange('POST /myapi/clients/signup', {
      json: { ...welcome, data: { ...user, from_google: true, verified: false } },
    });
    const test = await settle(handleGoogleAuth());
    // The profile's fields lie flat beside `googleAuth` and `idToken`, and the missing photo
    // travels as an explicit null.
    expect(JSON.parse(backend.server.requests[0].body)).toEqual({
      ...profile,
      googleAuth: true,
      idToken: 'id-token',
    });
    // The expected record has no `passwordText`, and the list has no opening `busy(true)`. An
    // unverified Google account still produces the ordinary sign-in action.
    expect(test.actions).toEqual([
      signedIn({ ...user, from_google: true, verified: false }),
      busy(false),
    ]);
  });

  // A cancelled sign-in and a real failure end alike: the promise resolves, the store sees no
  // action, the backend gets no request and no alert opens.
  test.each([
    ['cancelled', new GoogleSignInCancelled()],
    ['refused', new Error('DEVELOPER_ERROR')],
  ])('a %s sign-in dispatches and shows nothing', async (_name, failure) => {
    signIn.mockRejectedValueOnce(failure);
    const test = await settle(handleGoogleAuth());
    expect(test.actions).toEqual([]);
    expect(backend.server.requests).toEqual([]);
    expect(pendingAlerts()).toEqual([]);
  });
});

describe('confirmEmail', () => {
  const form = { email: 'ann@example.com', referral: '', verification: '123456' };
  const confirmed: AppAction = { type: 'CONFIRM_EMAIL', userData: user };
  const refused = (payload?: string): AppAction => ({ type: 'CONFIRM_EMAIL_ERROR', payload });
  // The flag falls twice, as in login. Refusals have an action of their own here, but a 401 still
  // dispatches the shared login error first.
  test.each(
    accountCases(
      [busy(true), busy(false), confirmed, busy(false)],
      (message) => [busy(true), busy(false), refused(message), busy(false)],
      (message) => [busy(true), ended, busy(false), refused(message), busy(false)],
    ),
  )('%s', async (_name, scenario, expected) => {
    backend.arrange('POST /myapi/clients/confirmEmail', scenario);
    const test = await settle(confirmEmail(form));
    expect(test.actions).toEqual(expected);
  });

  test('the confirmed record keeps the password remembered at sign-up', async () => {
    backend.arrange('POST /myapi/clients/confirmEmail', { json: welcome });
    const test = await makeTestStore();
    // Puts an unverified record with its password into the store without a request. The reply
    // carries no password, so the final record takes `verified` from the server and `passwordText`
    // from the store.
    test.store.dispatch(signedIn({ ...remembered, verified: false }));
    await test.store.dispatch(confirmEmail(form));
    expect(test.store.getState().loginReducer.userData).toEqual(remembered);
  });
});

describe('getUpdatedUserData', () => {
  const refreshed = { ...user, current_points: 120 };
  // A background refresh fails silently: an empty list means the stored record stays as it was.
  // Odd field types such as `verified: 1` pass through unchanged, while an `_id` that is a record
  // rejects the whole reply.
  test.each<[string, Scenario, AppAction[]]>([
    [
      'success',
      { json: { success: true, data: refreshed } },
      [{ type: 'GET_UPDATED_USER_DATA', userData: refreshed }],
    ],
    [
      'a record with nulls and texts where numbers were',
      { json: { success: true, data: { ...refreshed, referral_code: null, verified: 1 } } },
      [
        {
          type: 'GET_UPDATED_USER_DATA',
          userData: { ...refreshed, referral_code: null, verified: 1 },
        },
      ],
    ],
    [
      'a record whose _id is a record',
      { json: { success: true, data: { ...refreshed, _id: {} } } },
      [],
    ],
    ['201', { status: 201, json: { success: true, data: refreshed } }, []],
    ['success false', { json: { success: false, message: 'No.' } }, []],
    ['missing data', { json: { success: true } }, []],
    ['401', { status: 401, json: {} }, [ended]],
    ...transportCases.map(([name, scenario]): [string, Scenario, AppAction[]] => [
      name,
      scenario,
      [],
    ]),
  ])('%s', async (_name, scenario, expected) => {
    backend.arrange('GET /myapi/clients/single/u1', scenario);
    const test = await settle(getUpdatedUserData(), {
      loginReducer: { ...initialLoginState, token: 'tok', userData: user },
    });
    expect(test.actions).toEqual(expected);
  });

  test('asks for the stored id with the bearer, keeps the remembered password, and with no record asks for nothing after the slash', async () => {
    backend.arrange('GET /myapi/clients/single/u1', { json: { success: true, data: refreshed } });
    const test = await makeTestStore();
    test.store.dispatch(signedIn(remembered));
    await test.store.dispatch(getUpdatedUserData());
    expect(test.store.getState().loginReducer.userData).toEqual({
      ...refreshed,
      passwordText: 'pa55word',
    });
    expect(backend.server.requests[0].headers.authorization).toBe('Bearer tok');

    // This store is new and has no user, so the path ends at the slash. The request is the second
    // one recorded, hence index 1.
    await settle(getUpdatedUserData());
    expect(backend.server.requests[1].path).toBe('/myapi/clients/single/');
  });
});

describe('logoutUser', () => {
  test.each([
    ['Cancel', [], ['Profile updated.', 'Your code is saved.']],
    ['Yes', ['LOG_OUT'], []],
  ])('"%s" in the dialog', async (button, expected, toastsLeft) => {
    const test = await makeTestStore();
    toast.show('Profile updated.');
    toast.show('Your code is saved.');
    test.store.dispatch(logoutUser());
    const dialog = pendingAlerts().at(-1)!;
    expect(dialog).toMatchObject({ title: 'Logout', message: 'Are you sure ?', cancelable: false });
    // Only text and style are compared, which leaves the `onPress` functions out of the equality
    // check.
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', undefined],
    ]);
    // Pressing is simulated by calling the handler. Cancel may have none, so the call is optional.
    dialog.buttons.find((b) => b.text === button)?.onPress?.();
    expect(test.types()).toEqual(expected);
    expect(visibleToasts()).toEqual(toastsLeft);
    // Toasts live in a module shared by the tests, and the Cancel row leaves two visible. Without
    // this they would show up in the next row.
    toast.hideAll();
  });
});

describe('endSession', () => {
  const LOGOUT = 'POST /myapi/clients/logout';
  const signedInState = {
    loginReducer: { ...initialLoginState, token: 'tok', loggedIn: true, userData: remembered },
  };
  test.each<[string, Scenario]>([
    ['the backend ends it', { json: { success: true, message: 'Logged out.', data: null } }],
    ['a session already ended (401)', { status: 401, json: { success: false, message: 'No.' } }],
    ['a 500', { status: 500, json: {} }],
    ['no connection', { refused: true }],
    ['no answer within the limit', { hang: true }],
  ])('%s: logged out here at once, and nothing else', async (_name, scenario) => {
    backend.arrange(LOGOUT, scenario);
    const test = await makeTestStore(signedInState);
    // Deliberately not awaited yet: the state must already be logged out while the backend's
    // answer is outstanding, so a slow or dead server cannot delay it.
    const ending = test.store.dispatch(endSession());
    // Before the backend has answered.
    expect(test.store.getState().loginReducer).toMatchObject({ loggedIn: false, token: '' });
    await ending;
    // One action whatever the reply. Even a 401 adds no session-ended error here, unlike in the
    // other requests.
    expect(test.types()).toEqual(['LOG_OUT']);
    expect(test.store.getState().loginReducer).toMatchObject({
      loginError: '',
      userData: remembered,
    });
  });

  test("asks the backend with the session's token", async () => {
    backend.arrange(LOGOUT, { json: { success: true, message: 'Logged out.', data: null } });
    const test = await makeTestStore(signedInState);
    await test.store.dispatch(endSession());
    const [request] = backend.server.requestsTo(LOGOUT);
    // The store has already dropped the token by the time the reply arrives, so the request has to
    // use the one held before `LOG_OUT`.
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.body).toBe('');
  });
});

describe('getPublicIp', () => {
  test.each<[string, Scenario, string | null]>([
    ['an IPv4 address', { text: '203.0.113.9\n' }, '203.0.113.9'],
    ['an IPv6 address', { text: '2001:db8::1' }, '2001:db8::1'],
    ['an address on an error status', { status: 503, text: '198.51.100.7' }, '198.51.100.7'],
    ['an error page', { status: 502, text: '<html>Bad gateway</html>' }, null],
    ['text that only looks like an address', { text: '999.1.1.1' }, null],
    ['connection refused', { refused: true }, null],
  ])('%s', async (_name, scenario, expected) => {
    backend.arrange('GET /ip', scenario);
    // The lookup takes a full URL, so a refused connection is produced by pointing it at another
    // origin.
    const address = 'refused' in scenario ? backend.refusedOrigin : backend.server.origin;
    const lookup = getPublicIp(`${address}/ip`);
    if (expected) await expect(lookup).resolves.toBe(expected);
    else await expect(lookup).rejects.toThrow('Unable to get IP address.');
  });
});
