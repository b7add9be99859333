import type { Json, JsonRecord } from './types';

// Readers for values that arrived from the backend unchecked: each gives the value
// when it has the expected type and a fallback otherwise, so a malformed field never crashes a screen.

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const asText = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

export const asNumber = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A finite number, or a text that spells one; anything else (blank text included) is none. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() !== '') return readNumber(Number(value));
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export const asList = <T = Json>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : [];

export const asRecord = (value: unknown): JsonRecord => (isRecord(value) ? value : {});

/** An identifier as the backend sends one: a text or a finite number. */
export const isId = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** The text of an identifier (for paths and messages); anything that is not one gives "". */
export const idText = (value: unknown): string => (isId(value) ? String(value) : '');

/**
 * The records of a list from the backend, each key once where it first stands: an entry that is
 * no record is left out, and a record without a key is always kept.
 */
export function distinctRecords<T extends JsonRecord>(
  list: readonly unknown[],
  keyOf: (record: T) => string | undefined,
): T[] {
  const seen = new Set<string>();
  return list.filter((entry): entry is T => {
    if (!isRecord(entry)) return false;
    const key = keyOf(entry as T);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
