/*
 * Checks that markdownText drops marks, link addresses and list numbers, keeps escaped asterisks
 * as characters, and parts blocks with one space.
 */
import { markdownText } from './markdownText';

test.each([
  ['Video reward: **50** points', 'Video reward: 50 points'],
  ['**an\\*\\*\\*@example.org** completed _Daily quiz_', 'an***@example.org completed Daily quiz'],
  [
    '## Steps\n\n1. Install [the app](https://x.example)\n2. Open `it`',
    'Steps Install the app Open it',
  ],
  ['', ''],
])('%j reads %j', (source, text) => {
  expect(markdownText(source)).toBe(text);
});
