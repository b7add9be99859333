/*
 * Follows one account through deletion by a support operator and checks what is left of it in the
 * reply, the app, the console pages and the audit log. Setup gives the account a PayPal address
 * and a freeze reason before deleting it, since the tests look for both being erased. The tests
 * share `asker` and the reply in `deleted`, and the log test also relies on the refused acts
 * having run before it. The last two tests use accounts of their own, because they need one that
 * is not deleted yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ConsoleUser } from '../console/consoleUsers';
import { signUpConfirmed, type ApiEnvelope, type SignedInUser } from '../testkit/backend';
import {
  consoleRequest,
  enrolledOperator,
  signedInOperator,
  startConsoleBackend,
  type ConsoleBackend,
} from '../testkit/console';

/**
 * Mixed case on purpose: the tests below compare it in lower case, so a match that depends on case
 * would show.
 */
const PAYPAL = 'Mail.Asker@PayPal.example';
const FREEZE_REASON = 'Chargeback dispute with the owner of this account';
const DELETE_REASON = 'Asked by mail to delete the account';

interface AuditPage {
  data: { act: string; target: string; before: unknown; after: unknown }[];
}

describe('console deletion', () => {
  let test: ConsoleBackend;
  let support: string;
  let viewer: string;
  let owner: string;
  let asker: SignedInUser;
  // Kept whole, so that a failed deletion shows its status and message in the first test instead
  // of breaking the setup.
  let deleted: { status: number; body: { user: ConsoleUser; message?: string } };
  before(async () => {
    test = await startConsoleBackend();
    support = await signedInOperator(test, await enrolledOperator(test, 'support'));
    viewer = await signedInOperator(test, await enrolledOperator(test, 'viewer'));
    owner = await signedInOperator(test, await enrolledOperator(test, 'owner'));
    asker = await signUpConfirmed(test, `mail.asker.${Date.now()}@deletion.example`);
    await test.request('PUT', '/myapi/config/userData', {
      token: asker.token,
      body: { paypal_id: PAYPAL },
    });
    await consoleRequest(test, 'POST', `/users/${asker.user._id}/freeze`, {
      cookie: support,
      body: { reason: FREEZE_REASON },
    });
    deleted = await consoleRequest(test, 'POST', `/users/${asker.user._id}/delete`, {
      cookie: support,
      body: { reason: DELETE_REASON },
    });
  });
  after(() => test.close());

  // Reads `asker` when called, so it can be used inside a test but not while the tests are being
  // registered.
  const path = (act: string) => `/users/${asker.user._id}/${act}`;

  it('deletes as the app does: addresses and the freeze reason erased, signed out', async () => {
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    const user = deleted.body.user;
    assert.equal(user.deleted, true);
    assert.ok(user.deleted_at && !Number.isNaN(Date.parse(user.deleted_at)));
    assert.notEqual(user.email, asker.email);
    assert.equal(user.paypal_id, '');
    assert.equal(user.frozen_reason, null);
    // The token was issued before the deletion, so the 401 shows that open sign-ins end too, not
    // just that new ones fail.
    const signedIn = await test.request('GET', '/myapi/payment_request', { token: asker.token });
    assert.equal(signedIn.status, 401);
    const login = await test.request<ApiEnvelope>('POST', '/myapi/clients/login', {
      body: { email: asker.email, password: asker.password },
    });
    assert.equal(login.body.success, false);
  });

  it('shows the account as deleted in the list and on its page', async () => {
    const list = await consoleRequest<{ data: ConsoleUser[] }>(
      test,
      'GET',
      `/users?q=${asker.user._id}`,
      { cookie: viewer },
    );
    assert.deepEqual(
      list.body.data.map((user) => [user.id, user.deleted]),
      [[asker.user._id, true]],
    );
    const page = await consoleRequest<{ user: ConsoleUser }>(
      test,
      'GET',
      `/users/${asker.user._id}`,
      {
        cookie: viewer,
      },
    );
    assert.equal(page.body.user.deleted, true);
    assert.equal(page.body.user.deleted_at, deleted.body.user.deleted_at);
  });

  // The cookies are functions because this list is built before `before` has signed anyone in.
  // Each act goes out under a role that may perform it, so the 409 comes from the account's state
  // and not from the role check.
  const acts = [
    { name: 'freeze', act: 'freeze', body: { reason: 'again' }, cookie: () => support },
    { name: 'unfreeze', act: 'unfreeze', body: {}, cookie: () => support },
    { name: 'end sessions', act: 'end-sessions', body: {}, cookie: () => support },
    { name: 'adjust', act: 'adjust', body: { points: 7, reason: 'goodwill' }, cookie: () => owner },
    { name: 'delete again', act: 'delete', body: { reason: 'twice' }, cookie: () => owner },
  ];
  for (const c of acts)
    it(`refuses to ${c.name} a deleted account, in plain words`, async () => {
      const reply = await consoleRequest<{ message: string }>(test, 'POST', path(c.act), {
        cookie: c.cookie(),
        body: c.body,
      });
      assert.equal(reply.status, 409);
      assert.match(reply.body.message, /account was deleted/);
    });

  it('logs the deletion by id and reason, and the log holds none of its addresses', async () => {
    const audit = await consoleRequest<AuditPage>(
      test,
      'GET',
      `/audit?target=${asker.user._id}&perPage=100`,
      { cookie: viewer },
    );
    // Newest entry first. The exact list also proves that the five refused acts above left no
    // entry, and that the freeze reason, erased from the account, stays in the log.
    assert.deepEqual(
      audit.body.data.map((entry) => [entry.act, entry.before, entry.after]),
      [
        ['user-delete', { deleted: false }, { deleted: true, reason: DELETE_REASON }],
        ['user-freeze', { frozen: false }, { frozen: true, reason: FREEZE_REASON }],
      ],
    );
    // Both sides are lowered, so an address logged in another case would be found as well.
    const logged = JSON.stringify(audit.body.data).toLowerCase();
    assert.ok(!logged.includes(asker.email.toLowerCase()));
    assert.ok(!logged.includes(PAYPAL.toLowerCase()));
  });

  const quoting = [
    { name: 'e-mail address', reason: (user: SignedInUser) => `asked from ${user.email}` },
    { name: 'PayPal address', reason: () => `pays to ${PAYPAL.toLowerCase()}` },
  ];
  for (const c of quoting)
    it(`refuses a reason quoting the account's ${c.name}, and deletes nothing`, async () => {
      const other = await signUpConfirmed(
        test,
        `quoted.${c.name.length}.${Date.now()}@deletion.example`,
      );
      await test.request('PUT', '/myapi/config/userData', {
        token: other.token,
        body: { paypal_id: PAYPAL },
      });
      const reply = await consoleRequest<{ message: string }>(
        test,
        'POST',
        `/users/${other.user._id}/delete`,
        { cookie: owner, body: { reason: c.reason(other) } },
      );
      assert.equal(reply.status, 400);
      assert.match(reply.body.message, /out of the reason/);
      // Reads the account back, because the 400 alone would not prove that nothing was erased
      // before the reason was refused.
      const page = await consoleRequest<{ user: ConsoleUser }>(
        test,
        'GET',
        `/users/${other.user._id}`,
        { cookie: viewer },
      );
      assert.equal(page.body.user.deleted, false);
      assert.equal(page.body.user.email, other.email);
    });
});
