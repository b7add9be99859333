/*
 * Exercises the closing of held resources, both directly and through a start that fails. Each test
 * has its closes push names into an array, so order and repetition can be compared afterwards.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { closedOnFailure, heldResources } from './heldResources';

it('closes the last opened first, every one even when one fails, throwing that failure', async () => {
  const held = heldResources();
  const closed: string[] = [];
  for (const name of ['database', 'follower', 'mail']) {
    // The failing resource sits in the middle, so 'database' closing after it proves the loop went
    // on.
    held.hold(name, (resource) => {
      closed.push(resource);
      if (resource === 'follower') throw new Error('the follower would not stop');
    });
  }
  await assert.rejects(held.closeAll(), /the follower would not stop/);
  assert.deepEqual(closed, ['mail', 'follower', 'database']);

  // A close is popped before it runs, so even the failed one is gone and this call resolves.
  await held.closeAll();
  assert.deepEqual(closed, ['mail', 'follower', 'database'], 'nothing is closed twice');
});

it('a start that throws has what it held closed, and its own error thrown on', async () => {
  const closed: string[] = [];
  const closeFailures: unknown[] = [];
  const refusal = new Error('stored configuration refused');
  await assert.rejects(
    closedOnFailure(
      async (held) => {
        held.hold('database', (resource) => void closed.push(resource));
        // Held last, so closed first: its failure comes before 'database' has its turn.
        held.hold('mail', () => {
          throw new Error('the mail transport would not close');
        });
        throw refusal;
      },
      (error) => closeFailures.push(error),
    ),
    (error: unknown) => error === refusal,
  );
  assert.deepEqual(closed, ['database']);
  assert.match(String(closeFailures), /the mail transport would not close/);
});
