/*
 * Pins which values readAmount takes as an amount and which it answers with undefined.
 */
import { readAmount } from './amounts';

// Number() would turn '', '  ' and null into 0, true into 1 and [5] into 5, so these rows fail if
// a plain conversion is used.
test.each<[string, Parameters<typeof readAmount>[0], number | undefined]>([
  ['a number', 1200, 1200],
  ['a negative number', -3.5, -3.5],
  ['a numeric text', '1200', 1200],
  ['a numeric text with blanks around', ' 75 ', 75],
  ['an empty text', '', undefined],
  ['a blank text', '  ', undefined],
  ['a word', 'soon', undefined],
  ['NaN', Number.NaN, undefined],
  ['missing', undefined, undefined],
  ['null', null, undefined],
  ['true', true, undefined],
  ['a list', [5], undefined],
])('readAmount of %s', (_name, value, amount) => {
  expect(readAmount(value)).toBe(amount);
});
