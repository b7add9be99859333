/*
 * Checks the redeem button's state and words, the question before a redemption and the explanation
 * text, as tables of input and exact result. The rules are plain functions, so nothing is
 * rendered.
 */
import type { Json } from '../../store/types';
import {
  redeemDisabled,
  redeemExplanation,
  redeemLabel,
  redeemQuestion,
  type RedeemFacts,
} from './balanceRules';

/**
 * A state in which redeeming is allowed. Each case overrides only what it is about.
 */
const known: RedeemFacts = { balance: 6000, minimum: 5000, busy: false, configKnown: true };
const buttons: { name: string; facts: Partial<RedeemFacts>; disabled: boolean; label: string }[] = [
  {
    name: 'below the minimum',
    facts: { balance: 4999 },
    disabled: true,
    label: 'Redeem from 5,000 points',
  },
  { name: 'at the minimum', facts: { balance: 5000 }, disabled: false, label: 'Redeem Points' },
  {
    name: 'a write running below the minimum',
    facts: { balance: 10, busy: true },
    disabled: true,
    label: 'Please Wait...',
  },
  {
    name: 'no configuration yet',
    facts: { minimum: undefined, configKnown: false },
    disabled: true,
    label: 'Redeem Points',
  },
  {
    name: 'a configuration without a minimum',
    facts: { balance: 10, minimum: undefined },
    disabled: false,
    label: 'Redeem Points',
  },
  {
    name: 'no balance known',
    facts: { balance: undefined },
    disabled: false,
    label: 'Redeem Points',
  },
];
for (const c of buttons) {
  test(`the redeem button ${c.name}`, () => {
    // A key given as undefined still replaces the known value, which is how a case makes a fact
    // unknown.
    const facts = { ...known, ...c.facts };
    expect(redeemDisabled(facts)).toBe(c.disabled);
    expect(redeemLabel(facts)).toBe(c.label);
  });
}

// At 1000 points per dollar, 1005 points are 100.5 cents, which become 101 and read "1.01 $". A
// balance of 1005.5 is no whole number, so the cash is left out, while the points are still shown,
// rounded to 1,006.
test.each<[string, Json | undefined, Json | undefined, string]>([
  ['with the rate', 6200, 1000, 'Redeem all 6,200 points for 6.2 $ to a@pay.example?'],
  ['cash to the cent', 1234, 1000, 'Redeem all 1,234 points for 1.23 $ to a@pay.example?'],
  ['half a cent rounded up', 1005, 1000, 'Redeem all 1,005 points for 1.01 $ to a@pay.example?'],
  ['a balance in fractions', 1005.5, 1000, 'Redeem all 1,006 points to a@pay.example?'],
  ['a rate as numeric text', 5000, '500', 'Redeem all 5,000 points for 10 $ to a@pay.example?'],
  ['no rate known', 6200, undefined, 'Redeem all 6,200 points to a@pay.example?'],
  ['a rate of zero', 6200, 0, 'Redeem all 6,200 points to a@pay.example?'],
  ['no balance known', undefined, 1000, 'Redeem your whole balance to a@pay.example?'],
])('the question before a redemption %s', (_name, balance, rate, question) => {
  expect(redeemQuestion(balance, rate, 'a@pay.example')).toBe(question);
});

const payout = 'A redemption pays your whole balance out to your PayPal account.';
// "soon" cannot be read as a number, so its sentence drops out without leaving a stray blank. The
// payout sentence stands in every case.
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
