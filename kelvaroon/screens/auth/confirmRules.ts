import type { FormState } from './formRules';

export type ConfirmData = { email: string; referral: string; verification: string };

/** The code as typed, untrimmed; a non-empty code clears its message. */
export function typeCode(form: FormState<ConfirmData>, text: string): FormState<ConfirmData> {
  const errors = { ...form.errors };
  if (text !== '') delete errors.verification;
  return { data: { ...form.data, verification: text }, errors };
}

/**
 * A pasted code replaces the code whole, with no check of its length; the referral code typed
 * at sign-up stays, so pasting does not cost the user the referral bonus.
 */
export function pasteCode(form: FormState<ConfirmData>, text: string): FormState<ConfirmData> {
  return { data: { ...form.data, verification: text }, errors: form.errors };
}
