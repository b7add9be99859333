/*
 * Tests the email confirmation screen as a user reaches it: a real store, the signed-out
 * navigation and a scripted server, with only the clipboard faked. Each test logs in with an
 * unverified account, lands on the confirmation, then checks what the screen shows and what body
 * the server received. Replies for the confirmation are arranged before the code is submitted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GET_CONFIG_SUCCESS } from '../../store/actionTypes';
import { scriptedBackend, untilIdle } from '../../testkit/apiHarness';
import { heldReply } from '../../testkit/scriptedServer';
import { makeTestStore } from '../../testkit/makeStore';
import { renderInApp } from '../../testkit/renderInApp';
import { AuthStack } from '../../app/navigation/AuthStack';

// The clipboard is the one outside facility here: a fake chooses what it holds.
let mockClipboardText = '';
jest.mock('../../platform/clipboard', () => ({
  // Reads the variable at the time of the call, so a test can set the clipboard's text after the
  // screen is already open.
  getText: async () => mockClipboardText,
  setText: async () => undefined,
}));

const backend = scriptedBackend();
const CONFIRM = 'POST /myapi/clients/confirmEmail';
const account = { _id: 'u1', email: 'jane@brivora.com', verified: false };

/** Reaches the confirmation the way an unverified login does. */
async function openConfirm(emailConfirmMsg?: string) {
  const test = await makeTestStore();
  // Compared with undefined, not by truthiness, because an empty note is a case of its own and
  // must reach the store.
  if (emailConfirmMsg !== undefined) {
    test.store.dispatch({
      type: GET_CONFIG_SUCCESS,
      payload: [{ steps: '[]', email_confirm_msg: emailConfirmMsg }, {}],
    });
  }
  backend.arrange('POST /myapi/clients/login', {
    json: { success: true, token: 't', data: account },
  });
  renderInApp(test.store, <AuthStack />);
  fireEvent.press(await screen.findByRole('tab', { name: 'Login' }));
  // Typed in capitals on purpose: the server's account holds the lower-case address, so the tests
  // can tell which of the two is shown and sent.
  fireEvent.changeText(await screen.findByLabelText('Email Address'), 'JANE@brivora.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByRole('heading', { name: 'Security verification' });
  return test;
}

const codeField = () => screen.getByLabelText('Email verification code');
/**
 * Matches both labels, since the same button changes its text while a check is under way.
 */
const submit = () =>
  fireEvent.press(screen.getByRole('button', { name: /^(Submit|Loading\.\.\.)$/ }));
/**
 * Reads the first confirmation request only; it throws if none was sent, so wait for the reply to
 * show first.
 */
const sentBody = () => JSON.parse(backend.server.requestsTo(CONFIRM)[0].body);

test('the code field takes six digits on a numeric keyboard, for the session address', async () => {
  await openConfirm();
  expect(codeField().props.maxLength).toBe(6);
  expect(codeField().props.keyboardType).toBe('number-pad');
  expect(screen.getByText('jane@brivora.com')).toBeTruthy();
});

test('an empty code is marked as required and nothing is sent', async () => {
  const test = await openConfirm();
  submit();
  expect(screen.getByText('This field is required.')).toBeTruthy();
  expect(test.work.busy()).toBe(false);
  expect(backend.server.requestsTo(CONFIRM)).toHaveLength(0);
  // One character is enough to clear the error; the code need not be complete.
  fireEvent.changeText(codeField(), '1');
  expect(screen.queryByText('This field is required.')).toBeNull();
});

test("a refused code shows the server's message and stays in the field", async () => {
  backend.arrange(CONFIRM, { json: { success: false, message: 'The code is not correct.' } });
  await openConfirm();
  fireEvent.changeText(codeField(), '000000');
  submit();
  expect(await screen.findByText('The code is not correct.')).toBeTruthy();
  expect(codeField().props.value).toBe('000000');
  expect(sentBody()).toEqual({ email: 'jane@brivora.com', referral: '', verification: '000000' });
});

test('a pasted text becomes the code whole and is sent whole', async () => {
  backend.arrange(CONFIRM, { json: { success: false, message: 'The code is not correct.' } });
  await openConfirm();
  // Eight digits, two more than the field's maxLength of 6: the limit holds for typing, while the
  // Paste button sets the form's value directly, so all eight are kept and sent.
  mockClipboardText = '12345678';
  fireEvent.press(screen.getByRole('button', { name: 'Paste' }));
  // Lets the clipboard's promise settle and the state update it triggers be drawn before the field
  // is read.
  await act(async () => undefined);
  expect(codeField().props.value).toBe('12345678');
  submit();
  await screen.findByText('The code is not correct.');
  expect(sentBody()).toEqual({ email: 'jane@brivora.com', referral: '', verification: '12345678' });
});

test('while the code is checked the button reads "Loading..." and ignores presses', async () => {
  // Held rather than unanswered: a short time limit could end the check before the press.
  const held = heldReply({ json: { success: false, message: 'The code is not correct.' } });
  backend.arrange(CONFIRM, held.reply);
  const test = await openConfirm();
  fireEvent.changeText(codeField(), '123456');
  submit();
  // Finding the button by its "Loading..." name proves the first check is still running when the
  // second press lands.
  fireEvent.press(await screen.findByRole('button', { name: 'Loading...' }));
  held.answer();
  await screen.findByText('The code is not correct.');
  // Every operation a press started has ended, so the server has seen all it sent.
  await act(() => untilIdle(test));
  // Counted only after all work has ended; an earlier count could miss a second request still on
  // its way.
  expect(backend.server.requestsTo(CONFIRM)).toHaveLength(1);
});

test.each([
  ['shows the configured note', 'Check your spam folder too.', true],
  ['shows nothing for an empty note', '', false],
])('the confirmation %s', async (_name, note, shown) => {
  // The note has to be in the store before login, which openConfirm takes care of, so the screen
  // has it from its first drawing.
  await openConfirm(note);
  expect(screen.queryByText('Check your spam folder too.') !== null).toBe(shown);
});
