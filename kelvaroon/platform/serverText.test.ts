/*
 * Checks how serverText trims, rejects non-texts and clamps, with inputs on both sides of the
 * limit.
 */
import { SERVER_TEXT_LIMIT, serverText } from './serverText';

test.each<[string, unknown, string]>([
  ['a short message stays', ' Wrong password. ', 'Wrong password.'],
  ['a number is no text', 7, ''],
  ['null is no text', null, ''],
  [
    'a message of exactly the limit stays',
    'a'.repeat(SERVER_TEXT_LIMIT),
    'a'.repeat(SERVER_TEXT_LIMIT),
  ],
])('%s', (_name, value, shown) => expect(serverText(value)).toBe(shown));

test('a 200 KB message is cut to the limit with an ellipsis', () => {
  // The first 299 characters are 59 whole "boom " groups (295) plus "boom", so no trailing space
  // is trimmed and the ellipsis makes 300.
  const shown = serverText('boom '.repeat(40_000));
  expect(shown.length).toBeLessThanOrEqual(SERVER_TEXT_LIMIT);
  expect(shown.length).toBeGreaterThan(SERVER_TEXT_LIMIT - 10);
  expect(shown.endsWith('boom…')).toBe(true);
});
