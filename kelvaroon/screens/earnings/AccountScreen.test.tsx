/*
 * Drives the account screen through its PayPal field and Save button against a scripted backend,
 * then checks the places where a result appears: the line under the field, the bodies of the PUT
 * requests and the stored user record. A test arranges the backend's answer before pressing Save,
 * because the press starts the request, and then waits for the store or the line to change. Where
 * nothing may be sent, it waits for the app to go idle before looking at the empty list of
 * requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { visibleToasts } from '../../platform/toast.web';
import type { UserRecord } from '../../store/types';
import { overrideEndpoints } from '../../api/endpoints';
import { scriptedBackend, untilIdle } from '../../testkit/apiHarness';
import { MainTextColor } from '../../ui/theme';
import { PAYPAL_MISSING } from './accountRules';
import { backendAwayOnSave, openSetting, until } from '../../testkit/settingHarness';

const backend = scriptedBackend();
const UPDATE = 'PUT /myapi/config/userData';
/**
 * Spelled out instead of taken from `emailMessages`, so a change of that wording shows up here.
 */
const INVALID = 'Please enter a valid email.';

const stored: UserRecord = {
  _id: 'u3',
  email: 'jane@brivora.test',
  country: 'Portugal',
  paypal_id: 'stored@pay.example',
};
/** A record as the backend sends it for a user without a PayPal account or a referral code. */
const fromBackend: UserRecord = { ...stored, paypal_id: '', referral_code: '' };

/**
 * Leaving out `message` gives the route no parameters, as when the screen is opened from the menu;
 * `busy` seeds the shared `putLoading` flag that the Save button reads.
 */
function openAccount(user: UserRecord | null, message?: string, busy = false) {
  return openSetting({
    user,
    global: { putLoading: busy },
    routes: [{ name: 'Account', params: message === undefined ? undefined : { message } }],
  });
}

const paypalField = () => screen.getByLabelText('Paypal');
const saveButton = () => screen.getByRole('button', { name: /^(Save|Saving\.\.\.)$/ });
/**
 * No alert on the screen counts as an empty line, so a case can expect '' for no message.
 */
const errorLine = () => screen.queryByRole('alert')?.props.children ?? '';
const sentBodies = () =>
  backend.server.requestsTo(UPDATE).map((request) => JSON.parse(request.body));

describe('the line under the PayPal field', () => {
  // `typed` lists whole contents of the field, one per change, not keystrokes: ['j', ''] types a
  // letter and then erases it. A case without `paypal` stands for a record with no PayPal account.
  const cases: {
    name: string;
    paypal?: string;
    message?: string;
    typed: string[];
    line: string;
  }[] = [
    {
      name: 'the opening hint under an empty field',
      message: PAYPAL_MISSING,
      typed: [],
      line: PAYPAL_MISSING,
    },
    {
      name: 'a valid address clears the hint',
      message: PAYPAL_MISSING,
      typed: ['jane@pay.example'],
      line: '',
    },
    {
      name: 'an invalid address replaces the hint',
      message: PAYPAL_MISSING,
      typed: ['jane@'],
      line: INVALID,
    },
    {
      name: 'erased after typing: the rule, not the hint',
      message: PAYPAL_MISSING,
      typed: ['j', ''],
      line: INVALID,
    },
    {
      name: 'no hint over a stored account',
      paypal: 'stored@pay.example',
      message: PAYPAL_MISSING,
      typed: [],
      line: '',
    },
    {
      name: 'the opening hint over the backend\'s "" for none',
      paypal: '',
      message: PAYPAL_MISSING,
      typed: [],
      line: PAYPAL_MISSING,
    },
    { name: 'opened from the menu: nothing until typed', typed: [], line: '' },
    {
      name: 'opened from the menu: the rule after erasing',
      paypal: 'stored@pay.example',
      typed: [''],
      line: INVALID,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      await openAccount({ ...stored, paypal_id: c.paypal }, c.message);
      for (const text of c.typed) fireEvent.changeText(paypalField(), text);
      expect(errorLine()).toBe(c.line);
    });
  }
});

test('an address in capitals passes and is sent as typed; the toast and record follow', async () => {
  backend.arrange(UPDATE, {
    json: { success: true, message: 'Saved it.', data: { paypal_id: 'JANE@PAY.EXAMPLE' } },
  });
  const { store } = await openAccount({ ...stored, paypal_id: undefined }, PAYPAL_MISSING);
  fireEvent.changeText(paypalField(), 'JANE@PAY.EXAMPLE');
  expect(errorLine()).toBe('');
  fireEvent.press(saveButton());
  // The press returns before the request is done, so the store is awaited before the request, the
  // toast and the field are compared.
  await until(() => store.getState().loginReducer.userData?.paypal_id === 'JANE@PAY.EXAMPLE');
  expect(sentBodies()).toEqual([{ paypal_id: 'JANE@PAY.EXAMPLE' }]);
  expect(visibleToasts()).toContain('Saved it.');
  expect(paypalField().props.value).toBe('JANE@PAY.EXAMPLE');
});

// The backend's own rule: blanks around an address are dropped there, a blank inside refused.
test.each([' jane@pay.example', 'jane@pay.example '])(
  'blanks around %j pass the rule',
  async (typed) => {
    await openAccount(stored);
    fireEvent.changeText(paypalField(), typed);
    expect(errorLine()).toBe('');
  },
);

test('a blank inside an address fails the rule and Save sends nothing', async () => {
  const opened = await openAccount(stored);
  fireEvent.changeText(paypalField(), 'jane @pay.example');
  expect(errorLine()).toBe(INVALID);
  fireEvent.press(saveButton());
  // Gives a request that was started by mistake time to arrive, so the empty list below means that
  // none was sent.
  await act(() => untilIdle(opened));
  expect(sentBodies()).toEqual([]);
});

// The second column is spread over a bare user, so a country is absent or empty exactly as the row
// says. An empty text falls through to `ip_country` like a missing one.
test.each<[string, UserRecord, string]>([
  ['the stored country', { country: 'Portugal', ip_country: 'Spain' }, 'Portugal'],
  ['the network country when none is stored', { ip_country: 'Spain' }, 'Spain'],
  [
    'the network country when the stored one is empty',
    { country: '', ip_country: 'Spain' },
    'Spain',
  ],
  ['nothing when neither is known', {}, ''],
])('Location shows %s', async (_name, place, shown) => {
  await openAccount({ _id: 'u3', email: 'jane@brivora.test', ...place });
  expect(screen.getByLabelText('Location').props.value).toBe(shown);
  expect(screen.getByLabelText('Email').props.value).toBe('jane@brivora.test');
  expect(screen.getByLabelText('Location').props.editable).toBe(false);
  expect(screen.getByLabelText('Email').props.editable).toBe(false);
});

test.each(['Email', 'Location'])(
  '%s, which cannot be changed, is drawn in the colour of text, not of a placeholder',
  async (label) => {
    await openAccount(stored);
    const field = screen.getByLabelText(label);
    const { color } = StyleSheet.flatten(field.props.style);
    expect(color).toBe(MainTextColor);
    // Holds the field to a colour different from its own placeholder, which the check above would
    // not notice if the theme gave both the same value.
    expect(color).not.toBe(field.props.placeholderTextColor);
  },
);

// The field starts with the stored id and no validation error, so Save passes both of its guards
// without a keystroke.
test('Save without editing sends the stored id again', async () => {
  backend.arrange(UPDATE, { json: { success: true, message: 'Saved.', data: {} } });
  await openAccount(stored);
  fireEvent.press(saveButton());
  await until(() => sentBodies().length > 0);
  expect(sentBodies()).toEqual([{ paypal_id: 'stored@pay.example' }]);
});

// Both records open with an empty field and no error. Save therefore gets past the validation
// guard and stops at the empty text, where it sets the PayPal hint itself; the route brought no
// message.
test.each<[string, UserRecord]>([
  ['the backend\'s "" for none', fromBackend],
  ['no PayPal field at all', { ...stored, paypal_id: undefined }],
])('Save without editing over %s sends nothing and asks for an address', async (_name, user) => {
  const opened = await openAccount(user);
  expect(paypalField().props.value).toBe('');
  fireEvent.press(saveButton());
  await until(() => errorLine() === PAYPAL_MISSING);
  await act(() => untilIdle(opened));
  expect(sentBodies()).toEqual([]);
});

test('while another write runs the button reads "Saving..." and does nothing', async () => {
  const opened = await openAccount(stored, undefined, true);
  const button = screen.getByRole('button', { name: 'Saving...' });
  // A valid address, so that the running write is the sole reason for nothing being sent.
  fireEvent.changeText(paypalField(), 'new@pay.example');
  fireEvent.press(button);
  await act(() => untilIdle(opened));
  expect(sentBodies()).toEqual([]);
});

test.each(['jöhn@example.com', '"john doe"@example.com'])(
  '%s, which the backend refuses, fails the rule here and sends nothing',
  async (typed) => {
    const opened = await openAccount(fromBackend);
    fireEvent.changeText(paypalField(), typed);
    expect(errorLine()).toBe(INVALID);
    fireEvent.press(saveButton());
    await act(() => untilIdle(opened));
    expect(sentBodies()).toEqual([]);
  },
);

test('a refusal shows under the field, keeps the typed text and the stored account; typing clears it', async () => {
  backend.arrange(UPDATE, { json: { success: false, message: 'That address is refused.' } });
  const { store } = await openAccount(stored);
  fireEvent.changeText(paypalField(), 'new@pay.example');
  fireEvent.press(saveButton());
  await until(() => errorLine() === 'That address is refused.');
  expect(paypalField().props.value).toBe('new@pay.example');
  expect(store.getState().loginReducer.userData?.paypal_id).toBe('stored@pay.example');
  // The new text is valid, so both the validation error and the refusal are empty after this
  // change.
  fireEvent.changeText(paypalField(), 'other@pay.example');
  expect(errorLine()).toBe('');
});

test("the backend's 400 with its own message shows under the field", async () => {
  backend.arrange(UPDATE, {
    status: 400,
    json: { success: false, message: 'Invalid request: body/paypal_id is too long.', data: null },
  });
  await openAccount(stored);
  fireEvent.changeText(paypalField(), 'new@pay.example');
  fireEvent.press(saveButton());
  await until(() => errorLine() === 'Invalid request: body/paypal_id is too long.');
});

describe('with the backend away, a save ends with a plain line and the typed address stays for another try', () => {
  // Runs once for each shared scenario, which brings both the way the backend fails and the line
  // `c.line` expected for it.
  for (const c of backendAwayOnSave) {
    test(c.name, async () => {
      backend.arrange(UPDATE, c.scenario);
      const { store } = await openAccount(stored);
      fireEvent.changeText(paypalField(), 'new@pay.example');
      fireEvent.press(saveButton());
      await until(() => errorLine() === c.line);
      expect(paypalField().props.value).toBe('new@pay.example');
      expect(store.getState().loginReducer.userData?.paypal_id).toBe('stored@pay.example');

      // The backend is back: the same press saves what was typed.
      overrideEndpoints({ apiUrl: backend.server.origin });
      backend.arrange(UPDATE, {
        json: { success: true, message: 'Saved again.', data: { paypal_id: 'new@pay.example' } },
      });
      // Finding the exact name 'Save' also shows that the label has come back from 'Saving...'.
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await until(() => store.getState().loginReducer.userData?.paypal_id === 'new@pay.example');
      expect(errorLine()).toBe('');
      // Takes the last body, since the failed first try may have reached the server too.
      expect(sentBodies().at(-1)).toEqual({ paypal_id: 'new@pay.example' });
    });
  }
});
