import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

const ISSUER = 'Brivora console';
/** Codes of the step before and after the current one are taken too: clocks drift a little. */
const WINDOW = 1;

const totpOf = (secret: string, email: string) =>
  new TOTP({ issuer: ISSUER, label: email, secret: Secret.fromBase32(secret) });

/** A new random TOTP secret (160 bits, RFC 4226's recommendation), in base32. */
export const newTotpSecret = (): string => new Secret({ size: 20 }).base32;

/** What an authenticator app is shown: the otpauth:// address and its QR code as SVG. */
export async function enrolmentPicture(secret: string, email: string) {
  const otpauthUrl = totpOf(secret, email).toString();
  const qrSvg = await QRCode.toString(otpauthUrl, { type: 'svg', margin: 1 });
  return { otpauthUrl, qrSvg };
}

/**
 * The time step (RFC 6238's counter) of `code` at `now`, within one step either way; null when
 * the code is of none. A step taken once must be refused after (the caller remembers it).
 */
export function codeStep(secret: string, code: string, now: number): number | null {
  const totp = totpOf(secret, '');
  const delta = totp.validate({ token: code.trim(), timestamp: now, window: WINDOW });
  return delta === null ? null : totp.counter({ timestamp: now }) + delta;
}
