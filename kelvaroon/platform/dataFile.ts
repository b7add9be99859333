import type { DataFileService } from './dataFile.types';

export type { DataFileService } from './dataFile.types';

// The phone keeps no downloads of the app's own: the backend mails a link to the file instead,
// which opens in the phone's browser and saves there.
export const dataFile: DataFileService = {
  canSave: false,
  save: () => Promise.reject(new Error('Files are not saved on the phone.')),
};
