/** The one rule for an e-mail address, in the app and the backend: sign-up, login, confirmation, PayPal. */

const MAX_EMAIL_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;

export const emailMessages = {
  invalid: 'Please enter a valid email.',
  tooLong: `An email address has at most ${MAX_EMAIL_LENGTH} characters.`,
} as const;

// After NFKC and lower case: a dot-atom local part and a host name of letter-digit-hyphen labels.
// Anything else (control characters, direction overrides, look-alike letters) is refused, not guessed at.
const LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const TOP_LABEL = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/;

export type EmailCheck = { ok: true; email: string } | { ok: false; message: string };

/** Blanks around dropped, compatibility forms folded (NFKC), lower case: one spelling per address. */
export function normaliseEmail(text: string): string {
  return text.trim().normalize('NFKC').toLowerCase();
}

function isSoundHost(host: string): boolean {
  const labels = host.split('.');
  return (
    labels.length >= 2 &&
    labels.every((label) => LABEL.test(label)) &&
    TOP_LABEL.test(labels[labels.length - 1])
  );
}

export function checkEmail(text: string): EmailCheck {
  const email = normaliseEmail(text);
  if (email.length > MAX_EMAIL_LENGTH) return { ok: false, message: emailMessages.tooLong };
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const host = email.slice(at + 1);
  if (
    at < 1 ||
    local.length > MAX_LOCAL_PART_LENGTH ||
    !LOCAL_PART.test(local) ||
    !isSoundHost(host)
  )
    return { ok: false, message: emailMessages.invalid };
  return { ok: true, email };
}

export function isEmail(text: string): boolean {
  return checkEmail(text).ok;
}
