import { randomBytes } from 'node:crypto';

/** 24 hex characters, the shape clients already know from document ids. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export const ID_PATTERN = '^[0-9a-f]{24}$';

export function nowIso(): string {
  return new Date().toISOString();
}
