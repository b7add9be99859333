import { asText } from '../../store/json';
import type { UserRecord } from '../../store/types';

/** The stored country, else the one the backend derived from the network address. */
export function shownLocation(user: UserRecord | null): string {
  return asText(user?.country) || asText(user?.ip_country);
}

/**
 * The line under the PayPal field: the validation message first, else the hint the screen was
 * opened with, for as long as the field is empty.
 */
export function paypalErrorLine(
  validationError: string | undefined,
  openingMessage: string | undefined,
  paypalText: string | undefined,
): string {
  if (validationError) return validationError;
  if (openingMessage && !paypalText) return openingMessage;
  return '';
}
