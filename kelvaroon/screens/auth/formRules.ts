import { checkNewPassword, emailMessages, isEmail } from '@brivora/rules';

export const REQUIRED_MESSAGE = 'This field is required.';

export type FieldValue = string | boolean;
export type FormData = Record<string, FieldValue>;
/** A message per field; a missing or empty one shows nothing. */
export type FormErrors<F extends FormData> = Partial<Record<keyof F & string, string>>;
export type FormState<F extends FormData> = { data: F; errors: FormErrors<F> };

const isFilled = (value: FieldValue) =>
  value === true || (typeof value === 'string' && value !== '');

function withoutError<F extends FormData>(errors: FormErrors<F>, field: keyof F & string) {
  const next = { ...errors };
  delete next[field];
  return next;
}

/**
 * A field's new value: text is trimmed at both ends at once; a filled value clears the
 * field's message (the e-mail then gets the pattern's verdict); emptying leaves it as it was.
 */
export function changeField<F extends FormData, K extends keyof F & string>(
  form: FormState<F>,
  field: K,
  value: F[K],
): FormState<F> {
  const nextValue = (typeof value === 'string' ? value.trim() : value) as F[K];
  const data = { ...form.data, [field]: nextValue };
  if (!isFilled(nextValue)) return { data, errors: form.errors };
  const errors = withoutError(form.errors, field);
  if (field === 'email' && typeof nextValue === 'string' && !isEmail(nextValue)) {
    errors[field] = emailMessages.invalid;
  }
  return { data, errors };
}

export type SubmitCheck<F extends FormData> = { send: boolean; errors: FormErrors<F> };

/**
 * The required-field check of a submit, through `required` in order. With a gap, the earlier
 * messages stay and the gaps are added; without one every message is cleared and the form is sent.
 */
export function checkSubmit<F extends FormData>(
  form: FormState<F>,
  required: readonly (keyof F & string)[],
): SubmitCheck<F> {
  const missing: FormErrors<F> = {};
  for (const field of required) {
    if (!isFilled(form.data[field])) missing[field] = REQUIRED_MESSAGE;
  }
  if (Object.keys(missing).length === 0) return { send: true, errors: {} };
  return { send: false, errors: { ...form.errors, ...missing } };
}

/**
 * The sign-up submit: the required fields, and a new password by the backend's own rule.
 */
export function checkSignUpSubmit<F extends FormData & { password: string }>(
  form: FormState<F>,
  required: readonly (keyof F & string)[],
): SubmitCheck<F> {
  const check = checkSubmit(form, required);
  const { password } = form.data;
  const verdict = checkNewPassword(password);
  if (password === '' || verdict.ok) return check;
  return { send: false, errors: { ...check.errors, password: verdict.message } };
}
