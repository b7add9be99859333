/*
 * Builds the two forms of one reply envelope; a refusal carries null as data.
 */
import type { Envelope } from '@brivora/rules';

export type { Envelope };

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { success: true, message, data };
}

export function refused(message: string): Envelope<null> {
  return { success: false, message, data: null };
}
