/*
 * Checks the phone's clipboard wrapper with expo-clipboard mocked, so each test decides whether
 * the native call answers or rejects. Text must pass through unchanged, and a rejection must end
 * as a normal result.
 */
import * as Clipboard from 'expo-clipboard';

import { getText, setText } from './clipboard';

jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(),
  setStringAsync: jest.fn(),
}));

const read = jest.mocked(Clipboard.getStringAsync);
const write = jest.mocked(Clipboard.setStringAsync);

beforeEach(() => {
  // A reset also drops the answer set by the previous test, which clearing the recorded calls
  // would keep.
  read.mockReset();
  write.mockReset();
});

test('a copied code goes to the clipboard as plain text', async () => {
  write.mockResolvedValue(true);
  await setText('JANE123');
  expect(write.mock.calls).toEqual([['JANE123']]);
});

test('a refused write is swallowed', async () => {
  write.mockRejectedValue(new Error('denied'));
  await expect(setText('JANE123')).resolves.toBeUndefined();
});

test.each<[string, () => Promise<string>, string]>([
  ['the text', () => Promise.resolve('482913'), '482913'],
  ['empty for a refused read', () => Promise.reject(new Error('denied')), ''],
])('reading gives %s', async (_name, answer, text) => {
  read.mockImplementation(answer as typeof Clipboard.getStringAsync);
  await expect(getText()).resolves.toBe(text);
});
