import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';

import { FOR_THE_DEVELOPER } from '@brivora/server/lib/logging';

// pino's levels: warn, error and fatal are told on the console.
const LEVEL_NAMES: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What npm start's console shows of one line of the backend's output: a line marked for the
 * developer as it reads, a warning or an error by its message, anything that is no log record
 * (a crash's trace) as it is; nothing of the rest (the requests).
 */
export function consoleLine(line: string): string | undefined {
  let entry: unknown;
  try {
    entry = JSON.parse(line);
  } catch {
    return line;
  }
  if (!isRecord(entry)) return line;
  const message = String(entry.msg ?? '');
  if (Object.entries(FOR_THE_DEVELOPER).every(([key, value]) => entry[key] === value))
    return message;
  const level = LEVEL_NAMES[Number(entry.level)];
  if (!level) return undefined;
  const reason = isRecord(entry.err) && entry.err.message ? `: ${String(entry.err.message)}` : '';
  return `backend ${level}: ${message}${reason}`;
}

/**
 * Passes the backend's output on, line by line: all of it to `log`, what the developer must
 * see to `show`. Resolves when the output ends.
 */
export async function splitBackendOutput(
  output: Readable,
  log: Writable,
  show: (line: string) => void,
): Promise<void> {
  for await (const line of createInterface({ input: output, crlfDelay: Infinity })) {
    log.write(`${line}\n`);
    const shown = consoleLine(line);
    if (shown !== undefined && shown !== '') show(shown);
  }
}
