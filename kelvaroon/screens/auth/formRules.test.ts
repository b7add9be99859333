/*
 * Checks the form rules mostly as tables: a row gives a form, often an input, and the form or
 * messages expected after. changeField and typeCode handle single edits, pasteCode a pasted code,
 * and the two submit checks decide whether a form may go out and which messages it shows. The
 * helpers form and confirm fill in what a row does not name, so a row lists just what matters to
 * it.
 */
import { emailMessages, passwordMessages } from '@brivora/rules';

import { pasteCode, typeCode, type ConfirmData } from './confirmRules';
import {
  changeField,
  checkSignUpSubmit,
  checkSubmit,
  REQUIRED_MESSAGE as REQUIRED,
  type FormState,
} from './formRules';

type SignUp = { email: string; password: string; acceptTerms: boolean; referral: string };
/**
 * Starts from an empty, unticked form without messages, so form() alone is also the expected
 * result where nothing is left.
 */
const form = (data: Partial<SignUp> = {}, errors: FormState<SignUp>['errors'] = {}) => ({
  data: { email: '', password: '', acceptTerms: false, referral: '', ...data },
  errors,
});

describe('a field change', () => {
  // Text is trimmed before it is judged: ' j' becomes 'j' and is marked invalid, while '   '
  // becomes empty, which neither adds a message nor removes one.
  test.each<[string, FormState<SignUp>, keyof SignUp, string | boolean, FormState<SignUp>]>([
    [
      'a space then a letter in the e-mail',
      form(),
      'email',
      ' j',
      form({ email: 'j' }, { email: emailMessages.invalid }),
    ],
    [
      'a valid address clears the e-mail message',
      form({}, { email: REQUIRED }),
      'email',
      ' Jane@Brivora.COM ',
      form({ email: 'Jane@Brivora.COM' }),
    ],
    [
      'emptying a field keeps its message',
      form({ email: 'j' }, { email: emailMessages.invalid }),
      'email',
      '   ',
      form({}, { email: emailMessages.invalid }),
    ],
    [
      'emptying a field without a message sets none',
      form({ password: 'x' }),
      'password',
      '',
      form(),
    ],
    [
      'the password is trimmed and its message cleared',
      form({}, { password: REQUIRED }),
      'password',
      ' secret1 ',
      form({ password: 'secret1' }),
    ],
    [
      'ticking the terms clears their message',
      form({}, { acceptTerms: REQUIRED }),
      'acceptTerms',
      true,
      form({ acceptTerms: true }),
    ],
    [
      'unticking the terms keeps the messages as they were',
      form({ acceptTerms: true }),
      'acceptTerms',
      false,
      form(),
    ],
    [
      'other fields keep their messages',
      form({}, { email: emailMessages.invalid, password: REQUIRED }),
      'referral',
      ' CODE7 ',
      form({ referral: 'CODE7' }, { email: emailMessages.invalid, password: REQUIRED }),
    ],
  ])('%s', (_name, before, field, value, after) => {
    // The table allows a string or a boolean for any field, while changeField ties the type to the
    // field; the cast gets the row past the type check.
    expect(changeField(before, field, value as never)).toEqual(after);
  });
});

describe('a submit', () => {
  // The caller names the required fields; referral is not among them, so it is not marked as a
  // gap.
  const signUpOrder = ['email', 'password', 'acceptTerms'] as const;
  // A gap gets the required message, and a filled field keeps the one it had. With no gap the form
  // is sent and all messages are dropped, so even 'j' goes out as an address.
  test.each<[string, FormState<SignUp>, boolean, FormState<SignUp>['errors']]>([
    [
      'everything empty marks e-mail, password and terms, never the referral',
      form(),
      false,
      { email: REQUIRED, password: REQUIRED, acceptTerms: REQUIRED },
    ],
    [
      'an unticked box is the only gap',
      form({ email: 'jane@brivora.com', password: 'secret1' }),
      false,
      { acceptTerms: REQUIRED },
    ],
    [
      'an invalid-e-mail message on a filled field stays beside new gaps',
      form({ email: 'j' }, { email: emailMessages.invalid }),
      false,
      { email: emailMessages.invalid, password: REQUIRED, acceptTerms: REQUIRED },
    ],
    [
      'a complete form is sent with a malformed address and every message cleared',
      form(
        { email: 'j', password: 'secret1', acceptTerms: true },
        { email: emailMessages.invalid },
      ),
      true,
      {},
    ],
  ])('%s', (_name, before, send, errors) => {
    expect(checkSubmit(before, signUpOrder)).toEqual({ send, errors });
  });
});

describe('a sign-up submit', () => {
  const signUpOrder = ['email', 'password', 'acceptTerms'] as const;
  // The length rule comes on top of the gaps: 'secret1' has 7 characters and is refused here,
  // though checkSubmit lets it pass. 'secret 1' has 8, as the inner blank counts. An empty
  // password gets the required message instead of the short one.
  test.each<[string, FormState<SignUp>, boolean, FormState<SignUp>['errors']]>([
    [
      'a password of seven characters is refused',
      form({ email: 'jane@brivora.com', password: 'secret1', acceptTerms: true }),
      false,
      { password: passwordMessages.short },
    ],
    [
      'a short password beside a gap: both are told',
      form({ email: 'j', password: 'abc' }, { email: emailMessages.invalid }),
      false,
      { email: emailMessages.invalid, password: passwordMessages.short, acceptTerms: REQUIRED },
    ],
    [
      'eight characters with a blank inside are enough',
      form({ email: 'jane@brivora.com', password: 'secret 1', acceptTerms: true }),
      true,
      {},
    ],
    [
      'an empty password is a gap, not a short one',
      form({ email: 'jane@brivora.com', acceptTerms: true }),
      false,
      { password: REQUIRED },
    ],
  ])('%s', (_name, before, send, errors) => {
    expect(checkSignUpSubmit(before, signUpOrder)).toEqual({ send, errors });
  });
});

describe('the confirmation code', () => {
  // E-mail and referral are filled by default, so an edit that lost either would fail the
  // comparison.
  const confirm = (
    data: Partial<ConfirmData>,
    errors: FormState<ConfirmData>['errors'] = {},
  ): FormState<ConfirmData> => ({
    data: { email: 'jane@brivora.com', referral: 'FRIEND', verification: '', ...data },
    errors,
  });

  // ' 12' keeps its blank, unlike text that goes through changeField. The required message goes
  // once something is typed and stays when the code is emptied.
  test.each<[string, FormState<ConfirmData>, string, FormState<ConfirmData>]>([
    [
      'is taken as typed, untrimmed',
      confirm({}, { verification: REQUIRED }),
      ' 12',
      confirm({ verification: ' 12' }),
    ],
    [
      'emptied keeps its message',
      confirm({ verification: '1' }, { verification: REQUIRED }),
      '',
      confirm({}, { verification: REQUIRED }),
    ],
  ])('typed: %s', (_name, before, text, after) => {
    expect(typeCode(before, text)).toEqual(after);
  });

  test('pasted: taken whole, the message untouched, the referral kept', () => {
    const before = confirm({ verification: '1' }, { verification: REQUIRED });
    // Nine characters with the line break, neither trimmed nor cut. The message stays although the
    // code is now filled, which is where pasting differs from typing.
    expect(pasteCode(before, '12345678\n')).toEqual(
      confirm({ verification: '12345678\n' }, { verification: REQUIRED }),
    );
  });
});
