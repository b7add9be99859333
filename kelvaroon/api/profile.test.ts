/*
 * Checks the configuration, profile, payment and push-token thunks against a scripted backend.
 * Tables pair a reply with the exact actions it must cause, and further tests look at resolved
 * outcomes, toasts, merged state and callbacks. Reads fail with a line tied to their load, whereas
 * saves fail with a plain error between two PUT_LOADING actions. Replies are queued on the shared
 * backend before a thunk is dispatched, and its recorded requests show what was sent.
 */
import { visibleToasts } from '../platform/toast.web';
import { initialLoginState } from '../store/loginReducer';
import type { LoadName } from '../store/loads';
import type { AppAction, Json, PaymentRecord } from '../store/types';
import {
  scriptedBackend,
  settle,
  shownDuring,
  transportCases,
  transportLines,
  untilState,
  type Scenario,
} from '../testkit/apiHarness';
import { makeTestStore } from '../testkit/makeStore';
import { SESSION_ENDED } from './apiRequest';
import {
  getConfig,
  getPayments,
  requestPayment,
  updateFirebaseNotif,
  updateUserData,
  type SaveOutcome,
} from './profile';
import { NO_ANSWER, NO_CONNECTION, UNREADABLE_REPLY } from './reply';

const backend = scriptedBackend();

const ended: AppAction = { type: 'LOGIN_ERROR', payload: SESSION_ENDED };
/**
 * The failure of a save: it names no load, since no screen waits for a list. Reads use the variant
 * below.
 */
const failed = (payload?: string): AppAction => ({ type: 'GET_ERROR', payload });
/** The failure of a read, with the line its screen shows. */
const readFailed =
  (load: LoadName) =>
  (line: string, payload: unknown = line): AppAction => ({
    type: 'GET_ERROR',
    payload: payload as string,
    failedLoad: { load, line },
  });
const putLoading = (payload: boolean): AppAction => ({ type: 'PUT_LOADING', payload });
/**
 * Makes table rows from the shared transport cases. Each caller supplies the actions it expects
 * for a given error line, so one set of network failures serves reads, saves and silent calls.
 */
const transport = (actions: (line: string) => AppAction[]) =>
  transportCases.map(([name, scenario]): [string, Scenario, AppAction[]] => [
    name,
    scenario,
    actions(transportLines[name]),
  ]);
/**
 * A signed-in state with a known record. The token shows up in the bearer header, the _id in the
 * path that fetches the user again, and the 900 points reveal whether a merge keeps untouched
 * fields.
 */
const signedIn = {
  loginReducer: {
    ...initialLoginState,
    token: 'tok',
    loggedIn: true,
    userData: { _id: 'u1', paypal_id: 'old@pay.example', current_points: 900 },
  },
};

describe('getConfig', () => {
  // steps is JSON text inside the JSON reply, so it needs a second parse, which can fail although
  // the reply itself was readable.
  const config: Json[] = [
    { steps: '{"1":"Install,Open"}', dollars_to_points: 1000 },
    { show_google_auth: false },
  ];
  const configFailed = readFailed('config');
  // A list of one record is enough. For broken steps the payload can be any string, as it carries
  // the parser's own wording, but the screen's line is fixed. When data is a record instead of a
  // list, the message "Here." is ignored in favour of the unreadable line.
  test.each<[string, Scenario, AppAction[]]>([
    [
      'success',
      { json: { success: true, data: config } },
      [{ type: 'GET_CONFIG_SUCCESS', payload: config }],
    ],
    [
      'one record only',
      { json: { success: true, data: [config[0]] } },
      [{ type: 'GET_CONFIG_SUCCESS', payload: [config[0]] }],
    ],
    [
      'steps that are not JSON',
      { json: { success: true, data: [{ steps: '{"1":' }, {}] } },
      [configFailed(UNREADABLE_REPLY, expect.any(String))],
    ],
    [
      'success false with message',
      { json: { success: false, message: 'Down.' } },
      [configFailed('Down.')],
    ],
    [
      '201 with success true',
      { status: 201, json: { success: true, message: 'Odd.', data: config } },
      [configFailed('Odd.')],
    ],
    [
      'success as the text "true"',
      { json: { success: 'true', data: config } },
      [configFailed(UNREADABLE_REPLY)],
    ],
    [
      'a record where the list belongs',
      { json: { success: true, message: 'Here.', data: config[0] } },
      [configFailed(UNREADABLE_REPLY)],
    ],
    ['401', { status: 401, json: {} }, [ended, configFailed(SESSION_ENDED)]],
    ...transport((line) => [configFailed(line)]),
  ])('%s', async (_name, scenario, expected) => {
    backend.arrange('GET /myapi/config', scenario);
    const test = await settle(getConfig());
    expect(test.actions).toEqual(expected);
  });

  // Both replies go to the same store, because the point is what the second leaves of the first.
  test('a success lays the records over the slice; broken steps keep the configuration', async () => {
    backend.arrange('GET /myapi/config', { json: { success: true, data: config } });
    const test = await makeTestStore();
    await test.store.dispatch(getConfig());
    backend.arrange('GET /myapi/config', {
      json: { success: true, data: [{ steps: 'nope', dollars_to_points: 1 }, {}] },
    });
    await test.store.dispatch(getConfig());
    // The steps text has become an object, and the two records lie side by side in one slice. The
    // refused reply offered 1 for dollars_to_points; the value is still 1000, so no part of a
    // broken configuration is applied.
    expect(test.store.getState().globalReducer).toMatchObject({
      steps: { 1: 'Install,Open' },
      dollars_to_points: 1000,
      show_google_auth: false,
    });
  });
});

describe('updateUserData', () => {
  // Deliberately partial: data holds the changed field alone, so a merge can be told from a
  // replacement.
  const reply = {
    success: true,
    message: 'Profile updated.',
    data: { paypal_id: 'new@pay.example' },
  };
  // A save is looser than the offer lists and accepts a 201. The success payload is the whole
  // reply, not just its data. Fields are refused when data is a list or _id is a record, yet null
  // and a text such as "12" pass beside a usable _id. A 401 adds the session's end before the
  // error.
  test.each<[string, Scenario, AppAction[]]>([
    [
      'success',
      { json: reply },
      [putLoading(true), { type: 'USERDATA_UPDATE_SUCCESS', payload: reply }, putLoading(false)],
    ],
    [
      '201 with success true',
      { status: 201, json: reply },
      [putLoading(true), { type: 'USERDATA_UPDATE_SUCCESS', payload: reply }, putLoading(false)],
    ],
    [
      'success false with message',
      { json: { success: false, message: 'Taken.' } },
      [putLoading(true), failed('Taken.'), putLoading(false)],
    ],
    [
      'success as the text "true"',
      { json: { ...reply, success: 'true' } },
      [putLoading(true), failed('Profile updated.'), putLoading(false)],
    ],
    [
      'a list where the fields belong',
      { json: { ...reply, data: ['x'] } },
      [putLoading(true), failed(UNREADABLE_REPLY), putLoading(false)],
    ],
    [
      'fields whose _id is a record',
      { json: { ...reply, data: { _id: {}, email: 7, current_points: 'lots' } } },
      [putLoading(true), failed(UNREADABLE_REPLY), putLoading(false)],
    ],
    [
      'nulls and other types beside a usable _id',
      { json: { ...reply, data: { _id: 'u1', paypal_id: null, current_points: '12' } } },
      [
        putLoading(true),
        {
          type: 'USERDATA_UPDATE_SUCCESS',
          payload: { ...reply, data: { _id: 'u1', paypal_id: null, current_points: '12' } },
        },
        putLoading(false),
      ],
    ],
    [
      '401',
      { status: 401, json: {} },
      [putLoading(true), ended, failed(SESSION_ENDED), putLoading(false)],
    ],
    ...transport((line) => [putLoading(true), failed(line), putLoading(false)]),
  ])('%s', async (_name, scenario, expected) => {
    backend.arrange('PUT /myapi/config/userData', scenario);
    const test = await settle(updateUserData({ paypal_id: 'new@pay.example' }), signedIn);
    expect(test.actions).toEqual(expected);
    // PUT_LOADING false closes every row, so the busy flag must be down after failures as well as
    // successes.
    expect(test.store.getState().globalReducer.putLoading).toBe(false);
  });

  // The thunk also resolves to an outcome the screen can act on. refused is true when the backend
  // itself said no and gave a reason: success false with a message, on a 200 or a 400. A 500, a
  // refusal without a message, unusable fields and transport trouble all give false, even where
  // the 500 brings a line of its own.
  test.each<[string, Scenario, SaveOutcome]>([
    ['a success', { json: reply }, { ok: true }],
    [
      'a refusal',
      { json: { success: false, message: 'Taken.' } },
      { ok: false, line: 'Taken.', refused: true },
    ],
    [
      "the backend's 400 with its message",
      { status: 400, json: { success: false, message: 'Too long.' } },
      { ok: false, line: 'Too long.', refused: true },
    ],
    [
      'a 500 with a message',
      { status: 500, json: { success: false, message: 'Internal' } },
      { ok: false, line: 'Internal', refused: false },
    ],
    [
      'a success with unusable fields',
      { json: { ...reply, data: ['x'] } },
      { ok: false, line: UNREADABLE_REPLY, refused: false },
    ],
    [
      'success false without a message',
      { json: { success: false } },
      { ok: false, line: UNREADABLE_REPLY, refused: false },
    ],
    ['no connection', { refused: true }, { ok: false, line: NO_CONNECTION, refused: false }],
    ['no answer', { hang: true }, { ok: false, line: NO_ANSWER, refused: false }],
  ])('resolves %s to its outcome for the screen', async (_name, scenario, outcome) => {
    backend.arrange('PUT /myapi/config/userData', scenario);
    const test = await makeTestStore(signedIn);
    // Failures resolve like successes. A rejection would fail this expectation, so callers can
    // rely on reading ok.
    await expect(
      test.store.dispatch(updateUserData({ paypal_id: 'new@pay.example' })),
    ).resolves.toEqual(outcome);
  });

  test('sends the fields and merges the changed ones, announcing the message', async () => {
    backend.arrange('PUT /myapi/config/userData', { json: reply });
    const test = await makeTestStore(signedIn);
    // Toasts are gathered while the dispatch runs, which catches the announcement as well as a
    // second, unwanted one.
    const shown = await shownDuring(visibleToasts, () =>
      test.store.dispatch(updateUserData({ paypal_id: 'new@pay.example' })),
    );
    expect(JSON.parse(backend.server.requests[0].body)).toEqual({ paypal_id: 'new@pay.example' });
    expect(shown).toEqual(['Profile updated.']);
    // paypal_id takes the new value; _id and the 900 points, absent from the reply, survive.
    expect(test.store.getState().loginReducer.userData).toEqual({
      _id: 'u1',
      paypal_id: 'new@pay.example',
      current_points: 900,
    });
  });

  // Empty data is a valid success, not an unreadable reply: the message is still announced and the
  // merge has nothing to change.
  test('an empty change still shows the message and leaves the record', async () => {
    backend.arrange('PUT /myapi/config/userData', {
      json: { success: true, message: 'Saved.', data: {} },
    });
    const test = await makeTestStore(signedIn);
    const shown = await shownDuring(visibleToasts, () => test.store.dispatch(updateUserData({})));
    expect(shown).toEqual(['Saved.']);
    expect(test.store.getState().loginReducer.userData).toEqual(signedIn.loginReducer.userData);
  });
});

describe('getPayments', () => {
  const payments: PaymentRecord[] = [{ _id: 'p1', points: 5000, cash: 5, payed: false }];
  const stored = (payload: PaymentRecord[]): AppAction => ({ type: 'GET_PAYMENTS', payload });
  const listFailed = readFailed('payments');
  // Unlike the offer lists, a 201 is accepted here. Missing data and an empty list both store an
  // empty list, while a single record is unreadable and must not be wrapped into a list.
  test.each<[string, Scenario, AppAction[]]>([
    ['success', { json: { success: true, data: payments } }, [stored(payments)]],
    [
      '201 with success true',
      { status: 201, json: { success: true, data: payments } },
      [stored(payments)],
    ],
    ['an empty list', { json: { success: true, data: [] } }, [stored([])]],
    ['success without data', { json: { success: true } }, [stored([])]],
    [
      'success false with message',
      { json: { success: false, message: 'No.' } },
      [listFailed('No.')],
    ],
    [
      'a record where the list belongs',
      { json: { success: true, data: payments[0] } },
      [listFailed(UNREADABLE_REPLY)],
    ],
    ['401', { status: 401, json: {} }, [ended, listFailed(SESSION_ENDED)]],
    ...transport((line) => [listFailed(line)]),
  ])('%s', async (_name, scenario, expected) => {
    backend.arrange('GET /myapi/payment_request', scenario);
    const test = await settle(getPayments(), signedIn);
    expect(test.actions).toEqual(expected);
  });

  test('the callback runs after the list is stored', async () => {
    backend.arrange('GET /myapi/payment_request', { json: { success: true, data: payments } });
    const test = await makeTestStore(signedIn);
    // Filled inside the callback, so it holds what the store contained at that very moment.
    // Reading the store after the wait would also pass for a callback that came too early.
    let storedWhenCalled: PaymentRecord[] | null = null;
    // The promise settles through the callback alone; if it is never called, the test runs into
    // its time limit.
    const called = new Promise<void>((resolve) => {
      void test.store.dispatch(
        getPayments(() => {
          storedWhenCalled = test.store.getState().globalReducer.payments;
          resolve();
        }),
      );
    });
    await called;
    expect(storedWhenCalled).toEqual(payments);
  });
});

describe('requestPayment', () => {
  const route = 'POST /myapi/payment_request';
  // Three routes are arranged because one successful request leads to two more reads: the user's
  // record, whose points have changed, and the payment list.
  test('a success clears the busy flag, fetches the record and the list again, then calls back', async () => {
    backend.arrange(route, { json: { success: true, message: 'Requested.' } });
    backend.arrange('GET /myapi/clients/single/u1', {
      json: { success: true, data: { _id: 'u1', current_points: 0 } },
    });
    backend.arrange('GET /myapi/payment_request', {
      json: { success: true, data: [{ _id: 'p2' }] },
    });
    const test = await makeTestStore(signedIn);
    // resolve serves as the completion callback, so the checks below start once the whole chain
    // has finished.
    await new Promise<void>((resolve) => test.store.dispatch(requestPayment(resolve)));
    // The busy flag is cleared before the follow-up reads report, so it covers the request itself
    // and not the refresh.
    expect(test.actions.slice(0, 2)).toEqual([putLoading(true), putLoading(false)]);
    // The two reads may finish in either order; sorting the types keeps the test independent of
    // it.
    expect(test.types().slice(2).sort()).toEqual(['GET_PAYMENTS', 'GET_UPDATED_USER_DATA']);
    // The request carries no amount or other fields, so its body is empty.
    expect(backend.server.requests[0].body).toBe('');
    expect(test.store.getState().globalReducer.payments).toEqual([{ _id: 'p2' }]);
  });

  test('a 201 with success true counts as a success, and the callback waits 500 ms after the stored list', async () => {
    // setTimeout is faked so that the delay can be stepped through, while nextTick, setImmediate
    // and queueMicrotask stay real because promises and the exchange with the backend need them to
    // move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      backend.arrange(route, { status: 201, json: { success: true, message: 'Created.' } });
      backend.arrange('GET /myapi/clients/single/u1', {
        json: { success: true, data: { _id: 'u1', current_points: 0 } },
      });
      backend.arrange('GET /myapi/payment_request', {
        json: { success: true, data: [{ _id: 'p3', points: 900 }] },
      });
      const test = await makeTestStore(signedIn);
      const onDone = jest.fn();
      await test.store.dispatch(requestPayment(onDone));
      expect(test.types()).not.toContain('GET_ERROR');
      // Awaiting the dispatch does not guarantee the refreshed list, so the test waits until its
      // one payment is in the state. The callback's delay is measured from there.
      await untilState(test, (state) => state.globalReducer.payments.length === 1);
      expect(onDone).not.toHaveBeenCalled();
      // Checks both sides of the boundary: after 499 ms nothing has been called, and 1 ms more
      // makes 500 and calls it once.
      jest.advanceTimersByTime(499);
      expect(onDone).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(onDone).toHaveBeenCalledTimes(1);
      // A success shows no toast with the backend's message; toasts are for the failures tested
      // below.
      expect(visibleToasts()).not.toContain('Created.');
    } finally {
      // In a finally block, so a failed expectation cannot leave the later tests running on a
      // faked clock.
      jest.useRealTimers();
    }
  });

  // The fourth column is the toast. It repeats the line of the error action in each row, so the
  // user reads the same text that the store receives.
  test.each<[string, Scenario, AppAction[], string]>([
    [
      'success false with message',
      { json: { success: false, message: 'Not enough points.' } },
      [putLoading(true), failed('Not enough points.'), putLoading(false)],
      'Not enough points.',
    ],
    [
      'success as the text "true"',
      { json: { success: 'true' } },
      [putLoading(true), failed(UNREADABLE_REPLY), putLoading(false)],
      UNREADABLE_REPLY,
    ],
    [
      '401',
      { status: 401, json: {} },
      [putLoading(true), ended, failed(SESSION_ENDED), putLoading(false)],
      SESSION_ENDED,
    ],
    ...transportCases.map(([name, scenario]): [string, Scenario, AppAction[], string] => [
      name,
      scenario,
      [putLoading(true), failed(transportLines[name]), putLoading(false)],
      transportLines[name],
    ]),
  ])(
    '%s: one toast, the error, no follow-up and no callback',
    async (_name, scenario, expected, toast) => {
      backend.arrange(route, scenario);
      const onDone = jest.fn();
      const test = await makeTestStore(signedIn);
      // The dispatch is awaited inside the collector, and the exact comparison below then rules
      // out a second toast for the same failure.
      const shown = await shownDuring(visibleToasts, () =>
        test.store.dispatch(requestPayment(onDone)),
      );
      expect(test.actions).toEqual(expected);
      expect(shown).toEqual([toast]);
      // The request itself is a POST, so any GET would be a refresh of the record or the list,
      // which a failure must not start.
      expect(backend.server.requests.filter((r) => r.method === 'GET')).toEqual([]);
      expect(onDone).not.toHaveBeenCalled();
    },
  );
});

describe('updateFirebaseNotif', () => {
  // The push token is sent in the background: neither success nor failure dispatches anything, and
  // transport errors stay silent too. The exception is a 401, since an ended session concerns the
  // whole app.
  test.each<[string, Scenario, AppAction[]]>([
    ['success', { json: { success: true } }, []],
    ['success false', { json: { success: false, message: 'No.' } }, []],
    ['401', { status: 401, json: {} }, [ended]],
    ...transport(() => []),
  ])('%s', async (_name, scenario, expected) => {
    backend.arrange('POST /myapi/config/update/firebase/notif', scenario);
    const test = await settle(updateFirebaseNotif({ fcmToken: 'push-1' }), signedIn);
    expect(test.actions).toEqual(expected);
  });

  test('sends the token with the bearer', async () => {
    backend.arrange('POST /myapi/config/update/firebase/notif', { json: { success: true } });
    await settle(updateFirebaseNotif({ fcmToken: 'push-1' }), signedIn);
    const [request] = backend.server.requests;
    expect(JSON.parse(request.body)).toEqual({ fcmToken: 'push-1' });
    // The token comes from the signed-in state and is sent in the header, apart from the body,
    // which holds the push token alone.
    expect(request.headers.authorization).toBe('Bearer tok');
  });
});
