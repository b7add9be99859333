/*
 * Makes random session tokens and six-digit codes, and hashes or compares texts through SHA-256.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newVerificationCode(): string {
  // The upper bound is exclusive and short numbers are padded: 42 becomes "000042".
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Constant-time comparison of two texts of any length. */
export function sameSecret(a: string, b: string): boolean {
  // `timingSafeEqual` throws on unequal lengths; digests are 32 bytes whatever the input.
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}
