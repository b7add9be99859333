/*
 * Pins which unchecked values readNumber accepts as finite numbers.
 */
import { readNumber } from './json';

// Number('  ') is 0 and Number([5]) is 5, so blanks and lists must be turned away before any
// conversion.
test.each<[string, unknown, number | undefined]>([
  ['a number', 1200, 1200],
  ['a negative number', -3.5, -3.5],
  ['a numeric text', '1200', 1200],
  ['a numeric text with blanks around', ' 75 ', 75],
  ['an empty text', '', undefined],
  ['a blank text', '  ', undefined],
  ['a word', 'soon', undefined],
  ['NaN', Number.NaN, undefined],
  ['an infinite number', Number.POSITIVE_INFINITY, undefined],
  ['missing', undefined, undefined],
  ['null', null, undefined],
  ['true', true, undefined],
  ['a list', [5], undefined],
])('readNumber of %s', (_name, value, amount) => {
  expect(readNumber(value)).toBe(amount);
});
