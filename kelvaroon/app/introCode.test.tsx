import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialLoginState, type LoginState } from '../store/loginReducer';
import { makeTestStore } from '../testkit/makeStore';
import { AppGate } from './AppGate';

// This is about which screens' code runs: the app-wide effects stay out of it.
jest.mock('./useAppEffects', () => ({ useAppEffects: () => undefined }));

// The families' screens are stand-ins: what counts is that they show.
jest.mock('./navigatingFamilies', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SignInFamily: () => <Shown>the sign-in family</Shown>,
    SignedInFamily: () => <Shown>the signed-in family</Shown>,
    familyParts: { signIn: [], signedIn: [] },
  };
});

// Notes when the intro's module runs (on the global object: it may run before this file's own
// lines), and is the module itself otherwise.
type Noted = { introRuns?: number };
const introRuns = () => (globalThis as Noted).introRuns ?? 0;
jest.mock('../screens/onboarding/IntroSlides', () => {
  const noted = globalThis as Noted;
  noted.introRuns = (noted.introRuns ?? 0) + 1;
  return jest.requireActual('../screens/onboarding/IntroSlides');
});

async function startWith(login: Partial<LoginState>) {
  const { store } = await makeTestStore({ loginReducer: { ...initialLoginState, ...login } });
  return render(
    <Provider store={store}>
      <AppGate />
    </Provider>,
  );
}

// One walk in order: a module runs once per process, so the first run comes last.
test('a returning user never runs the intro code; a first start does', async () => {
  const signedIn = await startWith({ firstOpen: false, loggedIn: true, token: 'tok-9' });
  expect(await screen.findByText('the signed-in family')).toBeTruthy();
  signedIn.unmount();
  const signedOut = await startWith({ firstOpen: false });
  expect(await screen.findByText('the sign-in family')).toBeTruthy();
  signedOut.unmount();
  expect(introRuns()).toBe(0);

  await startWith({ firstOpen: true });
  expect(introRuns()).toBe(1);
  expect(await screen.findByRole('button', { name: 'Next' })).toBeTruthy();
});
