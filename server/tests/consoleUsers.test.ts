/*
 * Drives the operator console's user endpoints over HTTP against a running backend and checks the
 * replies together with stored balances, payment states and the audit log. One backend and three
 * operator cookies are shared by the suites: viewer for reading, support for freezing and ending
 * sessions, finance for balances. What one test writes therefore stays visible to later ones, and
 * the audit suite at the end counts on the freezes made before it. Each test that changes an
 * account signs up its own user, so balances and audit entries do not mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ConsoleUser } from '../console/consoleUsers';
import {
  setPoints,
  signUpConfirmed,
  storedPoints,
  type ApiEnvelope,
  type SignedInUser,
} from '../testkit/backend';
import {
  consoleRequest,
  enrolledOperator,
  signedInOperator,
  startConsoleBackend,
  type ConsoleBackend,
} from '../testkit/console';
import { payeeWithPending } from '../testkit/payees';
import { scaled } from '../testkit/timeScale';
import { openUserSocket } from '../testkit/userSocket';

/**
 * Given to the backend at start and expected again in the message a suspended user gets at login.
 */
const SUPPORT_EMAIL = 'help-desk@brivora.test';
/** Guards against a hang: the socket's end comes with the freeze. */
const HANG = { timeout: scaled(20_000) };

/**
 * total counts the matches of the whole search, not the rows of this page: with three matches and
 * perPage 2, data holds two rows and total is 3.
 */
interface Page {
  data: ConsoleUser[];
  total: number;
}

/**
 * before and after stay unknown because their shape depends on the act: a freeze records frozen
 * and reason, ending sessions records a count.
 */
interface AuditPage {
  data: { act: string; target: string; before: unknown; after: unknown; operator_email: string }[];
  total: number;
}

describe('console users', () => {
  let test: ConsoleBackend;
  let support: string;
  let finance: string;
  let viewer: string;
  before(async () => {
    test = await startConsoleBackend({ supportEmail: SUPPORT_EMAIL });
    // Each role needs an operator of its own. The string that comes back is sent as the cookie of
    // later console requests.
    support = await signedInOperator(test, await enrolledOperator(test, 'support'));
    finance = await signedInOperator(test, await enrolledOperator(test, 'finance'));
    viewer = await signedInOperator(test, await enrolledOperator(test, 'viewer'));
  });
  after(() => test.close());

  // Returns the reply without checking it, since the freezing test needs refused logins too. A
  // successful login opens a further session, with its token in body.token.
  const logIn = (user: SignedInUser) =>
    test.request<ApiEnvelope>('POST', '/myapi/clients/login', {
      body: { email: user.email, password: user.password },
    });
  // URLSearchParams encodes the search text, so characters such as % and @ arrive as typed.
  const list = (query: Record<string, string>) =>
    consoleRequest<Page>(test, 'GET', `/users?${new URLSearchParams(query)}`, { cookie: viewer });
  // Entries come newest first. The page size of 100 leaves room for the 50 adjustments that one
  // test makes to a single user.
  const auditOf = async (target: string) =>
    (
      await consoleRequest<AuditPage>(test, 'GET', `/audit?target=${target}&perPage=100`, {
        cookie: viewer,
      })
    ).body.data;

  describe('the list', () => {
    let users: SignedInUser[];
    let code: string;
    before(async () => {
      users = [];
      // At most six digits of the clock follow the word, so a clock of 1700000123456 gives
      // Find123456. The mixed case matters: the search below sends the code in capitals and must
      // still match.
      code = `Find${Date.now() % 1_000_000}`;
      // The number in each address lets findme1. match one user, while the shared domain lets the
      // paging test select just these three.
      for (let n = 0; n < 3; n++)
        users.push(await signUpConfirmed(test, `findme${n}.${Date.now()}@list.example`));
      // Only the middle user gets a PayPal address and a referral code, so every search case below
      // has the same single answer.
      await test.request('PUT', '/myapi/config/userData', {
        token: users[1].token,
        body: { paypal_id: 'Payouts.Of.Someone@PayPal.example', referral_code: code },
      });
      // Gives 300, 200 and 100 points, falling in sign-up order, so an ascending sort cannot pass
      // by returning rows as they were inserted.
      for (const [n, user] of users.entries()) await setPoints(test, user.user._id, 300 - n * 100);
    });

    // The search texts are functions because users and code are filled by the before hook, which
    // runs only after these cases have been declared.
    const cases = [
      { name: 'a part of the e-mail address', q: () => 'findme1.' },
      { name: 'the id', q: () => users[1].user._id },
      { name: 'a part of the PayPal address, any case', q: () => 'of.someone@paypal' },
      { name: 'the referral code', q: () => code.toUpperCase() },
    ];
    for (const c of cases) {
      it(`finds a user by ${c.name}`, async () => {
        const reply = await list({ q: c.q() });
        assert.equal(reply.status, 200);
        // Comparing the whole list of ids also fails on an extra match, which looking for the one
        // user would miss.
        assert.deepEqual(
          reply.body.data.map((user) => user.id),
          [users[1].user._id],
        );
        assert.equal(reply.body.total, 1);
      });
    }

    it('finds users by client address', async () => {
      const reply = await list({ q: '127.0.0.1', perPage: '100' });
      // Other users of this backend can share the loopback address, so the test asks only that
      // this user is among the results.
      assert.ok(reply.body.data.some((user) => user.id === users[0].user._id));
    });

    it('takes LIKE wildcards in the search literally', async () => {
      // In LIKE an underscore stands for any one character, so unescaped this search would find
      // all three findme users; the percent signs below would match everybody.
      assert.equal((await list({ q: 'findme_.' })).body.total, 0);
      assert.equal((await list({ q: '%%%' })).body.total, 0);
    });

    it('sorts and pages on the server', async () => {
      const q = '@list.example';
      const first = await list({
        q,
        sort: 'current_points',
        order: 'ASC',
        page: '1',
        perPage: '2',
      });
      // The same query for the next page: two of the three users are on page 1, which leaves one
      // here.
      const second = await list({
        q,
        sort: 'current_points',
        order: 'ASC',
        page: '2',
        perPage: '2',
      });
      assert.equal(first.body.total, 3);
      // Joined in order, the pages must give 100 and 200, then 300. A row repeated or dropped at
      // the page border would break the sequence.
      assert.deepEqual(
        [...first.body.data, ...second.body.data].map((user) => user.current_points),
        [100, 200, 300],
      );
      // An unsupported sort column is refused, not replaced by a default order.
      assert.equal((await list({ sort: 'password_hash' })).status, 400);
    });

    it("shows a user's page: the account, its activity, payments, referrals and sessions", async () => {
      const referred = await signUpConfirmed(test);
      // Writes the referral link straight to the row, so the test needs no sign-up with a referral
      // code.
      await test.backend.db
        .updateTable('users')
        .set({ referred_by: users[2].user._id })
        .where('id', '=', referred.user._id)
        .execute();
      const page = await consoleRequest<{
        user: ConsoleUser;
        referralsMade: { id: string }[];
        referredBy: { id: string } | null;
        sessions: unknown[];
        activities: unknown[];
        payments: unknown[];
      }>(test, 'GET', `/users/${users[2].user._id}`, { cookie: viewer });
      assert.equal(page.status, 200);
      assert.equal(page.body.user.email, users[2].email);
      assert.equal(page.body.user.frozen, false);
      assert.deepEqual(
        page.body.referralsMade.map((user) => user.id),
        [referred.user._id],
      );
      assert.equal(page.body.referredBy, null);
      // The sign-up in the before hook is this user's only sign-in so far.
      assert.equal(page.body.sessions.length, 1);
      // Reads the same link from the other end: the referred user's page must name the referrer.
      const theirs = await consoleRequest<{ referredBy: { id: string } }>(
        test,
        'GET',
        `/users/${referred.user._id}`,
        { cookie: viewer },
      );
      assert.equal(theirs.body.referredBy.id, users[2].user._id);
      assert.equal(
        (await consoleRequest(test, 'GET', '/users/nobody', { cookie: viewer })).status,
        404,
      );
    });
  });

  describe('freezing', () => {
    it(
      'refuses the sign-in with the support address, ends the sessions and keeps payments pending',
      HANG,
      async () => {
        const frozen = await payeeWithPending(test, 5000);
        // The control: its payment must leave the pending state in the same payout pass, or a
        // pending payment of the frozen user would prove nothing.
        const other = await payeeWithPending(test, 5000);
        // Has to be open before the freeze, as the test waits for the freeze to end it.
        const socket = await openUserSocket(test.origin, frozen);
        const reply = await consoleRequest<{ user: ConsoleUser }>(
          test,
          'POST',
          `/users/${frozen.user._id}/freeze`,
          { cookie: support, body: { reason: 'many accounts from one device' } },
        );
        assert.equal(reply.status, 200);
        assert.equal(reply.body.user.frozen, true);
        assert.equal(reply.body.user.frozen_reason, 'many accounts from one device');
        // This is the reason a Socket.IO client reports when the server disconnects it; a lost
        // connection gives another one.
        assert.equal(await socket.ended, 'io server disconnect');
        const signedIn = await test.request('GET', '/myapi/payment_request', {
          token: frozen.token,
        });
        assert.equal(signedIn.status, 401);
        // The password is right, so the refusal comes from the freeze alone, and no token may come
        // with it.
        const login = await logIn(frozen);
        assert.equal(login.body.success, false);
        assert.equal(
          login.body.message,
          `Your account is suspended. Write to ${SUPPORT_EMAIL} to ask why.`,
        );
        assert.equal(login.body.token, undefined);
        // payouts can be absent from a backend; this stops the test early and narrows the type for
        // the calls below.
        assert.ok(test.backend.payouts);
        await test.backend.payouts.runPass();
        const statusOf = async (id: string) =>
          (
            await test.backend.db
              .selectFrom('payments')
              .select('status')
              .where('id', '=', id)
              .executeTakeFirstOrThrow()
          ).status;
        assert.equal(await statusOf(frozen.payment._id), 'pending');
        // Asks only that the payment moved on, without fixing which state it reached.
        assert.notEqual(await statusOf(other.payment._id), 'pending');

        const thawed = await consoleRequest<{ user: ConsoleUser }>(
          test,
          'POST',
          `/users/${frozen.user._id}/unfreeze`,
          { cookie: support, body: {} },
        );
        assert.equal(thawed.body.user.frozen, false);
        assert.equal((await logIn(frozen)).body.success, true);
        // The freeze only held the payment back: after the thaw, the next pass takes it up without
        // a new request.
        await test.backend.payouts.runPass();
        assert.notEqual(await statusOf(frozen.payment._id), 'pending');
        // Newest first, so the thaw precedes the freeze. The reason appears on the frozen side of
        // each change, and the exact comparison allows no further entries for this user.
        assert.deepEqual(
          (await auditOf(frozen.user._id)).map((entry) => [entry.act, entry.before, entry.after]),
          [
            [
              'user-unfreeze',
              { frozen: true, reason: 'many accounts from one device' },
              { frozen: false },
            ],
            [
              'user-freeze',
              { frozen: false },
              { frozen: true, reason: 'many accounts from one device' },
            ],
          ],
        );
      },
    );

    it('refuses to confirm a frozen account, even with its code', async () => {
      const email = `frozen-unconfirmed-${Date.now()}@freeze.example`;
      const signUp = await test.request<ApiEnvelope<{ _id: string }>>(
        'POST',
        '/myapi/clients/signup',
        { body: { email, password: 'correct horse', acceptTerms: true, referral: '' } },
      );
      // Fetches the real code before the freeze, so the confirmation below cannot fail because of
      // a wrong code.
      const mail = await test.request<{ code: string }>('GET', `/dev/outbox/${email}`);
      await consoleRequest(test, 'POST', `/users/${signUp.body.data._id}/freeze`, {
        cookie: support,
        body: { reason: 'throwaway addresses' },
      });
      const confirm = await test.request<ApiEnvelope>('POST', '/myapi/clients/confirmEmail', {
        body: { email, verification: mail.body.code, referral: '' },
      });
      assert.equal(confirm.body.success, false);
      assert.match(confirm.body.message, /suspended/);
    });

    it('ends every session of a user on request, in the audit log', async () => {
      const user = await signUpConfirmed(test);
      // A second session beside the one from sign-up, which makes the expected count 2.
      const again = (await logIn(user)).body.token;
      const reply = await consoleRequest<{ ended: number }>(
        test,
        'POST',
        `/users/${user.user._id}/end-sessions`,
        { cookie: support, body: {} },
      );
      assert.deepEqual(reply.body, { ended: 2 });
      for (const token of [user.token, again])
        assert.equal((await test.request('GET', '/myapi/payment_request', { token })).status, 401);
      // The first entry is the latest, here the one for ending the sessions.
      const [entry] = await auditOf(user.user._id);
      assert.deepEqual([entry.act, entry.after], ['user-end-sessions', { ended: 2 }]);
    });
  });

  describe('adjusting a balance', () => {
    const PARALLEL = 50;
    // Returns refusals as well as successes, hence the optional fields: user on success, message
    // when the change is turned down.
    const adjust = (userId: string, points: number) =>
      consoleRequest<{ user?: ConsoleUser; message?: string }>(
        test,
        'POST',
        `/users/${userId}/adjust`,
        {
          cookie: finance,
          body: { points, reason: 'support ticket 4411' },
        },
      );

    it(`applies each of ${PARALLEL} parallel adjustments once, with an entry the user sees`, async () => {
      const user = await signUpConfirmed(test);
      await setPoints(test, user.user._id, 40);
      // All requests are sent before any reply is awaited, so they compete for the same balance.
      const replies = await Promise.all(
        Array.from({ length: PARALLEL }, () => adjust(user.user._id, 7)),
      );
      assert.ok(replies.every((reply) => reply.status === 200));
      // 40 + 50 × 7 = 390. Two adjustments that read the same old balance would lose one step and
      // end lower.
      assert.equal(await storedPoints(test, user.user._id), 40 + PARALLEL * 7);
      const history = await test.request<ApiEnvelope>('GET', '/myapi/offers/completed/', {
        token: user.token,
      });
      // Searching the whole reply as text keeps the check independent of where the entry sits in
      // it.
      const seen = JSON.stringify(history.body);
      assert.match(seen, /Balance corrected by Brivora/);
      const entries = await auditOf(user.user._id);
      assert.equal(entries.filter((entry) => entry.act === 'user-adjust').length, PARALLEL);
    });

    it(`never takes a balance below zero, under ${PARALLEL} parallel deductions`, async () => {
      const user = await signUpConfirmed(test);
      await setPoints(test, user.user._id, 200);
      const replies = await Promise.all(
        Array.from({ length: PARALLEL }, () => adjust(user.user._id, -10)),
      );
      const statuses = replies.map((reply) => reply.status);
      // 200 points cover exactly 20 deductions of 10; the other 30 must be refused with 409 and
      // change nothing.
      assert.equal(statuses.filter((status) => status === 200).length, 20);
      assert.equal(statuses.filter((status) => status === 409).length, PARALLEL - 20);
      assert.equal(await storedPoints(test, user.user._id), 0);
      assert.match(replies.find((reply) => reply.status === 409)?.body.message ?? '', /below zero/);
      // A change of zero is an invalid request, so it gets 400 and not the 409 of a balance that
      // is too low.
      assert.equal((await adjust(user.user._id, 0)).status, 400);
    });
  });

  describe('the audit log', () => {
    it('lists console writes newest first, filtered by act', async () => {
      const reply = await consoleRequest<AuditPage>(test, 'GET', '/audit?act=user-freeze', {
        cookie: viewer,
      });
      assert.equal(reply.status, 200);
      // Without this, the check below would also pass on an empty list.
      assert.ok(reply.body.total >= 1);
      assert.ok(reply.body.data.every((entry) => entry.act === 'user-freeze'));
    });

    it('refuses to change or remove an entry, in the database itself', async () => {
      const { db } = test.backend;
      // Goes straight to the database, past the console's own code, so the refusal has to come
      // from the database.
      await assert.rejects(
        db.updateTable('audit_log').set({ act: 'nothing' }).execute(),
        /append-only/,
      );
      await assert.rejects(db.deleteFrom('audit_log').execute(), /append-only/);
    });
  });
});
