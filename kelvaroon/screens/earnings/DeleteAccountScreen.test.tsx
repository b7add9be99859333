/*
 * Walks through deleting an account with both ways of proving it: a password typed into the
 * screen, or a fresh sign-in with Google. A typical test opens the screen above Earnings with a
 * live session, scripts the delete endpoint or the Google picker, presses the button and compares
 * what was sent with what became of the session. Success empties the token; a failure or a
 * cancelled picker leaves the user on the screen with a usable button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_ANSWER, NO_CONNECTION, SERVER_FAILED } from '../../api/reply';
import { googleSignIn, GoogleSignInCancelled } from '../../platform/googleSignIn';
import type { UserRecord } from '../../store/types';
import { scriptedBackend, untilIdle, type Scenario } from '../../testkit/apiHarness';
import { isDisabled, openSetting, until } from '../../testkit/settingHarness';
import { DELETION_CONSEQUENCES } from './leavingRules';

const backend = scriptedBackend();
const DELETE = 'POST /myapi/clients/delete';
const PAYMENTS = 'GET /myapi/payment_request';

/**
 * `from_google` decides which proof the screen asks for, so the two users cover both branches.
 */
const passwordUser: UserRecord = { _id: 'u31', email: 'mara@mail.example', from_google: false };
const googleUser: UserRecord = { _id: 'u32', email: 'ines@gmail.com', from_google: true };

async function openDelete(user: UserRecord) {
  // Earnings lies under the delete screen in the stack and loads the payments when it is created,
  // so that request needs an answer too.
  backend.server.script(PAYMENTS, { json: { success: true, message: '', data: [] } });
  const test = await openSetting({
    user,
    token: 'session-of-u3',
    routes: [{ name: 'Earnings' }, { name: 'DeleteAccount' }],
  });
  return test;
}

/**
 * The label changes with the kind of proof and while a deletion runs; the pattern finds the button
 * under any of its three names.
 */
const deleteButton = () =>
  screen.getByRole('button', { name: /^(Delete my account|Deleting\.\.\.|Confirm with Google)$/ });
const sentBodies = () =>
  backend.server.requestsTo(DELETE).map((request) => JSON.parse(request.body) as unknown);
const redLine = () => screen.queryByRole('alert')?.props.children;

test('says what deleting does and waits for the password', async () => {
  await openDelete(passwordUser);
  for (const line of DELETION_CONSEQUENCES) expect(screen.getByText(`• ${line}`)).toBeTruthy();
  expect(isDisabled(deleteButton())).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Password'), 'mara was here');
  expect(isDisabled(deleteButton())).toBe(false);
});

test('deletes with the password and signs out, forgetting the account', async () => {
  const test = await openDelete(passwordUser);
  backend.server.script(DELETE, {
    json: { success: true, message: 'Your account was deleted.', data: null },
  });
  fireEvent.changeText(screen.getByLabelText('Password'), 'mara was here');
  fireEvent.press(deleteButton());
  await until(() => test.store.getState().loginReducer.token === '');
  expect(sentBodies()).toEqual([{ password: 'mara was here' }]);
  expect(backend.server.requestsTo(DELETE)[0].headers.authorization).toBe('Bearer session-of-u3');
  const login = test.store.getState().loginReducer;
  expect(login).toMatchObject({ loggedIn: false, userData: null });
  // The backend's closing words travel in `loginError`, although nothing failed, and outlast the
  // account's data.
  expect(login.loginError).toBe('Your account was deleted.');
});

const failures: { name: string; scenario: Scenario; line: string }[] = [
  {
    name: 'a wrong password',
    scenario: { json: { success: false, message: 'The password is not correct.', data: null } },
    line: 'The password is not correct.',
  },
  { name: 'the backend away', scenario: { refused: true }, line: NO_CONNECTION },
  { name: 'no answer within the limit', scenario: { hang: true }, line: NO_ANSWER },
  { name: 'a 502 of a proxy', scenario: { status: 502, text: 'Bad gateway' }, line: SERVER_FAILED },
];
for (const c of failures)
  test(`says so in plain words after ${c.name}, and stays signed in`, async () => {
    const test = await openDelete(passwordUser);
    backend.arrange(DELETE, c.scenario);
    fireEvent.changeText(screen.getByLabelText('Password'), 'mara was here');
    fireEvent.press(deleteButton());
    // The hanging scenario ends when the time limit gives up on it, so the wait is for the app to
    // settle, not for a particular line.
    await act(() => untilIdle(test));
    expect(redLine()).toBe(c.line);
    expect(test.store.getState().loginReducer.token).toBe('session-of-u3');
    // The password stays in the field after a failure, so the button is ready for another try.
    expect(isDisabled(deleteButton())).toBe(false);
  });

test('a Google account confirms with a fresh Google sign-in', async () => {
  const test = await openDelete(googleUser);
  const signIn = jest.spyOn(googleSignIn, 'freshSignIn').mockResolvedValue({
    idToken: 'fresh-google-token',
    user: {
      id: 'g32',
      email: 'ines@gmail.com',
      name: null,
      givenName: null,
      familyName: null,
      photo: null,
    },
  });
  backend.server.script(DELETE, {
    json: { success: true, message: 'Your account was deleted.', data: null },
  });
  expect(screen.queryByLabelText('Password')).toBeNull();
  fireEvent.press(deleteButton());
  await until(() => test.store.getState().loginReducer.token === '');
  expect(signIn).toHaveBeenCalledTimes(1);
  expect(sentBodies()).toEqual([{ idToken: 'fresh-google-token' }]);
  signIn.mockRestore();
});

test('backing out of the Google picker deletes nothing and says nothing', async () => {
  const test = await openDelete(googleUser);
  const signIn = jest
    .spyOn(googleSignIn, 'freshSignIn')
    .mockRejectedValue(new GoogleSignInCancelled());
  fireEvent.press(deleteButton());
  // Lets the rejected sign-in work its way through the screen's handler before the app is checked
  // for idleness.
  await act(async () => undefined);
  await untilIdle(test);
  expect(sentBodies()).toEqual([]);
  // The button is free again, which takes an outcome that is not ok, yet its message must draw no
  // red line.
  expect(redLine()).toBeUndefined();
  expect(isDisabled(deleteButton())).toBe(false);
  signIn.mockRestore();
});
