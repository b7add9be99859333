/*
 * Checks that a stored password hash is verified at the cost it was made with, whatever cost the
 * backend is set to now, and that an unusable hash is refused before any key is derived. The tests
 * pass `createPasswords` a wrapper around the real scrypt that records the cost of each
 * derivation, then compare that record as well as the answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createPasswords, type DeriveKey, scryptKey, type ScryptCost } from './passwords';

// Made before hashes carried their parameters, as databases in use hold them (N = 2^16, r = 8, p = 2).
const LEGACY_PASSWORD = 'Ünïcode horse ﬁ';
/**
 * Three parts between the dollar signs instead of four: that count is what makes `verify` fall
 * back to the older cost.
 */
const LEGACY_HASH =
  'scrypt$869a5563bab4a16ab29be46f86dcc74e$3f22939d723fd6414e77a1af8509df0518a7532835ae71136f512045188ed25b';

/** scrypt, noting the cost of each key it derives. */
function notedCosts() {
  const costs: ScryptCost[] = [];
  const deriveKey: DeriveKey = (password, salt, cost) => {
    costs.push(cost);
    return scryptKey(password, salt, cost);
  };
  return { costs, deriveKey };
}

describe('password hashes', () => {
  it('checks a hash without parameters at the cost such hashes were made with', async () => {
    const noted = notedCosts();
    // Set to 11, so a check at the backend's own cost would be noted as 11 and not 16.
    const passwords = createPasswords(11, noted.deriveKey);
    assert.equal(await passwords.verify(LEGACY_PASSWORD, LEGACY_HASH), true);
    // NFKC turns the ligature into plain "fi", so the exclamation mark alone makes this password
    // wrong.
    assert.equal(await passwords.verify('Ünïcode horse fi!', LEGACY_HASH), false);
    assert.deepEqual(noted.costs, [
      { log2N: 16, r: 8, p: 2 },
      { log2N: 16, r: 8, p: 2 },
    ]);
  });

  // One pair lowers the setting after the hash is made, the other raises it.
  const costPairs = [
    { made: 12, checked: 10 },
    { made: 10, checked: 13 },
  ];
  for (const { made, checked } of costPairs) {
    it(`hashes at the set cost and keeps checking at it after a change: ${made} then ${checked}`, async () => {
      const stored = await createPasswords(made).hash('staple battery');
      // 32 hex digits are the 16-byte salt, 64 the 32-byte key.
      assert.match(
        stored,
        new RegExp(`^scrypt\\$ln=${made},r=8,p=2\\$[0-9a-f]{32}\\$[0-9a-f]{64}$`),
      );
      const noted = notedCosts();
      const later = createPasswords(checked, noted.deriveKey);
      assert.equal(await later.verify('staple battery', stored), true);
      assert.equal(await later.verify('staple batterie', stored), false);
      assert.deepEqual(
        noted.costs.map((cost) => cost.log2N),
        [made, made],
      );
    });
  }

  // Both are well formed, so a refusal below comes from the part each case names.
  const salt = '00112233445566778899aabbccddeeff';
  const key = 'ab'.repeat(32);
  const unusable = [
    ['another scheme', `bcrypt$${salt}$${key}`],
    ['a cost above the highest setting', `scrypt$ln=19,r=8,p=2$${salt}$${key}`],
    ['a cost of zero', `scrypt$ln=0,r=8,p=2$${salt}$${key}`],
    ['a block size past 16', `scrypt$ln=10,r=17,p=2$${salt}$${key}`],
    ['parameters missing one', `scrypt$ln=10,r=8$${salt}$${key}`],
    ['no key', `scrypt$ln=10,r=8,p=2$${salt}$`],
    ['one part too many', `scrypt$ln=10,r=8,p=2$x$${salt}$${key}`],
    ['nothing', ''],
  ];
  for (const [name, stored] of unusable) {
    it(`refuses a stored hash with ${name}, deriving nothing`, async () => {
      const noted = notedCosts();
      assert.equal(await createPasswords(10, noted.deriveKey).verify('anything', stored), false);
      // An empty record shows the refusal came before the queue and scrypt were reached.
      assert.deepEqual(noted.costs, []);
    });
  }
});
