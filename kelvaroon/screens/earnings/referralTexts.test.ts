/*
 * Checks how the points and the extra line are cut out of one configured referral text, and how
 * blanks leave a typed code. Every case runs both cutters on the same text, since they split it
 * independently.
 */
import type { Json } from '../../store/types';
import { referralExtraText, referralPointsText, withoutBlanks } from './referralTexts';

/**
 * In "Get [250] points, and more, and even more" the piece after "[" is cut at "]" to give 250,
 * while the second comma piece keeps its leading blank.
 */
const cases: { name: string; cta: Json | undefined; points: string; extra: string }[] = [
  {
    name: 'points in brackets, a comma and a sentence',
    cta: '[500],Share your code with friends',
    points: '500',
    extra: 'Share your code with friends',
  },
  {
    name: 'words around the brackets, and a third piece',
    cta: 'Get [250] points, and more, and even more',
    points: '250',
    extra: ' and more',
  },
  { name: 'the last opening bracket counts', cta: 'a [1] b [2] c', points: '2', extra: '' },
  {
    name: 'an opening bracket without a closing one',
    cta: 'win [75 today',
    points: '75 today',
    extra: '',
  },
  { name: 'a closing bracket before the last opening', cta: 'x]y[9', points: '9', extra: '' },
  { name: 'a closing bracket only', cta: '40] points,go', points: '40', extra: 'go' },
  {
    name: 'neither bracket: the whole text',
    cta: 'Invite,  your friends  ',
    points: 'Invite,  your friends  ',
    extra: '  your friends  ',
  },
  { name: 'empty', cta: '', points: '', extra: '' },
  { name: 'missing', cta: undefined, points: '', extra: '' },
  { name: 'not a text', cta: 500, points: '', extra: '' },
];

for (const c of cases) {
  test(c.name, () => {
    expect(referralPointsText(c.cta)).toBe(c.points);
    expect(referralExtraText(c.cta)).toBe(c.extra);
  });
}

// The last character is a no-break space, which \s matches too.
test('every kind of blank goes, wherever it stands', () => {
  expect(withoutBlanks(' my\tcode\n two\u00a0')).toBe('mycodetwo');
});
