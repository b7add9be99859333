/*
 * Runs the sign-up form inside the navigation stack, with a scripted backend and with the browser
 * and the address lookup replaced. openSignUp prepares the store, sets the referral text if one is
 * given and waits for the heading. The tests then fill the fields, press buttons by name and read
 * the messages and the recorded request bodies. A reply has to be arranged before the press that
 * needs it, and one test goes on to the confirmation screen to follow the referral code.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { openExternal } from '../../platform/browser';
import { GET_CONFIG_SUCCESS } from '../../store/actionTypes';
import { scriptedBackend, untilIdle } from '../../testkit/apiHarness';
import { heldReply } from '../../testkit/scriptedServer';
import { makeTestStore } from '../../testkit/makeStore';
import { renderInApp } from '../../testkit/renderInApp';
import { AuthStack } from '../../app/navigation/AuthStack';

// The system's link handler is outside the app: a fake records what it was asked to open.
jest.mock('../../platform/browser', () => ({ openLink: jest.fn(), openExternal: jest.fn() }));
// The public address lookup never answers here, whatever runs on this machine's default
// backend port: a sign-up goes out without it.
jest.mock('../../api/publicIp', () => ({
  ...jest.requireActual('../../api/publicIp'),
  // This promise never settles, so a sign-up that waited for the address would never reach the
  // server and its tests would fail.
  getPublicIp: () => new Promise(() => undefined),
}));

const backend = scriptedBackend();
const SIGN_UP = 'POST /myapi/clients/signup';
const REQUIRED = 'This field is required.';

/**
 * Without an argument the configuration stays as the test store has it, and the referral field is
 * labelled 'Referral Code (optional)'. A given text is stored before the first render.
 */
async function openSignUp(referralCta?: string) {
  const test = await makeTestStore();
  if (referralCta !== undefined) {
    test.store.dispatch({
      type: GET_CONFIG_SUCCESS,
      payload: [{ steps: '[]', referral_cta: referralCta }, {}],
    });
  }
  renderInApp(test.store, <AuthStack />);
  await screen.findByRole('heading', { name: 'Welcome to, Brivora' });
  return test;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The box has an accessible name of its own, so it is found by role and part of that name, apart
 * from the sentence beside it.
 */
const terms = () => screen.getByRole('checkbox', { name: /accept the terms/ });

test('an empty form marks e-mail, password and the terms, not the referral, and sends nothing', async () => {
  const test = await openSignUp();
  press('Sign Up');
  // Three messages for four fields: the referral is optional and gets none.
  expect(screen.getAllByText(REQUIRED)).toHaveLength(3);
  expect(test.work.busy()).toBe(false);
  expect(screen.getByLabelText('Referral Code (optional)')).toBeTruthy();
  // Only POSTs are counted, so a request of another kind made while the screen opens does not
  // matter.
  expect(backend.server.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
});

test('with only the box unticked the terms message shows alone, and ticking removes it', async () => {
  await openSignUp();
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'jane@brivora.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
  press('Sign Up');
  // E-mail and password are filled, so the single message belongs to the terms.
  expect(screen.getAllByText(REQUIRED)).toHaveLength(1);
  fireEvent.press(terms());
  expect(screen.getByRole('checkbox', { name: /accept the terms/, checked: true })).toBeTruthy();
  expect(screen.queryByText(REQUIRED)).toBeNull();
});

test("the form goes out trimmed with the device information, and the server's message shows", async () => {
  backend.arrange(SIGN_UP, {
    json: { success: false, message: 'An account with this email already exists. Please log in.' },
  });
  // The text becomes the field's label without its square brackets and without everything from the
  // comma on: 'Have a code? Get 50 points'.
  await openSignUp('Have a code? Get [50] points, Share it');
  fireEvent.changeText(screen.getByLabelText('Email Address'), ' jane@brivora.com');
  fireEvent.changeText(screen.getByLabelText('Password'), ' secret12 ');
  fireEvent.changeText(screen.getByLabelText('Have a code? Get 50 points'), ' FRIEND ');
  fireEvent.press(terms());
  // Pressed while the address lookup has not answered.
  press('Sign Up');
  expect(
    await screen.findByText('An account with this email already exists. Please log in.'),
  ).toBeTruthy();
  // The text fields have lost their outer blanks. userIp is null because the lookup is still open
  // at the press and the sign-up does not wait for it.
  expect(JSON.parse(backend.server.requestsTo(SIGN_UP)[0].body)).toEqual({
    email: 'jane@brivora.com',
    password: 'secret12',
    acceptTerms: true,
    referral: 'FRIEND',
    deviceInfo: { samsung: false, userIp: null, deviceId: '' },
  });
  expect(screen.getByLabelText('Email Address').props.value).toBe('jane@brivora.com');
});

test('while the sign-up runs the button reads "Loading..." and ignores presses', async () => {
  // Held rather than unanswered: a short time limit could end the request before the press.
  const held = heldReply({ json: { success: false, message: 'This email is taken.' } });
  backend.arrange(SIGN_UP, held.reply);
  const test = await openSignUp();
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'jane@brivora.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
  fireEvent.press(terms());
  press('Sign Up');
  // This press falls inside the running request, as the reply is released only afterwards.
  fireEvent.press(await screen.findByRole('button', { name: 'Loading...' }));
  held.answer();
  await screen.findByText('This email is taken.');
  // Every operation a press started has ended, so the server has seen all it sent.
  await act(() => untilIdle(test));
  expect(backend.server.requestsTo(SIGN_UP)).toHaveLength(1);
});

test('an unverified account goes on to the confirmation, which sends the referral typed here', async () => {
  backend.arrange(SIGN_UP, {
    json: {
      success: true,
      token: 't',
      data: { _id: 'u1', email: 'jane@brivora.com', verified: false },
    },
  });
  // A refusal is enough here: the test reads the request body, and the error text shows that the
  // request has been answered.
  backend.arrange('POST /myapi/clients/confirmEmail', {
    json: { success: false, message: 'The code is not correct.' },
  });
  await openSignUp();
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'jane@brivora.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
  fireEvent.changeText(screen.getByLabelText('Referral Code (optional)'), 'FRIEND');
  fireEvent.press(terms());
  press('Sign Up');
  await screen.findByRole('heading', { name: 'Security verification' });
  fireEvent.changeText(screen.getByLabelText('Email verification code'), '123456');
  press('Submit');
  expect(await screen.findByText('The code is not correct.')).toBeTruthy();
  // The referral was typed on the sign-up form and gets here through the data handed over on
  // navigation.
  expect(JSON.parse(backend.server.requestsTo('POST /myapi/clients/confirmEmail')[0].body)).toEqual(
    {
      email: 'jane@brivora.com',
      referral: 'FRIEND',
      verification: '123456',
    },
  );
});

// The length counts after trimming: '  secret1  ' is 11 characters as typed, but 7 remain, one
// short of the minimum of 8.
test.each([
  ['seven characters', 'secret1'],
  ['eight with blanks at the ends, which are trimmed', '  secret1  '],
])('a password of %s is refused before sending, in plain words', async (_name, typed) => {
  const test = await openSignUp();
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'jane@brivora.com');
  fireEvent.changeText(screen.getByLabelText('Password'), typed);
  fireEvent.press(terms());
  press('Sign Up');
  expect(
    screen.getByText('Your password needs at least 8 characters, not all blanks.'),
  ).toBeTruthy();
  // A sign-up would be under way from the press that sent it.
  expect(test.work.busy()).toBe(false);
  expect(backend.server.requestsTo(SIGN_UP)).toHaveLength(0);
  // The message goes as soon as the field changes, without another press.
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
  expect(
    screen.queryByText('Your password needs at least 8 characters, not all blanks.'),
  ).toBeNull();
});

test('a password of blanks only is no password', async () => {
  await openSignUp();
  // Nine blanks would pass a bare length check of 8, but trimming leaves nothing, so the password
  // is a gap like the e-mail and the terms: three messages.
  fireEvent.changeText(screen.getByLabelText('Password'), '         ');
  press('Sign Up');
  expect(screen.getAllByText(REQUIRED)).toHaveLength(3);
});

test('the terms link opens the terms address with the system handler and leaves the box as it was', async () => {
  await openSignUp();
  fireEvent.press(screen.getByRole('link', { name: 'terms and conditions.' }));
  expect(openExternal).toHaveBeenCalledWith(config.TERMS_URL);
  // The link is not part of the box's pressable element, so opening the terms must not count as
  // accepting them.
  expect(screen.getByRole('checkbox', { name: /accept the terms/, checked: false })).toBeTruthy();
});
