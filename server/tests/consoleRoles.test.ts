/*
 * Tries every route in a table with every operator role, and then without a session. One operator
 * per role is enrolled and signed in during setup, and their cookies are reused throughout. The
 * tests are generated from the table, so a new route needs just a row with its allowed roles.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OperatorRole } from '../db/tables';
import {
  consoleRequest,
  enrolledOperator,
  signedInOperator,
  startConsoleBackend,
  type ConsoleBackend,
} from '../testkit/console';

const UNKNOWN = 'ffffffffffffffffffffffff';
const ALL: OperatorRole[] = ['viewer', 'support', 'finance', 'owner'];

interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  body?: unknown;
  allowed: OperatorRole[];
}

// Who may call each route, written out apart from the code that enforces it. Acts aim at an
// unknown id, so that a role that may answers 404 and changes nothing.
const ROUTES: Route[] = [
  { method: 'GET', path: '/session', allowed: ALL },
  { method: 'GET', path: '/users?q=someone', allowed: ALL },
  { method: 'GET', path: `/users/${UNKNOWN}`, allowed: ALL },
  {
    method: 'POST',
    path: `/users/${UNKNOWN}/freeze`,
    body: { reason: 'abuse' },
    allowed: ['support', 'owner'],
  },
  { method: 'POST', path: `/users/${UNKNOWN}/unfreeze`, body: {}, allowed: ['support', 'owner'] },
  {
    method: 'POST',
    path: `/users/${UNKNOWN}/end-sessions`,
    body: {},
    allowed: ['support', 'owner'],
  },
  {
    method: 'POST',
    path: `/users/${UNKNOWN}/delete`,
    body: { reason: 'asked by mail' },
    allowed: ['support', 'owner'],
  },
  {
    method: 'POST',
    path: `/users/${UNKNOWN}/adjust`,
    body: { points: 5, reason: 'goodwill' },
    allowed: ['finance', 'owner'],
  },
  { method: 'GET', path: '/dashboard', allowed: ALL },
  { method: 'GET', path: '/audit', allowed: ALL },
  { method: 'GET', path: '/operators', allowed: ['owner'] },
  { method: 'POST', path: '/operators', body: { email: 'x', role: 'viewer' }, allowed: ['owner'] },
  { method: 'POST', path: `/operators/${UNKNOWN}/disable`, body: {}, allowed: ['owner'] },
];

describe('console roles', () => {
  let test: ConsoleBackend;
  // Filled in `before`, so it must be read inside a test and not while the loops below register
  // them.
  const cookies = new Map<OperatorRole, string>();
  before(async () => {
    test = await startConsoleBackend();
    for (const role of ALL)
      cookies.set(role, await signedInOperator(test, await enrolledOperator(test, role)));
  });
  after(() => test.close());

  for (const route of ROUTES) {
    for (const role of ALL) {
      const may = route.allowed.includes(role);
      it(`${route.method} ${route.path.split('?')[0]}: ${role} ${may ? 'may' : 'may not'}`, async () => {
        // The table's address would not do for a real addition, so each role sends a fresh one and
        // an allowed call can succeed.
        const body =
          route.path === '/operators' && route.method === 'POST'
            ? { email: `added-by-${role}-${Date.now()}@brivora.test`, role: 'viewer' }
            : route.body;
        const reply = await consoleRequest<{ message?: string }>(test, route.method, route.path, {
          cookie: cookies.get(role),
          body,
        });
        // An allowed role need only get past the role check, so a 404 for the unknown id passes as
        // well as a 200.
        if (may) assert.notEqual(reply.status, 403, JSON.stringify(reply.body));
        else {
          assert.equal(reply.status, 403);
          // A write without the console's request header is also answered 403, so the message has
          // to name the role to show which check refused.
          assert.match(reply.body.message ?? '', /role/);
        }
      });
    }
  }

  it('refuses every route without a session', async () => {
    for (const route of ROUTES) {
      // The same rows without a cookie get 401, which keeps a caller nobody knows apart from a
      // known one with the wrong role.
      const reply = await consoleRequest(test, route.method, route.path, { body: route.body });
      assert.equal(reply.status, 401, `${route.method} ${route.path}`);
    }
  });
});
