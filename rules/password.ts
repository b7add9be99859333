/** The rule for a new password, at sign-up. Accounts made under the older rule of 6 still log in. */
export const MIN_PASSWORD_LENGTH = 8;

export const passwordMessages = {
  short: `Your password needs at least ${MIN_PASSWORD_LENGTH} characters, not all blanks.`,
} as const;

export type PasswordCheck = { ok: true } | { ok: false; message: string };

/** Lengths count UTF-16 units, as the backend has always counted them. */
export function checkNewPassword(password: string): PasswordCheck {
  return password.length < MIN_PASSWORD_LENGTH || password.trim() === ''
    ? { ok: false, message: passwordMessages.short }
    : { ok: true };
}
