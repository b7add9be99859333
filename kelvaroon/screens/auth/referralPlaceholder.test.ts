/*
 * Runs the sign-up hint builder over a table of `referral_cta` values and compares each result
 * with the exact text expected.
 */
import type { Json } from '../../store/types';
import {
  DEFAULT_REFERRAL_PLACEHOLDER as DEFAULT,
  referralPlaceholder,
} from './referralPlaceholder';

// '[], more' loses both brackets before the comma is looked at, which leaves an empty first piece
// and so the default.
test.each<[string, Json | undefined, string]>([
  [
    'a hint with the bonus in brackets',
    'Have a code? Get [50] points, Share your code, More',
    'Have a code? Get 50 points',
  ],
  ['only the first brackets go', 'Get [50] now [or] later, rest', 'Get 50 now [or] later'],
  ['no comma keeps the whole hint', 'Enter a friend code [25]', 'Enter a friend code 25'],
  ['an empty first piece', ', Share your code', DEFAULT],
  ['brackets only before the comma', '[], more', DEFAULT],
  ['absent', undefined, DEFAULT],
  ['empty', '', DEFAULT],
  ['not a text', 50, DEFAULT],
])('%s', (_name, cta, expected) => {
  expect(referralPlaceholder(cta)).toBe(expected);
});
