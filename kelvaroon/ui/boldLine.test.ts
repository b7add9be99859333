/*
 * Checks how a line is split into bold and plain runs, and the plain words taken from them for
 * accessible names.
 */
import { boldLine, boldLineText } from './boldLine';

/**
 * Each run is a pair of text and bold flag, in line order. Backslashes are doubled for the string
 * literal, so the parser sees one before each escaped mark.
 */
const cases: { name: string; source: string; runs: [string, boolean][] }[] = [
  {
    name: 'a video reward',
    source: 'Video reward: **50** points',
    runs: [
      ['Video reward: ', false],
      ['50', true],
      [' points', false],
    ],
  },
  {
    name: 'a feed line with escaped marks inside its bold runs',
    source: '**an\\*\\*\\*@example.org** completed **Quiz \\_1\\_\\!** and earned **1,250** points',
    runs: [
      ['an***@example.org', true],
      [' completed ', false],
      ['Quiz _1_!', true],
      [' and earned ', false],
      ['1,250', true],
      [' points', false],
    ],
  },
  {
    name: 'a mark left open stays text',
    source: 'Refund **40 points',
    runs: [['Refund **40 points', false]],
  },
  {
    name: 'a backslash before a letter stays',
    source: 'C:\\new **now**',
    runs: [
      ['C:\\new ', false],
      ['now', true],
    ],
  },
  { name: 'an empty line', source: '', runs: [] },
];

for (const c of cases) {
  test(c.name, () => {
    // Empty runs are dropped: the feed line opens with a mark, yet its first run is the bold
    // address.
    expect(boldLine(c.source).map((run) => [run.text, run.bold])).toEqual(c.runs);
  });
}

// The two spaces before "completed" also collapse into one.
test('the words without their marks', () => {
  expect(boldLineText('**an\\*\\*\\*@example.org**  completed **Quiz**')).toBe(
    'an***@example.org completed Quiz',
  );
});
