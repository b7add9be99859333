/*
 * Checks the operators' password rule and the table of what each role may do, through the
 * functions that read them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkOperatorPassword, operatorPasswordMessages, roleMay } from '../operators';
import { passwordMessages } from '../password';

/**
 * Eleven letters pass the users' minimum of 8 and fail the operators' 12. Twelve blanks are long
 * enough but fail the users' rule, whose message is returned unchanged.
 */
const passwords = [
  { name: 'twelve characters', input: 'abcdefghijkl', expect: { ok: true } },
  {
    name: 'eleven characters',
    input: 'abcdefghijk',
    expect: { ok: false, message: operatorPasswordMessages.short },
  },
  {
    name: 'twelve blanks, refused by the users rule first',
    input: ' '.repeat(12),
    expect: { ok: false, message: passwordMessages.short },
  },
];
for (const c of passwords)
  test(`an operator's password: ${c.name}`, () =>
    assert.deepEqual(checkOperatorPassword(c.input), c.expect));

/**
 * Each may list follows the order of permissions below, because the filtered result keeps that
 * order and deepEqual compares by position.
 */
const grants = [
  { role: 'viewer', may: ['read'] },
  { role: 'support', may: ['read', 'steerAccounts'] },
  { role: 'finance', may: ['read', 'moveMoney'] },
  { role: 'owner', may: ['read', 'steerAccounts', 'moveMoney', 'manageOperators'] },
] as const;
const permissions = ['read', 'steerAccounts', 'moveMoney', 'manageOperators'] as const;
for (const { role, may } of grants)
  test(`a ${role} may ${may.join(', ')} and nothing else`, () =>
    assert.deepEqual(
      permissions.filter((permission) => roleMay(role, permission)),
      [...may],
    ));
