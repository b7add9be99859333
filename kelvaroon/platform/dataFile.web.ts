import type { DataFileService } from './dataFile.types';

export type { DataFileService } from './dataFile.types';

// Long enough for the browser to have taken the file; revoking sooner may cancel its download.
const KEEP_URL_MS = 60_000;

/** The browser's own download of a file made on the page. */
export const dataFile: DataFileService = {
  canSave: true,
  save: async (fileName, text) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
  },
};
