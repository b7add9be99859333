/*
 * Pins the pure rules behind the video reward card: reading its configuration from unchecked
 * values, and turning the end of the wait into whole seconds and clock text.
 */
import { clockText, secondsUntil, videoRewardConfig } from './videoRewardRules';

// 3725 splits into 1 h, 2 min and 5 s. Padding sets only a minimum width, so 100 hours keep three
// digits.
test.each([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [1800, '00:30:00'],
  [3725, '01:02:05'],
  [360_000, '100:00:00'],
])('%i seconds read %s', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});

// With now fixed at 10,000 ms, an end at 20,999 leaves 10.999 s, floored to 10; an end at 9,000
// gives -1, raised to 0.
test.each([
  ['10.999 s ahead', 20_999, 10],
  ['exactly ahead', 12_000, 2],
  ['passed', 9_000, 0],
  ['none', null, 0],
])('seconds left when the end is %s drop the fraction', (_name, endsAt, seconds) => {
  expect(secondsUntil(endsAt, 10_000)).toBe(seconds);
});

test('malformed fields of the configuration fall back without failing', () => {
  expect(videoRewardConfig({ label: 5, points: true, timeout: -3 })).toEqual({
    label: '',
    description: '',
    icon: '',
    text: '',
    points: undefined,
    timeoutMinutes: 0,
  });
  // Zero points count as given; only undefined means the configuration has none.
  expect(videoRewardConfig({ points: 0, timeout: 12 })).toMatchObject({
    points: 0,
    timeoutMinutes: 12,
  });
});

// The configuration may carry its numbers as text; a given points value is sent, not the marker.
test.each([
  ['a number', 35, 35],
  ['zero', 0, 0],
  ['numeric text', '50', 50],
  ['numeric text with blanks', ' 12 ', 12],
  ['other text, sent as given', 'double', 'double'],
  ['blank text', '  ', undefined],
  ['null', null, undefined],
  ['a record', { amount: 5 }, undefined],
])(
  'points given as %s: the credit carries the number, or the text as given',
  (_name, points, credited) => {
    expect(videoRewardConfig({ points })?.points).toEqual(credited);
  },
);

// Unreadable text becomes 0 through the fallback, negative text through the clamp.
test.each([
  ['numeric text', '30', 30],
  ['a fraction in text', '0.5', 0.5],
  ['a word', 'half an hour', 0],
  ['negative text', '-10', 0],
  ['empty text', '', 0],
])('a timeout given as %s: its minutes, or none', (_name, timeout, minutes) => {
  expect(videoRewardConfig({ timeout })?.timeoutMinutes).toBe(minutes);
});
