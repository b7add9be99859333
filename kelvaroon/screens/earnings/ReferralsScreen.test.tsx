/*
 * Drives the referral screen against a scripted backend and a fake clipboard, and checks what the
 * user reads, what is sent and what the store keeps. Each test opens the screen on a chosen user
 * record, with global state added where it matters, then works through small helpers that find the
 * code field, the two buttons and the red line. A save runs the whole path from the press through
 * the PUT request and its answer to the store, so the answer has to be arranged before the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { profileMessages } from '@brivora/server/services/profile';

import { visibleToasts } from '../../platform/toast.web';
import { GET_CONFIG_SUCCESS, GET_ERROR } from '../../store/actionTypes';
import type { GlobalState } from '../../store/globalReducer';
import type { UserRecord } from '../../store/types';
import { overrideEndpoints } from '../../api/endpoints';
import { scriptedBackend } from '../../testkit/apiHarness';
import {
  backendAwayOnSave,
  configured,
  isDisabled,
  openSetting,
  until,
} from '../../testkit/settingHarness';
import { Fonts, MainTextColor, SecondaryTextColor } from '../../ui/theme';

/**
 * Shared by the whole file. Tests that compare the sent bodies as a complete list count on
 * starting without requests from an earlier test.
 */
const backend = scriptedBackend();
const UPDATE = 'PUT /myapi/config/userData';

// The browser's clipboard, under the app's web clipboard module.
const written: string[] = [];
// A runtime without a navigator gets one holding only the clipboard; an existing one keeps its
// other members. Defining the property, instead of assigning it, also works where it is a
// read-only accessor.
beforeAll(() => {
  const clipboard = {
    // The void drops the new length that push returns, so the promise resolves to undefined as the
    // browser's does.
    writeText: async (text: string) => void written.push(text),
    readText: async () => written.at(-1) ?? '',
  };
  const browser = (globalThis as { navigator?: object }).navigator;
  if (browser)
    Object.defineProperty(browser, 'clipboard', { configurable: true, value: clipboard });
  else Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { clipboard } });
});
// Emptied in place, because the fake clipboard goes on writing to this same array.
beforeEach(() => {
  written.length = 0;
});
/** Lets what a press wrote reach the fake clipboard, which answers at once: no time needs to pass. */
const clipboardWritten = () => act(async () => undefined);

/** A record as the backend sends it for a user without a referral code or a PayPal account. */
const fromBackend: UserRecord = { _id: 'u5', referral_code: '', paypal_id: '' };

/**
 * The record is in the store before the screen opens, which matters because the field takes its
 * first text from it.
 */
function openReferrals(user: UserRecord, global: Partial<GlobalState> = {}) {
  return openSetting({ user, global, routes: [{ name: 'Referrals' }] });
}

const codeField = () => screen.getByLabelText('Referral code');
/**
 * The pattern takes both labels, so the helper still finds the button after a press has changed
 * its words. The Save helper does the same.
 */
const copyButton = () => screen.getByRole('button', { name: /^(Copy|Copied!)$/ });
const saveButton = () => screen.getByRole('button', { name: /^(Save|Saving\.\.\.)$/ });
const faded = () => StyleSheet.flatten(saveButton().props.style).opacity === 0.5;
/**
 * Undefined when no alert is drawn, so a test can tell a missing line from one with text.
 */
const redLine = () => screen.queryByRole('alert')?.props.children;
/**
 * Bodies in the order they were sent, parsed so that tests compare fields and not JSON text.
 */
const sentBodies = () =>
  backend.server.requestsTo(UPDATE).map((request) => JSON.parse(request.body));

// One configured text feeds two lines: the number in brackets becomes the bonus, and what follows
// the comma becomes the extra sentence.
test('the configured bonus and the extra sentence stand in the explanation', async () => {
  await openReferrals(
    { _id: 'u5' },
    configured({ referral_cta: 'Use a code and get [750] points,Both of you earn.' }),
  );
  expect(
    screen.getByText('Each time a new person uses your code you win 750 points.'),
  ).toBeTruthy();
  expect(screen.getByText('Both of you earn.')).toBeTruthy();
});

test('without a configured text nothing stands between the words, and no extra line shows', async () => {
  await openReferrals({ _id: 'u5' }, configured());
  // The two blanks are intended: an empty bonus leaves the space on each side of it.
  expect(screen.getByText('Each time a new person uses your code you win  points.')).toBeTruthy();
  expect(screen.toJSON()).not.toBeNull();
  expect(screen.queryByText('Both of you earn.')).toBeNull();
});

// No configuration is passed here, so it counts as unanswered until the dispatch below delivers it
// to the open screen.
test('before the configuration is known no bonus is claimed', async () => {
  const { store } = await openReferrals({ _id: 'u5' });
  expect(screen.queryByText(/Each time a new person uses your code/)).toBeNull();
  await act(async () => {
    store.dispatch({
      type: GET_CONFIG_SUCCESS,
      payload: [{ steps: '{}', referral_cta: '[640],Tell a friend.' }, {}],
    });
  });
  expect(
    screen.getByText('Each time a new person uses your code you win 640 points.'),
  ).toBeTruthy();
  expect(screen.getByText('Tell a friend.')).toBeTruthy();
});

// Covers blanks at both ends, a double one in the middle and a tab.
test('blanks typed anywhere are stripped as typed', async () => {
  await openReferrals({ _id: 'u5' });
  expect(codeField().props.placeholder).toBe('Create referral code');
  fireEvent.changeText(codeField(), ' jane  code\t2 ');
  expect(codeField().props.value).toBe('janecode2');
});

test('Copy with an empty code does nothing', async () => {
  await openReferrals({ _id: 'u5' });
  fireEvent.press(copyButton());
  await clipboardWritten();
  expect(written).toEqual([]);
  // The exact name matters: "Copied!" here would claim a copy that never happened.
  expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
});

test('Copy puts the code on the clipboard and reads "Copied!" for the rest of the visit', async () => {
  await openReferrals({ _id: 'u5', referral_code: 'JANE7' });
  fireEvent.press(copyButton());
  await clipboardWritten();
  expect(written).toEqual(['JANE7']);
  // Editing after the copy must not bring the old label back.
  fireEvent.changeText(codeField(), 'JANE8');
  expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
});

test('Save stays disabled and faded while the code equals the stored one', async () => {
  await openReferrals({ _id: 'u5', referral_code: 'JANE7' });
  expect(isDisabled(saveButton())).toBe(true);
  expect(faded()).toBe(true);
  fireEvent.changeText(codeField(), 'JANE77');
  expect(isDisabled(saveButton())).toBe(false);
  expect(faded()).toBe(false);
  // Typing the stored code again switches Save off: the comparison is with the stored value, not
  // with whether the field was touched.
  fireEvent.changeText(codeField(), 'JANE7');
  expect(isDisabled(saveButton())).toBe(true);
});

// Both forms of "no code" have to compare equal to an empty field. Otherwise Save would be enabled
// on opening, with nothing to send.
test.each<[string, UserRecord]>([
  ['the backend\'s "" for none', fromBackend],
  ['no code field at all', { _id: 'u5' }],
])('without a stored code (%s) an erased field is no change to save', async (_name, user) => {
  await openReferrals(user);
  expect(codeField().props.placeholder).toBe('Create referral code');
  expect(isDisabled(saveButton())).toBe(true);
  fireEvent.changeText(codeField(), 'x');
  expect(isDisabled(saveButton())).toBe(false);
  fireEvent.changeText(codeField(), '');
  expect(isDisabled(saveButton())).toBe(true);
});

test('a stored code erased sends the empty code, which removes it', async () => {
  backend.arrange(UPDATE, { json: { success: true, message: 'Code removed.', data: {} } });
  await openReferrals({ ...fromBackend, referral_code: 'JANE7' });
  fireEvent.changeText(codeField(), '');
  fireEvent.press(saveButton());
  // The answer carries no code in its data, so the test waits for the request itself.
  await until(() => sentBodies().length > 0);
  expect(sentBodies()).toEqual([{ referral_code: '' }]);
});

// Tried at two moments: an error already in the store when the screen opens, and one that arrives
// while it is open.
test("another screen's failed request does not show here", async () => {
  const { store } = await openReferrals(fromBackend, { error: 'Offers could not be loaded.' });
  expect(redLine()).toBeUndefined();
  await act(async () => {
    store.dispatch({ type: GET_ERROR, payload: 'That address is refused.' });
  });
  expect(redLine()).toBeUndefined();
});

test("a code longer than the backend takes is sent as typed, and the backend's reason shows under it", async () => {
  // No error status is arranged, unlike in the 400 test below: the success flag alone has to mark
  // the refusal.
  backend.arrange(UPDATE, { json: { success: false, message: profileMessages.referralFormat } });
  const { store } = await openReferrals(fromBackend);
  // 27 characters, over the limit of 20 that the message names. The field must neither cut it nor
  // refuse it.
  const typed = 'waytoolongreferralcode12345';
  fireEvent.changeText(codeField(), typed);
  expect(codeField().props.maxLength).toBeUndefined();
  expect(codeField().props.value).toBe(typed);
  fireEvent.press(saveButton());
  // Spelled out although the answer uses the server's constant, so a change to the server's
  // wording shows up here.
  await until(() => redLine() === 'A referral code has 3 to 20 letters or digits.');
  expect(sentBodies()).toEqual([{ referral_code: typed }]);
  expect(codeField().props.value).toBe(typed);
  expect(store.getState().loginReducer.userData?.referral_code).toBe('');
  expect(visibleToasts()).not.toContain('Profile updated.');
});

test('the placeholder reads as no code: grey and light, where a code is dark and bold', async () => {
  await openReferrals(fromBackend);
  // A function, so that the style is read afresh after the text changes.
  const look = () => StyleSheet.flatten(codeField().props.style);
  expect(codeField().props.placeholder).toBe('Create referral code');
  expect(codeField().props.placeholderTextColor).toBe(SecondaryTextColor);
  expect(look().color).not.toBe(SecondaryTextColor);
  expect(look().fontFamily).toBe(Fonts.lightItalic);
  fireEvent.changeText(codeField(), 'JANE7');
  expect(look()).toMatchObject({ color: MainTextColor, fontFamily: Fonts.bold });
});

// An error status must not hide the message in the body behind a general line.
test("the backend's 400 with its own message shows in red", async () => {
  backend.arrange(UPDATE, {
    status: 400,
    json: { success: false, message: 'Invalid request: body/referral_code is too long.' },
  });
  await openReferrals(fromBackend);
  fireEvent.changeText(codeField(), 'JANE7');
  fireEvent.press(saveButton());
  await until(() => redLine() === 'Invalid request: body/referral_code is too long.');
});

test('a refused code, then an accepted one: the toast shows and the red text goes', async () => {
  const { store } = await openReferrals({ _id: 'u5', referral_code: 'OLD1' });
  backend.arrange(UPDATE, {
    json: { success: false, message: 'This referral code is already taken.' },
  });
  fireEvent.changeText(codeField(), 'TAKEN1');
  fireEvent.press(saveButton());
  await until(() => redLine() === 'This referral code is already taken.');
  expect(store.getState().loginReducer.userData?.referral_code).toBe('OLD1');
  // The refused code still differs from the stored one, so it can be sent again without retyping.
  expect(isDisabled(saveButton())).toBe(false);

  backend.arrange(UPDATE, {
    json: { success: true, message: 'Your code is saved.', data: { referral_code: 'FRESH1' } },
  });
  // Right after the refusal: the finished save no longer holds the press guard.
  fireEvent.changeText(codeField(), 'FRESH1');
  fireEvent.press(saveButton());
  await until(() => store.getState().loginReducer.userData?.referral_code === 'FRESH1');
  expect(visibleToasts()).toContain('Your code is saved.');
  expect(redLine()).toBeUndefined();
  // The store now holds FRESH1, the same as the field, so there is nothing left to save.
  expect(isDisabled(saveButton())).toBe(true);
  expect(faded()).toBe(true);
  // Two presses, two requests: neither was swallowed or doubled.
  expect(sentBodies()).toEqual([{ referral_code: 'TAKEN1' }, { referral_code: 'FRESH1' }]);
});

test('while a write runs both buttons are disabled and Save reads "Saving..."', async () => {
  // The running write is put straight into the state, so no request has to be held open.
  await openReferrals({ _id: 'u5', referral_code: 'JANE7' }, { putLoading: true });
  // Makes the code differ from the stored one first. Without this, Save would be disabled for
  // having no change and the test would prove nothing about the write.
  fireEvent.changeText(codeField(), 'JANE8');
  expect(isDisabled(screen.getByRole('button', { name: 'Saving...' }))).toBe(true);
  expect(isDisabled(copyButton())).toBe(true);
  fireEvent.press(copyButton());
  await clipboardWritten();
  expect(written).toEqual([]);
});

// Each case brings its own way of failing and the line expected for it. The second half then
// proves that the failure leaves the screen usable.
describe('with the backend away, a save ends with a plain line and the typed code stays for another try', () => {
  for (const c of backendAwayOnSave) {
    test(c.name, async () => {
      backend.arrange(UPDATE, c.scenario);
      const { store } = await openReferrals({ ...fromBackend, referral_code: 'JANE7' });
      fireEvent.changeText(codeField(), 'JANE8');
      fireEvent.press(saveButton());
      await until(() => redLine() === c.line);
      expect(codeField().props.value).toBe('JANE8');
      expect(store.getState().loginReducer.userData?.referral_code).toBe('JANE7');

      // The backend is back: the same press saves what was typed.
      overrideEndpoints({ apiUrl: backend.server.origin });
      backend.arrange(UPDATE, {
        json: { success: true, message: 'Saved again.', data: { referral_code: 'JANE8' } },
      });
      // JANE8 is still in the field and JANE7 in the store, so the button is ready without another
      // edit.
      expect(isDisabled(saveButton())).toBe(false);
      fireEvent.press(saveButton());
      await until(() => store.getState().loginReducer.userData?.referral_code === 'JANE8');
      expect(redLine()).toBeUndefined();
    });
  }
});
