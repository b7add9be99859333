/*
 * Pins the phone's refusal to save: canSave is false and save rejects.
 */
import { dataFile } from './dataFile';

test('the phone saves no file: the backend mails a link instead', async () => {
  expect(dataFile.canSave).toBe(false);
  await expect(dataFile.save('kelvaroon-data.json', '{}')).rejects.toThrow(/not saved/);
});
