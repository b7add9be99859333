/*
 * Pins down the edge cases of the video reward helpers.
 */
import { clockText, secondsUntil, videoRewardConfig } from './videoRewardRules';

// 360,000 seconds are 100 hours: hours neither wrap at 24 nor stop at two digits.
test.each([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [1800, '00:30:00'],
  [3725, '01:02:05'],
  [360_000, '100:00:00'],
])('%i seconds read %s', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});

// With now at 10,000 ms, an end at 20,999 leaves 10,999 ms, read as 10.
test.each([
  ['10.999 s ahead', 20_999, 10],
  ['exactly ahead', 12_000, 2],
  ['passed', 9_000, 0],
  ['none', null, 0],
])('seconds left when the end is %s drop the fraction', (_name, endsAt, seconds) => {
  expect(secondsUntil(endsAt, 10_000)).toBe(seconds);
});

// The text '50' is not converted, while a real 0 survives as a value.
test('malformed fields of the configuration fall back without failing', () => {
  expect(videoRewardConfig({ label: 5, points: '50', timeout: -3 })).toEqual({
    label: '',
    description: '',
    icon: '',
    text: '',
    points: undefined,
    timeoutMinutes: 0,
  });
  expect(videoRewardConfig({ points: 0, timeout: 12 })).toMatchObject({
    points: 0,
    timeoutMinutes: 12,
  });
});
