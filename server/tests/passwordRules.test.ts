/*
 * Checks two production limits at their edges: which passwords sign-up takes, asked over HTTP of
 * one shared backend, and how long the postback secret must be for a backend to start at all.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createBackend, SettingsError } from '../app';
import type { PublicUser } from '../services/users';
import { PRODUCTION_SETTINGS, type ApiEnvelope } from '../testkit/backend';
import { startProductionBackend, type ProductionBackend } from '../testkit/productionBackend';

describe('sign-up passwords', () => {
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend();
  });
  after(() => test.close());

  // The third password mixes tabs, line breaks and Unicode spaces and is 8 characters long, so a
  // length check alone would take it. The last one is accepted with two visible characters, so
  // surrounding blanks count towards the 8.
  const cases = [
    { password: 'seven 7', accepted: false },
    { password: ' '.repeat(8), accepted: false },
    { password: '\t \u00a0 \u2003 \n ', accepted: false },
    { password: 'eight 88', accepted: true },
    { password: '  ok    ', accepted: true },
  ];
  // The index gives each case its own email address, since all of them sign up on the same
  // backend.
  for (const [index, c] of cases.entries()) {
    it(`${c.accepted ? 'takes' : 'refuses'} ${JSON.stringify(c.password)}`, async () => {
      const reply = await test.request<ApiEnvelope<PublicUser | null>>(
        'POST',
        '/myapi/clients/signup',
        {
          body: {
            email: `password${index}@brivora.test`,
            password: c.password,
            acceptTerms: true,
          },
        },
      );
      assert.equal(reply.body.success, c.accepted, reply.body.message);
      if (!c.accepted)
        assert.equal(
          reply.body.message,
          'Your password needs at least 8 characters, not all blanks.',
        );
    });
  }
});

describe('the postback secret in production', () => {
  for (const [length, starts] of [
    [31, false],
    [32, true],
  ] as const) {
    it(`${starts ? 'starts' : 'refuses to start'} with ${length} characters`, async () => {
      // Left unawaited so that one promise serves both outcomes: the 32-character case awaits it
      // and closes the backend, the 31-character case hands it to `assert.rejects`.
      const backend = createBackend({
        ...PRODUCTION_SETTINGS,
        dbPath: ':memory:',
        logLevel: 'silent',
        postbackSecret: 'k'.repeat(length),
      });
      if (starts) await (await backend).close();
      else
        await assert.rejects(
          backend,
          (error: unknown) =>
            error instanceof SettingsError && /POSTBACK_SECRET .* at least 32/.test(error.message),
        );
    });
  }
});
