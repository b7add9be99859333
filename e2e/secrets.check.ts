// Runs after the journeys (e2e/run.ts): what their browsers stored and printed, and what the
// backend logged, holds no session token, password, verification code or push token.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { BrowserRecord } from './record';

const record: BrowserRecord[] = readFileSync(process.env.E2E_RECORD_FILE ?? '', 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line) as BrowserRecord);
const backendLog = readFileSync(process.env.E2E_BACKEND_LOG ?? '', 'utf8').split('\n');

// The development outbox line is the one place a code may be written: "code for <email>: <code>".
const outboxLine = /code for \S+: (\d{6})\b/;
const codes = new Set(backendLog.flatMap((line) => outboxLine.exec(line)?.[1] ?? []));
const passwords = new Set(
  record.flatMap((entry) => (entry.kind === 'password' ? entry.value : [])),
);
// The web stand-in of protected storage is sessionStorage: all it holds is secret (the session
// token, the stored password, the push token).
const protectedValues = new Set(
  record.flatMap((entry) =>
    entry.kind === 'sessionStorage' && entry.value.length >= 6 ? entry.value : [],
  ),
);
// A code is six digits: it counts only standing alone, not inside a timestamp or an id.
const codePatterns = [...codes].map((code) => new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`));
const otherSecrets = [...passwords, ...protectedValues];

/** What kind of secret the text holds, if any. */
function secretIn(text: string): string | undefined {
  if (codePatterns.some((pattern) => pattern.test(text))) return 'a verification code';
  if (otherSecrets.some((secret) => text.includes(secret))) return 'a password or token';
  return undefined;
}

test('the journeys left something to check', () => {
  assert.ok(codes.size > 0, 'no verification code was mailed');
  assert.ok(passwords.size > 0, 'no password was typed');
  assert.ok(protectedValues.size > 0, 'nothing went to protected storage');
});

test('no localStorage entry ever held a secret', () => {
  const leaks = record.flatMap((entry) =>
    entry.kind === 'localStorage' && secretIn(entry.value)
      ? `${entry.key}: ${secretIn(entry.value)}`
      : [],
  );
  assert.deepEqual(leaks, []);
});

test('no secret reached the browser console', () => {
  const leaks = record.flatMap((entry) =>
    entry.kind === 'console' && secretIn(entry.text) ? entry.text.slice(0, 200) : [],
  );
  assert.deepEqual(leaks, []);
});

test("the backend's log holds no password, token or code outside the outbox line", () => {
  const leaks = backendLog.filter((line) => {
    if (outboxLine.test(line)) return false;
    // A password field that is not the redaction's mark.
    if (/"password"\s*:\s*"(?!\[redacted\])/.test(line)) return true;
    return secretIn(line) !== undefined;
  });
  assert.deepEqual(
    leaks.map((line) => line.slice(0, 300)),
    [],
  );
});
