/*
 * Checks `isValidEmail` against a table of accepted and refused addresses, covering both
 * local-part forms and both domain forms.
 */
import { isValidEmail } from './emailPattern';

// Bracketed domains are checked for digit counts, not ranges, so 999 passes; `%j` keeps the line
// break and the empty text readable in test names.
test.each([
  ['jane@brivora.com', true],
  ['JANE.DOE@BRIVORA.COM', true],
  ['jane.doe+tasks@mail.brivora.co', true],
  ['a-b_c@sub-1.example.org', true],
  ['"jane doe"@brivora.com', true],
  ['jane@[192.168.0.1]', true],
  ['jane@[999.999.999.999]', true],
  ['jane@brivora.c', false],
  ['jane@brivora.c0m', false],
  ['jane@brivora', false],
  ['.jane@brivora.com', false],
  ['jane.@brivora.com', false],
  ['ja..ne@brivora.com', false],
  ['ja ne@brivora.com', false],
  ['jane@@brivora.com', false],
  ['jane(x)@brivora.com', false],
  ['"jane\ndoe"@brivora.com', false],
  ['jane@[1.2.3]', false],
  ['jane@bri_vora.com', false],
  ['j', false],
  ['', false],
])('%j is valid: %s', (text, expected) => {
  expect(isValidEmail(text)).toBe(expected);
});
