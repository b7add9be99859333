/*
 * Feeds a table of addresses to isValidEmail and compares each verdict; several refused rows
 * differ from an accepted one by a single character, so they pin the exact limits.
 */
import { isValidEmail } from './emailPattern';

/**
 * Sixty letters stay within the 63 a host label may have, so the long rows test the total length
 * alone: 2 + 4 × 61 + 4 + 4 = 254 characters pass, and one more letter makes 255, which is
 * refused.
 */
const host60 = 'h'.repeat(60);

test.each([
  ['jane@brivora.com', true],
  ['JANE.DOE@BRIVORA.COM', true],
  ['jane.doe+tasks@mail.brivora.co', true],
  ['a-b_c@sub-1.example.org', true],
  ["o'brien{x}@example.org", true],
  ['jane@example.xn--p1ai', true],
  [`${'l'.repeat(64)}@brivora.com`, true],
  [`a@${`${host60}.`.repeat(4)}${'h'.repeat(4)}.com`, true],
  // What the backend refuses, the app refuses too.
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
  [' jane@brivora.com', false],
  ['jane@@brivora.com', false],
  ['@brivora.com', false],
  ['jane(x)@brivora.com', false],
  ['jane@bri_vora.com', false],
  ['j', false],
  ['', false],
])('%j is valid: %s', (text, expected) => {
  expect(isValidEmail(text)).toBe(expected);
});
