/*
 * Pins down the pure rules that turn an offer record and the configuration into what a card shows:
 * badge, points, picture, requirement lines and links. Most rules run from tables whose rows
 * become one named test each, so a new case is usually a new row. Badge rows go through
 * parseEasyLabel and badgeFor together, which means an expected null may come from either step.
 */
import type { Json, OfferRecord } from '../../store/types';
import {
  badgeFor,
  historyPoints,
  offerPicture,
  offerPoints,
  parseEasyLabel,
  requirementLines,
  shareLink,
  trackingLink,
} from './offerCardRules';

/**
 * One row of the badge table: the raw label and the card's situation, with the outcome of parsing
 * and choosing together.
 */
type BadgeCase = {
  name: string;
  label: Json | undefined;
  /**
   * Position 0 when left out, which is below any limit of 1 or more.
   */
  index?: number;
  /**
   * True when left out. An explicit undefined is read the same way, so a row cannot use it to
   * stand for an offer that lacks the flag.
   */
  isEasy?: Json;
  /** The badge expected, or null for none. */
  badge: {
    text: string;
    color: string;
    textColor: string;
    animation: string;
    times: number;
  } | null;
};

/**
 * Written out rather than imported, so a changed default in the rules fails here. Rows spread it
 * first and then override the fields their label sets.
 */
const defaults = { color: '#faecec', textColor: '#b90000', animation: 'tada', times: 2 };

/**
 * The limit is exclusive: '3,Easy money' shows at position 2 but not at 3. A missing second field
 * differs from an empty one: '3' leaves the text undefined and gives a badge with empty text,
 * while '3,' gives an empty text and no badge.
 */
const badgeCases: BadgeCase[] = [
  {
    name: 'N and a text: defaults fill the rest',
    label: '3,Easy money',
    index: 2,
    badge: { ...defaults, text: 'Easy money' },
  },
  { name: 'position equal to N carries none', label: '3,Easy money', index: 3, badge: null },
  {
    name: 'blanks around fields are trimmed',
    label: ' 5 , Quick ,#111111 , #222222 , jello , 3 ',
    index: 0,
    badge: { text: 'Quick', color: '#111111', textColor: '#222222', animation: 'jello', times: 3 },
  },
  {
    name: 'field 1 alone: an empty badge on easy offers',
    label: '3',
    index: 0,
    badge: { ...defaults, text: '' },
  },
  { name: 'field 2 empty after a comma: none', label: '3,', index: 0, badge: null },
  { name: 'field 1 no number: none', label: 'Easy,Quick task', index: 0, badge: null },
  { name: 'field 1 empty: none', label: ',Quick', index: 0, badge: null },
  { name: 'empty label: none', label: '', index: 0, badge: null },
  { name: 'absent label: none', label: undefined, index: 0, badge: null },
  { name: 'a label that is no text: none', label: 7, index: 0, badge: null },
  {
    name: 'field 6 letters: once',
    label: '3,Go,,,,abc',
    index: 0,
    badge: { ...defaults, text: 'Go', times: 1 },
  },
  {
    name: 'field 6 zero: once',
    label: '3,Go,,,,0',
    index: 0,
    badge: { ...defaults, text: 'Go', times: 1 },
  },
  {
    name: 'field 6 empty: twice, as when missing (an empty text is no count of 0)',
    label: '3,Go,,,, ',
    index: 0,
    badge: { ...defaults, text: 'Go' },
  },
  {
    name: 'field 6 missing: twice',
    label: '3,Go,#abcdef',
    index: 0,
    badge: { ...defaults, text: 'Go', color: '#abcdef' },
  },
  {
    name: 'empty colour fields take their defaults',
    label: '3,Go, , ,bounce,4',
    index: 0,
    badge: { ...defaults, text: 'Go', animation: 'bounce', times: 4 },
  },
  {
    name: 'an offer that is not easy carries none',
    label: '3,Go',
    index: 0,
    isEasy: false,
    badge: null,
  },
  { name: 'is_easy must be exactly true', label: '3,Go', index: 0, isEasy: 'true', badge: null },
  { name: 'N of zero allows none', label: '0,Go', index: 0, badge: null },
];

describe('the highlight badge from easy_label', () => {
  for (const c of badgeCases) {
    test(c.name, () => {
      const badge = badgeFor(parseEasyLabel(c.label), {
        index: c.index ?? 0,
        isEasy: c.isEasy === undefined ? true : c.isEasy,
      });
      // Compares the whole object, so a limit left over from the parsed label would fail the row
      // as well.
      expect(badge).toEqual(c.badge);
    });
  }
});

/**
 * Supplies the id a record needs; fields given by a row come later in the spread and may replace
 * it.
 */
const offer = (fields: Partial<OfferRecord>): OfferRecord => ({ _id: 'o1', ...fields });

describe('reward in points', () => {
  // Columns: test name, offer fields, rate, text shown. A payout of 0.0025 at rate 1000 makes 2.5
  // and shows as '3'. A null or absent rate counts as 0, so a payout of 4.5 shows '0' until the
  // rate arrives.
  const cases: [string, Partial<OfferRecord>, Json | undefined, string][] = [
    ['payout times the rate', { payout: 1.5 }, 1000, '1,500'],
    ['rounds half up', { payout: 0.0025 }, 1000, '3'],
    ['rate not loaded shows 0', { payout: 4.5 }, null, '0'],
    ['rate absent shows 0', { payout: 4.5 }, undefined, '0'],
    ['payout absent shows 0', {}, 1000, '0'],
    ['numeric text payout is read as a number', { payout: '2' as unknown as number }, 700, '1,400'],
  ];
  for (const [name, fields, rate, shown] of cases) {
    test(name, () => expect(offerPoints(offer(fields), rate)).toBe(shown));
  }

  // Each row runs at rate 1000, which matters only without an action: a payout of 2.25 becomes
  // '2,250'. With an action the value is shown as it stands, so 50 stays '50' although the payout
  // of 9 would have made 9,000.
  const historyCases: [string, Partial<OfferRecord>, string][] = [
    [
      'an activity entry: its own value, not the payout',
      { action: 'Joined', value: 50, payout: 9 },
      '50',
    ],
    ['an activity entry of thousands: separated', { action: 'Video reward', value: 8000 }, '8,000'],
    [
      'an activity value as text',
      { action: 'Refund', value: '12500' as unknown as number },
      '12,500',
    ],
    ['an activity entry without a value', { action: 'Referral bonus' }, '0'],
    ['an offer: its reward', { payout: 2.25 }, '2,250'],
  ];
  for (const [name, fields, shown] of historyCases) {
    test(`history pill: ${name}`, () => expect(historyPoints(offer(fields), 1000)).toBe(shown));
  }
});

describe('picture address', () => {
  // Has no trailing slash, because offerPicture puts one between the address and the path.
  const api = 'https://api.example.org';
  // An action is checked before the picture, so an activity entry shows the logo even when it
  // carries an image. A truthy 'yes' for is_imported still gets the backend address in front.
  const cases: [string, Partial<OfferRecord>, ReturnType<typeof offerPicture>][] = [
    [
      'a path below the backend address',
      { offer_image: 'static/offers/teal.png' },
      { kind: 'remote', uri: `${api}/static/offers/teal.png` },
    ],
    [
      'an imported picture is used unchanged',
      { offer_image: 'https://cdn.example.com/x.png', is_imported: true },
      { kind: 'remote', uri: 'https://cdn.example.com/x.png' },
    ],
    [
      'is_imported must be exactly true',
      { offer_image: 'x.png', is_imported: 'yes' as unknown as boolean },
      { kind: 'remote', uri: `${api}/x.png` },
    ],
    ['no picture: the logo', {}, { kind: 'logo' }],
    ['an empty picture: the logo', { offer_image: '' }, { kind: 'logo' }],
    [
      'an activity entry: the logo',
      { offer_image: 'x.png', action: 'Earned a bonus' },
      { kind: 'logo' },
    ],
  ];
  for (const [name, fields, picture] of cases) {
    test(name, () => expect(offerPicture(offer(fields), api)).toEqual(picture));
  }
});

describe('requirement lines', () => {
  // The keys are text; requirementLines turns the offer's key into text first, so 1 and '1' find
  // the same entry.
  const steps = { '1': 'Install the app, Open it once', '2': 'Sign up' };
  test('the entry of the offer key, one line per comma-separated piece', () => {
    expect(requirementLines(steps, 1)).toEqual(['Install the app', 'Open it once']);
    expect(requirementLines(steps, '2')).toEqual(['Sign up']);
  });
  test('a list table is indexed by the key too', () => {
    // Key 1 reads the second element, as arrays count from zero, and 'zero' is passed over.
    expect(requirementLines(['zero', 'a,b'], 1)).toEqual(['a', 'b']);
  });
  test('before the table is loaded, or for an unknown key, there are none', () => {
    // Null needs its own check in the rule, since typeof null is 'object' and indexing it would
    // throw.
    expect(requirementLines(null, 1)).toEqual([]);
    expect(requirementLines(steps, 9)).toEqual([]);
    expect(requirementLines(steps, undefined)).toEqual([]);
  });
});

describe('links', () => {
  test('the tracking link is link, user id and offer id, nothing else', () => {
    // The numeric id 42 is written into the path as text.
    expect(trackingLink(offer({ _id: 42, link: 'https://t.example.org/t' }), 'u7')).toBe(
      'https://t.example.org/t/u7/42',
    );
  });
  test('the share link is link and user id', () => {
    expect(shareLink(offer({ link: 'https://t.example.org/t' }), 'u7')).toBe(
      'https://t.example.org/t/u7',
    );
  });
  test('without a user record the link still forms', () => {
    // An absent user id becomes empty text and both slashes stay, so the offer id remains the last
    // part of the path.
    expect(trackingLink(offer({ _id: 'o9', link: 'https://t.example.org/t' }), undefined)).toBe(
      'https://t.example.org/t//o9',
    );
  });
});
