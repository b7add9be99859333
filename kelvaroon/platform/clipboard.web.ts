import type { ClipboardService } from './clipboard.types';

export type { ClipboardService } from './clipboard.types';

// The browser asks the user before a page reads the clipboard; a refusal reads as empty.
export const getText: ClipboardService['getText'] = async () => {
  try {
    return (await globalThis.navigator?.clipboard?.readText()) ?? '';
  } catch {
    return '';
  }
};

export const setText: ClipboardService['setText'] = async (text) => {
  try {
    await globalThis.navigator?.clipboard?.writeText(text);
  } catch {
    // Refused by the browser: the clipboard stays as it was.
  }
};
