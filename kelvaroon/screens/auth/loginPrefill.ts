import { asText } from '../../store/json';
import type { UserRecord } from '../../store/types';

export type LoginData = { email: string; password: string };

/** The last account's e-mail and password, kept through a logout; a Google account has none to offer. */
export function loginPrefill(user: UserRecord | null): LoginData {
  if (!user || user.from_google === true) return { email: '', password: '' };
  return { email: asText(user.email), password: asText(user.passwordText) };
}
