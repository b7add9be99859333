/*
 * Runs checkEmail over two tables. The first pins the whole result, meaning the normalised address
 * or the exact refusal message; the second pins just the verdict for addresses typed on the app's
 * screens. Each row becomes a test of its own, so a failure names the input that broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkEmail, emailMessages } from '../emailAddress';

/**
 * Exactly the longest local part allowed; the refused row adds one more letter to reach 65.
 */
const local64 = 'l'.repeat(64);
// Four labels of 60 and a last one of the given length, after `a@`.
const longAddress = (last: number) => `a@${`${'h'.repeat(60)}.`.repeat(4)}${'h'.repeat(last)}.com`;

/**
 * A string in expect is the normalised address, an object the refusal's message. The long
 * addresses count 2 for a@, 4 × 61 for the dotted labels, the last label and 4 for .com: 250 + 4
 * is 254 and accepted, 250 + 5 is 255 and too long. The two @ row splits at the last one, leaving
 * a@b as a local part that the pattern refuses. Full-width letters fold to ASCII under NFKC, while
 * the Cyrillic letter has no such folding and is refused.
 */
const cases: { name: string; input: string; expect: string | { refused: string } }[] = [
  { name: 'plain address', input: 'ada@example.com', expect: 'ada@example.com' },
  {
    name: 'capitals and blanks around',
    input: '  Ada.L@Example.COM ',
    expect: 'ada.l@example.com',
  },
  {
    name: 'plus tag and sub-domain',
    input: 'a+tag@mail.example.co.uk',
    expect: 'a+tag@mail.example.co.uk',
  },
  {
    name: 'full-width look-alike folds to one address',
    input: 'ａｄａ@ｅｘａｍｐｌｅ.ｃｏｍ',
    expect: 'ada@example.com',
  },
  { name: 'punycode top label', input: 'ada@example.xn--p1ai', expect: 'ada@example.xn--p1ai' },
  { name: 'hyphen-only labels', input: 'a@-.-', expect: { refused: emailMessages.invalid } },
  {
    name: 'label starting with a hyphen',
    input: 'a@-example.com',
    expect: { refused: emailMessages.invalid },
  },
  { name: 'numeric top label', input: 'a@example.123', expect: { refused: emailMessages.invalid } },
  { name: 'no dot in the host', input: 'a@localhost', expect: { refused: emailMessages.invalid } },
  { name: 'empty local part', input: '@example.com', expect: { refused: emailMessages.invalid } },
  { name: 'two @', input: 'a@b@example.com', expect: { refused: emailMessages.invalid } },
  {
    name: 'double dot in the local part',
    input: 'a..b@example.com',
    expect: { refused: emailMessages.invalid },
  },
  {
    name: 'control character',
    input: 'a\u0007b@example.com',
    expect: { refused: emailMessages.invalid },
  },
  { name: 'inner blank', input: 'a b@example.com', expect: { refused: emailMessages.invalid } },
  {
    name: 'right-to-left override',
    input: 'ada\u202e@example.com',
    expect: { refused: emailMessages.invalid },
  },
  {
    name: 'zero-width space',
    input: 'ada\u200b@example.com',
    expect: { refused: emailMessages.invalid },
  },
  {
    name: 'Cyrillic look-alike letter',
    input: 'аda@example.com',
    expect: { refused: emailMessages.invalid },
  },
  {
    name: 'local part of 64 characters',
    input: `${local64}@example.com`,
    expect: `${local64}@example.com`,
  },
  {
    name: 'local part of 65 characters',
    input: `${local64}l@example.com`,
    expect: { refused: emailMessages.invalid },
  },
  {
    name: 'host label of 64 characters',
    input: `a@${'h'.repeat(64)}.com`,
    expect: { refused: emailMessages.invalid },
  },
  {
    name: 'address of 254 characters',
    input: longAddress(4),
    expect: longAddress(4),
  },
  {
    name: 'address of 255 characters',
    input: longAddress(5),
    expect: { refused: emailMessages.tooLong },
  },
  { name: 'empty text', input: '', expect: { refused: emailMessages.invalid } },
];

describe('the e-mail address rule', () => {
  for (const c of cases) {
    it(c.name, () => {
      const result = checkEmail(c.input);
      // Comparing the message too keeps the two refusals apart: the length is checked before the
      // pattern, so 255 characters must report tooLong, not invalid.
      if (typeof c.expect === 'string') assert.deepEqual(result, { ok: true, email: c.expect });
      else assert.deepEqual(result, { ok: false, message: c.expect.refused });
    });
  }
});

/**
 * Four of these with their dots make 244 characters; with a@, a last label of 4 and .com the
 * address has 254 and passes, with a last label of 5 it has 255 and fails.
 */
const host60 = 'h'.repeat(60);
// Addresses the app's sign-in and account screens have met; the app and the backend judge alike.
const screenCases: [string, boolean][] = [
  ['jane@brivora.com', true],
  ['JANE.DOE@BRIVORA.COM', true],
  ['jane.doe+tasks@mail.brivora.co', true],
  ['a-b_c@sub-1.example.org', true],
  ["o'brien{x}@example.org", true],
  ['jane@example.xn--p1ai', true],
  [`${'l'.repeat(64)}@brivora.com`, true],
  [`a@${`${host60}.`.repeat(4)}${'h'.repeat(4)}.com`, true],
  ['jöhn@example.com', false],
  ['"john doe"@example.com', false],
  ['"jane"@brivora.com', false],
  ['jane@[192.168.0.1]', false],
  ['jane@-brivora.com', false],
  ['jane@brivora-.com', false],
  [`jane@${'h'.repeat(64)}.com`, false],
  [`${'l'.repeat(65)}@brivora.com`, false],
  [`a@${`${host60}.`.repeat(4)}${'h'.repeat(5)}.com`, false],
  ['jane@brivora.c', false],
  ['jane@brivora.c0m', false],
  ['jane@brivora', false],
  ['.jane@brivora.com', false],
  ['jane.@brivora.com', false],
  ['ja..ne@brivora.com', false],
  ['ja ne@brivora.com', false],
  [' jane@brivora.com', true],
  ['jane@@brivora.com', false],
  ['@brivora.com', false],
  ['jane(x)@brivora.com', false],
  ['jane@bri_vora.com', false],
  ['j', false],
  ['', false],
];

// The leading blank in one accepted row is trimmed before the check, whereas a blank inside the
// address is refused.
describe('the e-mail address rule on what the screens met', () => {
  for (const [text, valid] of screenCases) {
    // Quoting the text with JSON.stringify keeps the empty input and a leading blank visible in
    // the test's name.
    it(`${JSON.stringify(text)} is ${valid ? 'accepted' : 'refused'}`, () => {
      assert.equal(checkEmail(text).ok, valid);
    });
  }
});
