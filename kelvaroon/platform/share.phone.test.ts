/*
 * Drives share.shareText through a spied system sheet and checks the outcome for each way the
 * sheet can end. The table supplies the sheet's answer, and one loop makes a test from each row.
 */
import { Share } from 'react-native';

import { share } from './share';

const link = 'https://track.example.org/t/6641f0c2aa01';
const shareSheet = jest.spyOn(Share, 'share');

// Empties the recorded calls too, so the exact call list below holds this case's call alone.
beforeEach(() => shareSheet.mockReset());

const cases: { name: string; answer: () => Promise<unknown>; outcome: string }[] = [
  {
    name: 'a shared message',
    answer: () => Promise.resolve({ action: Share.sharedAction }),
    outcome: 'shared',
  },
  {
    name: 'a dismissed sheet',
    answer: () => Promise.resolve({ action: Share.dismissedAction }),
    outcome: 'dismissed',
  },
  {
    name: 'a sheet that cannot open is swallowed',
    answer: () => Promise.reject(new Error('No activity')),
    outcome: 'failed',
  },
];

for (const c of cases) {
  test(`${c.name} reads as ${c.outcome}`, async () => {
    shareSheet.mockImplementation(c.answer as typeof Share.share);
    await expect(share.shareText(link)).resolves.toBe(c.outcome);
    // The message alone: no title, no picture, no other text.
    expect(shareSheet.mock.calls).toEqual([[{ message: link }]]);
  });
}
