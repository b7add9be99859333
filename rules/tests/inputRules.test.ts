/*
 * Checks the sign-up password rule and the referral code rule at their limits, one test for each
 * table row, comparing the full result including the message or the cleaned code.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkNewPassword, passwordMessages } from '../password';
import { checkReferralCode, referralCodeMessages } from '../referralCode';

/**
 * Too short and all blank share this one refusal.
 */
const refusedPassword = { ok: false, message: passwordMessages.short };
/**
 * Length is counted untrimmed: six letters and two blanks make 8 and pass. Eight blanks have the
 * length but trim to nothing, so they fail.
 */
const passwords = [
  { name: 'eight characters', input: 'abcdefgh', expect: { ok: true } },
  { name: 'seven characters', input: 'abcdefg', expect: refusedPassword },
  { name: 'eight blanks', input: '        ', expect: refusedPassword },
  { name: 'blanks around count', input: ' abcdef ', expect: { ok: true } },
  { name: 'empty', input: '', expect: refusedPassword },
];
for (const c of passwords)
  test(`a new password: ${c.name}`, () => assert.deepEqual(checkNewPassword(c.input), c.expect));

const refusedCode = { ok: false, message: referralCodeMessages.format };
/**
 * An accepted code comes back trimmed with its case kept; three blanks become the empty code,
 * which is accepted although the pattern asks for 3 characters.
 */
const codes = [
  { name: 'letters and digits', input: 'Ada2027', expect: { ok: true, code: 'Ada2027' } },
  { name: 'blanks around dropped', input: '  abc ', expect: { ok: true, code: 'abc' } },
  { name: 'empty removes the code', input: '   ', expect: { ok: true, code: '' } },
  { name: 'two characters', input: 'ab', expect: refusedCode },
  { name: 'twenty characters', input: 'a'.repeat(20), expect: { ok: true, code: 'a'.repeat(20) } },
  { name: 'twenty-one characters', input: 'a'.repeat(21), expect: refusedCode },
  { name: 'a blank inside', input: 'ab cd', expect: refusedCode },
  { name: 'a letter beyond ASCII', input: 'Zoë123', expect: refusedCode },
];
for (const c of codes)
  test(`a referral code: ${c.name}`, () => assert.deepEqual(checkReferralCode(c.input), c.expect));
