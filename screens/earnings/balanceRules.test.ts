/*
 * Pins the words around a redemption: the button label, the question before it and the
 * explanation. Each table pairs known values with missing or unreadable ones, because a sentence
 * must drop the part it cannot fill rather than show a wrong number.
 */
import type { Json } from '../../store/types';
import { redeemExplanation, redeemLabel, redeemQuestion } from './balanceRules';

// The minimum itself is enough, as only a balance strictly below it is held back. A running write
// wins over the minimum.
test.each<[string, Json | undefined, Json | undefined, boolean, string]>([
  ['below the minimum', 4999, 5000, false, 'Redeem from 5,000 points'],
  ['at the minimum', 5000, 5000, false, 'Redeem Points'],
  ['a write running below the minimum', 10, 5000, true, 'Please Wait...'],
  ['no minimum known', 10, undefined, false, 'Redeem Points'],
  ['no balance known', undefined, 5000, false, 'Redeem Points'],
])('the redeem label %s', (_name, balance, minimum, busy, label) => {
  expect(redeemLabel(balance, minimum, busy)).toBe(label);
});

// 1,234 points at 1,000 per dollar are 1.234, rounded to 1.23. A rate of zero counts as unknown,
// since dividing by it would give Infinity.
test.each<[string, Json | undefined, Json | undefined, string]>([
  ['with the rate', 6200, 1000, 'Redeem all 6,200 points for 6.2 $ to a@pay.example?'],
  ['cash to the cent', 1234, 1000, 'Redeem all 1,234 points for 1.23 $ to a@pay.example?'],
  ['a rate as numeric text', 5000, '500', 'Redeem all 5,000 points for 10 $ to a@pay.example?'],
  ['no rate known', 6200, undefined, 'Redeem all 6,200 points to a@pay.example?'],
  ['a rate of zero', 6200, 0, 'Redeem all 6,200 points to a@pay.example?'],
  ['no balance known', undefined, 1000, 'Redeem your whole balance to a@pay.example?'],
])('the question before a redemption %s', (_name, balance, rate, question) => {
  expect(redeemQuestion(balance, rate, 'a@pay.example')).toBe(question);
});

/**
 * This sentence needs no configuration, so it closes the explanation in each row and stands alone
 * when nothing is known.
 */
const payout = 'A redemption pays your whole balance out to your PayPal account.';
test.each<[string, Json | undefined, Json | undefined, string]>([
  [
    'both known',
    2000,
    7500,
    `2,000 points are worth 1 $. You can redeem from 7,500 points. ${payout}`,
  ],
  ['no configuration yet', undefined, undefined, payout],
  ['only the minimum', 'soon', 7500, `You can redeem from 7,500 points. ${payout}`],
])('the explanation with %s', (_name, rate, minimum, text) => {
  expect(redeemExplanation(rate, minimum)).toBe(text);
});
