/*
 * Checks that password hashing is limited across logins and sign-ups together. The backend gets a
 * `deriveKey` that counts and can pause hashes; six requests pile up against the pause, and the
 * peak is read after the release.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { HASHING_CONCURRENCY, scryptKey, type DeriveKey } from '../lib/passwords';
import { signUpConfirmed, startTestBackend, type ApiEnvelope } from '../testkit/backend';
import { waitUntil } from '../testkit/waitUntil';

/** scrypt, counting the hashes that run at once; while held, each waits for the release. */
function countedHashes() {
  let running = 0;
  let started = 0;
  let peak = 0;
  let held: (() => void)[] | null = null;
  const deriveKey: DeriveKey = async (...args) => {
    started += 1;
    running += 1;
    // Counted before the pause, so a held hash takes up a place just as a working one does.
    peak = Math.max(peak, running);
    try {
      if (held) await new Promise<void>((resolve) => held?.push(resolve));
      return await scryptKey(...args);
    } finally {
      // In `finally`, so that a failed hash gives up its place too.
      running -= 1;
    }
  };
  return {
    deriveKey,
    started: () => started,
    peak: () => peak,
    hold() {
      held = [];
    },
    release() {
      for (const resume of held ?? []) resume();
      // Hashes still in the queue find null here and run without a pause.
      held = null;
    },
  };
}

it('runs no more hashes at once than its queue allows when six logins and sign-ups arrive together', async () => {
  const hashes = countedHashes();
  const test = await startTestBackend({}, { deriveKey: hashes.deriveKey });
  try {
    const user = await signUpConfirmed(test);
    hashes.hold();
    // The user's own sign-up has hashed already, so it is subtracted. With a limit of 2, for
    // example, 2 newly started and 4 waiting make the six.
    const before = hashes.started();
    const post = (path: string, body: Record<string, unknown>) =>
      test.request<ApiEnvelope>('POST', path, { body });
    const replies = Promise.all([
      ...[1, 2, 3].map(() =>
        post('/myapi/clients/login', { email: user.email, password: user.password }),
      ),
      ...[1, 2, 3].map((n) =>
        post('/myapi/clients/signup', {
          email: `burst-${n}@example.com`,
          password: 'long enough',
          acceptTerms: true,
          referral: '',
        }),
      ),
    ]);
    // Each of the six is either hashing (held) or in line: only then is the peak final.
    await waitUntil(
      'all six requests to reach the hashing',
      async () => hashes.started() - before + test.backend.passwords.waiting() === 6,
    );
    hashes.release();
    assert.deepEqual(
      (await replies).map((reply) => reply.body.success),
      [true, true, true, true, true, true],
    );
    // Equal, not merely at most: a queue that ran hashes one by one under a higher limit would
    // fail as well.
    assert.equal(hashes.peak(), HASHING_CONCURRENCY);
  } finally {
    await test.close();
  }
});
