/*
 * Sends requests with missing, mistyped, oversized or forged input and checks that each gets its
 * expected status and leaves the database as it was. Every row of `cases` becomes one test, which
 * takes a snapshot of the tables, sends the request, and compares a second snapshot with the
 * first. Two confirmed users are signed up once beforehand: `alice` sends the requests that need a
 * session, and `bob` owns what she must not reach. A new route that writes to another table needs
 * that table added to `TABLES`, or its changes go unseen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';

import {
  signUpConfirmed,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '../testkit/backend';

/** Every table a request may write, by the key that orders its rows. */
const TABLES = {
  users: 'id',
  sessions: 'token_hash',
  verification_codes: 'user_id',
  outbox: 'id',
  clicks: 'id',
  completions: 'id',
  activities: 'id',
  payments: 'id',
};

describe('malformed and hostile requests', () => {
  let test: TestBackend;
  let alice: SignedInUser;
  let bob: SignedInUser;
  before(async () => {
    test = await startTestBackend();
    alice = await signUpConfirmed(test);
    bob = await signUpConfirmed(test);
  });
  after(() => test.close());

  // Reads whole rows, so a change in any column shows up. SQL promises no row order without `ORDER
  // BY`, and two reads of the same data could otherwise compare as different. Table and column
  // names go through `sql.table` and `sql.ref` because a bound parameter cannot stand for a name.
  const snapshot = () =>
    Promise.all(
      Object.entries(TABLES).map(
        async ([table, key]) =>
          (
            await sql`SELECT * FROM ${sql.table(table)} ORDER BY ${sql.ref(key)}`.execute(
              test.backend.db,
            )
          ).rows,
      ),
    );

  // Sent as both e-mail and password, which makes a body of more than 400,000 characters. It must
  // be turned away for its size with 413, before its fields are judged.
  const huge = 'x'.repeat(200_000);
  const injection = "' OR 1=1; DROP TABLE users; --";

  // The list is built while the tests are being declared, before the `before` hook has signed
  // anyone up. That is why `token` is a function, and why paths hold the words BOB and SECRET,
  // which are filled in when the test runs.
  const cases: {
    name: string;
    method: string;
    path: string;
    body?: unknown;
    token?: () => string;
    status: number;
  }[] = [
    {
      name: 'sign-up without fields',
      method: 'POST',
      path: '/myapi/clients/signup',
      body: {},
      status: 400,
    },
    {
      name: 'sign-up with a numeric e-mail',
      method: 'POST',
      path: '/myapi/clients/signup',
      body: { email: 42, password: 'hunter22', acceptTerms: true },
      status: 400,
    },
    {
      name: 'sign-up with text for acceptTerms',
      method: 'POST',
      path: '/myapi/clients/signup',
      body: { email: 'a@b.co', password: 'hunter22', acceptTerms: 'true' },
      status: 400,
    },
    {
      name: 'Google sign-up without a token',
      method: 'POST',
      path: '/myapi/clients/signup',
      body: { googleAuth: true, email: 'a@b.co' },
      status: 400,
    },
    {
      name: 'a huge body',
      method: 'POST',
      path: '/myapi/clients/signup',
      body: { email: huge, password: huge, acceptTerms: true },
      status: 413,
    },
    {
      name: 'a body that is not JSON',
      method: 'POST',
      path: '/myapi/clients/login',
      body: '{"email": ',
      status: 400,
    },
    {
      name: 'a JSON array body',
      method: 'POST',
      path: '/myapi/clients/login',
      body: [],
      status: 400,
    },
    {
      name: 'login with an over-long password',
      method: 'POST',
      path: '/myapi/clients/login',
      body: { email: 'a@b.co', password: 'p'.repeat(300) },
      status: 400,
    },
    {
      name: 'confirmation with an object code',
      method: 'POST',
      path: '/myapi/clients/confirmEmail',
      body: { email: 'a@b.co', verification: { $gt: '' } },
      status: 400,
    },
    {
      name: 'SQL-looking user id',
      method: 'GET',
      path: `/myapi/clients/single/${encodeURIComponent(injection)}`,
      // A valid session is sent along so that the 400 comes from the id. Without one the answer
      // would be 401 and the id would go untested.
      token: () => alice.token,
      status: 400,
    },
    {
      name: 'unknown user id',
      method: 'GET',
      path: '/myapi/clients/single/ffffffffffffffffffffffff',
      // An id nobody has gets the same 403 as another user's record in the next case, so the
      // status does not tell which ids exist.
      token: () => alice.token,
      status: 403,
    },
    {
      name: "another user's record",
      method: 'GET',
      path: '/myapi/clients/single/BOB',
      token: () => alice.token,
      status: 403,
    },
    { name: 'no token', method: 'GET', path: '/myapi/offers/FR', status: 401 },
    {
      name: 'unknown token',
      method: 'GET',
      path: '/myapi/offers/FR',
      // Has the length and letters of a real token but belongs to no session, so it is the lookup
      // that must refuse it.
      token: () => 'a'.repeat(43),
      status: 401,
    },
    {
      name: 'SQL-looking token',
      method: 'POST',
      path: '/myapi/payment_request',
      token: () => injection,
      status: 401,
    },
    {
      name: 'SQL-looking country code',
      method: 'GET',
      path: `/myapi/offers/${encodeURIComponent(injection)}`,
      token: () => alice.token,
      status: 400,
    },
    {
      name: 'a three-letter country code',
      method: 'GET',
      path: '/myapi/offers/FRA',
      token: () => alice.token,
      status: 400,
    },
    {
      name: 'profile field outside the allow-list',
      method: 'PUT',
      path: '/myapi/config/userData',
      body: { current_points: 1e9 },
      token: () => alice.token,
      status: 400,
    },
    {
      name: 'profile latitude out of range',
      method: 'PUT',
      path: '/myapi/config/userData',
      body: { latitude: 123 },
      token: () => alice.token,
      status: 400,
    },
    {
      name: 'push token of the wrong type',
      method: 'POST',
      path: '/myapi/config/update/firebase/notif',
      body: { fcmToken: 7 },
      token: () => alice.token,
      status: 400,
    },
    {
      name: 'video credit with an object',
      method: 'PATCH',
      path: '/myapi/clients/reward/video',
      body: { points: { value: 1e6 } },
      token: () => alice.token,
      status: 400,
    },
    {
      name: 'tracking link with an SQL-looking id',
      method: 'GET',
      path: `/t/${encodeURIComponent(injection)}/x`,
      status: 400,
    },
    {
      name: 'tracking link for an unknown offer',
      method: 'GET',
      path: '/t/BOB/ffffffffffffffffffffffff',
      status: 404,
    },
    {
      name: 'postback without a secret',
      method: 'GET',
      path: '/postback?click_id=ffffffffffffffffffffffff',
      status: 400,
    },
    {
      name: 'postback with a wrong secret',
      method: 'GET',
      path: '/postback?click_id=ffffffffffffffffffffffff&secret=guess',
      status: 403,
    },
    {
      name: 'postback for an unknown click',
      method: 'GET',
      path: '/postback?click_id=ffffffffffffffffffffffff&secret=SECRET',
      status: 404,
    },
    { name: 'an unknown route', method: 'GET', path: '/myapi/nothing-here', status: 404 },
  ];

  for (const testCase of cases) {
    it(`answers ${testCase.status} to ${testCase.name}, changing nothing`, async () => {
      // This local `before` hides the imported hook of the same name inside the test. It is taken
      // per case, so a failure points at the request that changed something.
      const before = await snapshot();
      const reply = await test.request<ApiEnvelope | string>(
        testCase.method,
        testCase.path
          .replace('BOB', bob.user._id)
          .replace('SECRET', test.backend.settings.postbackSecret),
        {
          body: testCase.body,
          token: testCase.token?.(),
        },
      );
      assert.equal(reply.status, testCase.status);
      // Some replies arrive as plain text and have no envelope. For those only the status and the
      // unchanged tables are checked.
      if (typeof reply.body === 'object') {
        assert.equal(reply.body.success, false);
        assert.ok(reply.body.message.length > 0);
        // A file name with a line number after `at` would be a piece of a stack trace, which must
        // not reach the client.
        assert.doesNotMatch(reply.body.message, /at .*\.ts:\d+/);
      }
      // Runs for refused and unknown requests alike, so even a stray session or click row fails
      // the case.
      assert.deepEqual(await snapshot(), before);
    });
  }
});
