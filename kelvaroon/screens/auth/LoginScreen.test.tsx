/*
 * Drives the login form through the whole sign-in stack against a scripted backend and checks what
 * the user sees and what is sent. openLogin builds a store, lets the test change it, renders the
 * stack and goes to the Login tab. Replies are arranged under the LOGIN key before the press that
 * needs them. The tests then type and press through elements found by label or role, and compare
 * the messages on screen with the requests the server recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GET_CONFIG_SUCCESS, LOG_OUT, LOGIN_SUCCESS } from '../../store/actionTypes';
import type { Json, UserRecord } from '../../store/types';
import { scriptedBackend, untilIdle } from '../../testkit/apiHarness';
import { heldReply } from '../../testkit/scriptedServer';
import { makeTestStore } from '../../testkit/makeStore';
import { renderInApp } from '../../testkit/renderInApp';
import { AuthStack } from '../../app/navigation/AuthStack';

/**
 * Shared by the tests below; their counts of recorded requests hold only if each test starts with
 * an empty record.
 */
const backend = scriptedBackend();
const LOGIN = 'POST /myapi/clients/login';
const REQUIRED = 'This field is required.';
const INVALID = 'Please enter a valid email.';

/**
 * prepare runs before the first render because the form takes its pre-fill from the store once,
 * when it first shows; a later dispatch would come too late for it.
 */
async function openLogin(
  prepare?: (store: Awaited<ReturnType<typeof makeTestStore>>['store']) => void,
) {
  const test = await makeTestStore();
  prepare?.(test.store);
  renderInApp(test.store, <AuthStack />);
  // The stack opens on the sign-up form, which has an e-mail and a password field too; the heading
  // proves the switch is done before a test looks for either.
  fireEvent.press(await screen.findByRole('tab', { name: 'Login' }));
  await screen.findByRole('heading', { name: 'Welcome Back to, Brivora' });
  return test;
}

const emailField = () => screen.getByLabelText('Email Address');
const passwordField = () => screen.getByLabelText('Password');
/**
 * Matches both labels, so the same lookup finds the button idle and while a request runs.
 */
const loginButton = () => screen.getByRole('button', { name: /^(Login|Loading\.\.\.)$/ });

describe('pre-fill from the last account', () => {
  const account: UserRecord = {
    _id: 'u1',
    email: 'jane@brivora.com',
    passwordText: 'secret1',
    verified: true,
  };
  // The last two columns are the expected e-mail and password. An account marked from_google and a
  // null account both leave the fields empty.
  test.each<[string, UserRecord | null, string, string]>([
    ['after a logout the form holds the last account', account, 'jane@brivora.com', 'secret1'],
    ['a Google account leaves it empty', { ...account, from_google: true }, '', ''],
    ['no account leaves it empty', null, '', ''],
  ])('%s', async (_name, user, email, password) => {
    await openLogin((store) => {
      // The record has to survive LOG_OUT, since the form reads it from the store after the
      // logout.
      store.dispatch({ type: LOGIN_SUCCESS, token: 't', userData: user });
      store.dispatch({ type: LOG_OUT });
    });
    expect(emailField().props.value).toBe(email);
    expect(passwordField().props.value).toBe(password);
  });
});

test('an empty form shows the required message under both fields and sends nothing', async () => {
  const test = await openLogin();
  fireEvent.press(loginButton());
  expect(screen.getAllByText(REQUIRED)).toHaveLength(2);
  // With no operation running, the empty request list below is final and not just read too early.
  expect(test.work.busy()).toBe(false);
  expect(backend.server.requests).toHaveLength(0);
});

test('an invalid-e-mail message stays beside the password gap', async () => {
  const test = await openLogin();
  // Blanks are trimmed while typing: ' j' is stored as 'j', which is neither empty nor an address,
  // so the invalid message shows before any press.
  fireEvent.changeText(emailField(), ' j');
  expect(emailField().props.value).toBe('j');
  expect(screen.getByText(INVALID)).toBeTruthy();
  fireEvent.press(loginButton());
  expect(screen.getByText(INVALID)).toBeTruthy();
  // Only the password is a gap; the filled e-mail keeps its own message and does not get the
  // required one.
  expect(screen.getAllByText(REQUIRED)).toHaveLength(1);
  expect(test.work.busy()).toBe(false);
  expect(backend.server.requests).toHaveLength(0);
});

test("a malformed address is sent trimmed, its message cleared, and the server's message shows", async () => {
  backend.arrange(LOGIN, { json: { success: false, message: 'Wrong email or password.' } });
  await openLogin();
  fireEvent.changeText(emailField(), 'jane@brivora ');
  fireEvent.changeText(passwordField(), ' secret1 ');
  fireEvent.press(loginButton());
  // Read before the reply is awaited: the press itself clears the message, since a form with both
  // fields filled is sent even with a malformed address.
  expect(screen.queryByText(INVALID)).toBeNull();
  expect(await screen.findByText('Wrong email or password.')).toBeTruthy();
  expect(JSON.parse(backend.server.requestsTo(LOGIN)[0].body)).toEqual({
    email: 'jane@brivora',
    password: 'secret1',
  });
  expect(emailField().props.value).toBe('jane@brivora');
});

test('while the login runs the button reads "Loading..." and a second press sends nothing', async () => {
  // Held rather than unanswered: a short time limit could end the request before the press.
  const held = heldReply({ json: { success: false, message: 'The password is not correct.' } });
  backend.arrange(LOGIN, held.reply);
  const test = await openLogin();
  fireEvent.changeText(emailField(), 'jane@brivora.com');
  fireEvent.changeText(passwordField(), 'secret1');
  fireEvent.press(loginButton());
  const busy = await screen.findByRole('button', { name: 'Loading...' });
  // The disabled state may appear under either prop, depending on how the button is rendered, so
  // both are tried.
  expect(busy.props['aria-disabled'] ?? busy.props.accessibilityState?.disabled).toBe(true);
  fireEvent.press(busy);
  // Answered after the second press, so that press surely falls within the running request.
  held.answer();
  await screen.findByText('The password is not correct.');
  // Every operation a press started has ended, so the server has seen all it sent.
  await act(() => untilIdle(test));
  expect(backend.server.requestsTo(LOGIN)).toHaveLength(1);
});

test('an unverified account moves on to the code confirmation for its address', async () => {
  backend.arrange(LOGIN, {
    json: {
      success: true,
      token: 't',
      data: { _id: 'u1', email: 'jane@brivora.com', verified: false },
    },
  });
  await openLogin();
  fireEvent.changeText(emailField(), 'Jane@Brivora.com');
  fireEvent.changeText(passwordField(), 'secret1');
  fireEvent.press(loginButton());
  expect(await screen.findByRole('heading', { name: 'Security verification' })).toBeTruthy();
  // The typed address has capitals and the reply's has none, so this text shows that the
  // confirmation uses the account's address, not the form's spelling.
  expect(screen.getByText('jane@brivora.com')).toBeTruthy();
});

test('the eye shows the password in clear and hides it again', async () => {
  await openLogin();
  expect(passwordField().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(passwordField().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(passwordField().props.secureTextEntry).toBe(true);
});

test.each<[Json, boolean]>([
  [true, true],
  [false, false],
  ['true', false],
  [1, false],
  [null, false],
])('show_google_auth %j shows the Google button: %s', async (value, shown) => {
  await openLogin((store) => {
    // The true row dispatches nothing and relies on the configuration the test store starts with;
    // the other rows overwrite it before the first render.
    if (value !== true) store.dispatch(configWith({ show_google_auth: value }));
  });
  expect(screen.queryByRole('button', { name: 'Sign in with Google' }) !== null).toBe(shown);
});

/** A configuration reply that sets the given fields, as getConfig stores it. */
function configWith(fields: Record<string, Json>) {
  return { type: GET_CONFIG_SUCCESS, payload: [{ steps: '[]', ...fields }, {}] } as const;
}

// A message from the server is shown as it came; without one the user gets a fixed sentence. The
// last row reports success but brings neither data nor token, and counts as a failure.
test.each<[string, { status?: number; json: unknown } | { refused: true }, string]>([
  ['a 500 with a message', { status: 500, json: { success: false, message: 'boom' } }, 'boom'],
  ['a dead network', { refused: true }, 'No connection. Check your network and try again.'],
  [
    'a 401 with a reason',
    { status: 401, json: { success: false, message: 'Not you.' } },
    'Not you.',
  ],
  [
    'a 401 without a reason',
    { status: 401, json: {} },
    'The sign-in was refused. Please check your details and try again.',
  ],
  [
    'a success without a session',
    { json: { success: true, data: null, token: null } },
    "The server's answer could not be read. Please try again.",
  ],
])('%s is told under the form, and the button is free again', async (_name, scenario, line) => {
  backend.arrange(LOGIN, scenario);
  await openLogin();
  fireEvent.changeText(emailField(), 'jane@brivora.com');
  fireEvent.changeText(passwordField(), 'secret1');
  // The async act lets the promise work started by the press settle before the button is checked.
  await act(async () => fireEvent.press(loginButton()));
  expect(await screen.findByRole('alert')).toHaveTextContent(line);
  expect(loginButton()).not.toBeDisabled();
  expect(screen.queryByRole('heading', { name: 'Security verification' })).toBeNull();
});

test('a press right after a quick refusal is sent again, not swallowed as the same press', async () => {
  backend.arrange(LOGIN, { json: { success: false, message: 'Wrong email or password.' } });
  await openLogin();
  fireEvent.changeText(emailField(), 'jane@brivora.com');
  fireEvent.changeText(passwordField(), 'secret1');
  await act(async () => fireEvent.press(loginButton()));
  await screen.findByText('Wrong email or password.');
  // The first request has ended by now, so the promise returned by submit has released the
  // button's press guard; a guard still held would leave the count at 1.
  await act(async () => fireEvent.press(loginButton()));
  expect(backend.server.requestsTo(LOGIN)).toHaveLength(2);
});

test('a stored 200 KB error from an older version is shown clamped', async () => {
  // The error goes straight into the store, so the line under the form has to shorten it: 200,000
  // characters come in and at most 300 are shown, the last one an ellipsis.
  await openLogin((store) => store.dispatch({ type: 'LOGIN_ERROR', payload: 'z'.repeat(200_000) }));
  const shown = screen.getByRole('alert').props.children as string;
  expect(shown.length).toBeLessThanOrEqual(300);
  expect(shown.endsWith('…')).toBe(true);
});
