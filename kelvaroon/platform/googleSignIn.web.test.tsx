/*
 * Drives the web account form as a user would: each test scripts the development backend's reply,
 * renders the host, starts a sign-in and presses the form's buttons. The checks cover both the
 * text on screen and how the sign-in promise settles. Each test ends its sign-in with Continue or
 * Cancel, as the queue of requests belongs to the module and outlives a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NO_ANSWER, NO_CONNECTION } from '../api/reply';
import { SERVER_TEXT_LIMIT } from './serverText';
import { scriptedBackend, type Scenario } from '../testkit/apiHarness';
import { developmentGoogleTokens } from '../api/googleStandIn';
import { googleSignIn, GoogleSignInCancelled, GoogleSignInHost } from './googleSignIn.web';

const backend = scriptedBackend();

beforeAll(() =>
  googleSignIn.configure({ webClientId: 'web-client-7', standInTokens: developmentGoogleTokens }),
);

const route = 'POST /dev/google/signin';
const user = {
  id: 'g1',
  email: 'ann@example.com',
  name: 'Ann Lee',
  givenName: 'Ann',
  familyName: 'Lee',
  photo: null,
};

async function openForm() {
  render(<GoogleSignInHost />);
  let signIn!: Promise<unknown>;
  // The host redraws inside act once the request joins the queue. The promise is kept rather than
  // awaited, since it settles only when the form is answered.
  await act(async () => {
    signIn = googleSignIn.signIn();
  });
  // Wrapped, or awaiting the helper would wait for the sign-in itself.
  return { signIn };
}

test('Continue sends the account to the development backend and resolves with its profile and token', async () => {
  backend.arrange(route, { json: { idToken: 'dev-token', user } });
  const { signIn } = await openForm();
  expect(screen.getByRole('heading', { name: 'Sign in with Google' })).toBeTruthy();
  // The spaces around the address test the trimming: the request body checked below has none.
  fireEvent.changeText(screen.getByLabelText('Email'), ' ann@example.com ');
  fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Lee');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  await expect(signIn).resolves.toEqual({ user, idToken: 'dev-token' });
  expect(JSON.parse(backend.server.requests[0].body)).toEqual({
    email: 'ann@example.com',
    name: 'Ann Lee',
  });
  // Once the request has left the queue the host draws nothing, so the heading is gone.
  expect(screen.queryByRole('heading')).toBeNull();
});

test('a refusal shows its message and keeps the form open; Cancel rejects as cancelled', async () => {
  backend.arrange(route, {
    status: 400,
    json: { success: false, message: 'Please enter a valid email.' },
  });
  const { signIn } = await openForm();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid email.');
  // The handler is attached before Cancel is pressed, or the promise would reject with nobody
  // listening. It also turns the error into a value that can be inspected.
  const ended = signIn.catch((error: unknown) => error);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  expect(await ended).toBeInstanceOf(GoogleSignInCancelled);
  expect(screen.queryByRole('heading')).toBeNull();
});

test('an unreadable reply is a failure the user can read', async () => {
  // The body is HTML instead of JSON, so it holds no message to show and the general line appears.
  backend.arrange(route, { text: '<html>502</html>' });
  const { signIn } = await openForm();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  expect(screen.getByRole('alert')).toHaveTextContent('Google sign-in is not available.');
  const ended = signIn.catch((error: unknown) => error);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  expect(await ended).toBeInstanceOf(GoogleSignInCancelled);
});

// Each row names a backend behaviour and the line the alert must show for it. In the last one
// 200,000 letters are cut to SERVER_TEXT_LIMIT characters, the final one being the ellipsis.
test.each<[string, Scenario, string]>([
  ['no answer within the time limit', { hang: true }, NO_ANSWER],
  ['a refused connection', { refused: true }, NO_CONNECTION],
  [
    'a 200 KB refusal',
    { status: 400, json: { success: false, message: 'y'.repeat(200_000) } },
    `${'y'.repeat(SERVER_TEXT_LIMIT - 1)}…`,
  ],
])('%s ends in plain words and Continue can be pressed again', async (_name, scenario, line) => {
  backend.arrange(route, scenario);
  const { signIn } = await openForm();
  const ended = signIn.catch((error: unknown) => error);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  expect(screen.getByRole('alert')).toHaveTextContent(line);
  // A failed attempt must clear the busy state, or Cancel would be the only way on.
  expect(screen.getByRole('button', { name: 'Continue' })).not.toBeDisabled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  expect(await ended).toBeInstanceOf(GoogleSignInCancelled);
});
