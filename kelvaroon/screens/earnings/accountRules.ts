import { asText } from '../../store/json';
import type { UserRecord } from '../../store/types';

/** The stored country, else the one the backend derived from the network address. */
export function shownLocation(user: UserRecord | null): string {
  return asText(user?.country) || asText(user?.ip_country);
}

/** Shown under the PayPal field when there is no PayPal account to pay out to or to save. */
export const PAYPAL_MISSING = 'Please enter your paypal acoount';

/** The PayPal account of a record: the backend sends "" for none. */
export const storedPaypal = (user: UserRecord | null): string => asText(user?.paypal_id);

type PaypalLine = {
  /** The rule's verdict on the typed text. */
  validationError: string;
  /** Why the last save of this screen did not go through. */
  saveError: string;
  /** The hint the screen was opened with. */
  openingMessage: string | undefined;
  paypalText: string;
};

/**
 * The line under the PayPal field: the rule's verdict first, then the outcome of this screen's
 * save, else the opening hint for as long as the field is empty.
 */
export function paypalErrorLine({
  validationError,
  saveError,
  openingMessage,
  paypalText,
}: PaypalLine): string {
  if (validationError) return validationError;
  if (saveError) return saveError;
  if (openingMessage && !paypalText) return openingMessage;
  return '';
}
