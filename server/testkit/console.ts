import { Secret, TOTP } from 'otpauth';

import { createOperatorServices } from '../console';
import { SESSION_COOKIE, WRITE_HEADER } from '../console/api';
import type { OperatorRole } from '../db/tables';
import { startTestBackend, type Reply, type TestBackend } from './backend';
import type { BackendSettings } from '../app';

/** A clock the test moves: TOTP steps and session ends follow it, never a sleep. */
export interface TestClock {
  now(): number;
  /** Moves on by `ms`. */
  advance(ms: number): void;
}

export const TOTP_STEP_MS = 30_000;

export function testClock(start = Date.now()): TestClock {
  let at = start;
  return { now: () => at, advance: (ms) => void (at += ms) };
}

export interface ConsoleBackend extends TestBackend {
  clock: TestClock;
}

export async function startConsoleBackend(
  options: Partial<BackendSettings> = {},
): Promise<ConsoleBackend> {
  const clock = testClock();
  const test = await startTestBackend(options, { now: clock.now });
  return { ...test, clock };
}

export interface ConsoleRequest {
  body?: unknown;
  cookie?: string;
  /** Writes carry X-Console-Request: 1 unless told otherwise. */
  headers?: Record<string, string>;
}

export interface ConsoleReply<T> extends Reply<T> {
  headers: Headers;
}

/** A request to the console's API, as its web app makes it. */
export async function consoleRequest<T = Record<string, unknown>>(
  test: Pick<TestBackend, 'origin'>,
  method: string,
  path: string,
  { body, cookie, headers }: ConsoleRequest = {},
): Promise<ConsoleReply<T>> {
  const response = await fetch(`${test.origin}/console/api${path}`, {
    method,
    headers: {
      ...(method === 'GET' ? {} : { [WRITE_HEADER]: '1' }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const isJson = response.headers.get('content-type')?.includes('application/json');
  return {
    status: response.status,
    body: (isJson ? JSON.parse(text) : text) as T,
    headers: response.headers,
  };
}

/** The code an authenticator app shows for `secret` at `at`. */
export const totpCode = (secret: string, at: number): string =>
  new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: at });

export interface TestOperator {
  id: string;
  email: string;
  role: OperatorRole;
  password: string;
  secret: string;
}

let operatorCount = 0;

/** An operator enrolled through the enrolment link, as a new operator would. */
export async function enrolledOperator(
  test: ConsoleBackend,
  role: OperatorRole,
): Promise<TestOperator> {
  operatorCount += 1;
  const email = `operator${operatorCount}-${role}@brivora.test`;
  const { operators } = createOperatorServices({
    db: test.backend.db,
    passwords: test.backend.passwords,
    settings: test.backend.settings,
    now: test.clock.now,
  });
  const added = await operators.add(email, role, null);
  if (!added.ok) throw new Error(added.message);
  const shown = await consoleRequest<{ secret: string }>(test, 'GET', `/enrolment/${added.token}`);
  const password = `long enough passphrase ${operatorCount}`;
  const enrolled = await consoleRequest(test, 'POST', `/enrolment/${added.token}`, {
    body: { password, code: totpCode(shown.body.secret, test.clock.now()) },
  });
  if (enrolled.status !== 204)
    throw new Error(`enrolment failed: ${JSON.stringify(enrolled.body)}`);
  return { id: added.id, email, role, password, secret: shown.body.secret };
}

/** The session cookie's value from a reply's Set-Cookie. */
export function sessionCookieOf(reply: ConsoleReply<unknown>): string | undefined {
  const header = reply.headers.getSetCookie().find((line) => line.startsWith(`${SESSION_COOKIE}=`));
  return header?.slice(SESSION_COOKIE.length + 1).split(';')[0];
}

/** Signs in at the next time step (a code is taken once) and answers the session cookie. */
export async function signedInOperator(
  test: ConsoleBackend,
  operator: TestOperator,
): Promise<string> {
  test.clock.advance(TOTP_STEP_MS);
  const reply = await consoleRequest(test, 'POST', '/session', {
    body: {
      email: operator.email,
      password: operator.password,
      code: totpCode(operator.secret, test.clock.now()),
    },
  });
  const cookie = sessionCookieOf(reply);
  if (reply.status !== 200 || !cookie)
    throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return cookie;
}
