/*
 * Reads and writes the phone's clipboard through expo-clipboard, catching rejections so that
 * callers need no error handling: a failed read gives empty text, a failed write simply completes.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './clipboard.types';

export type { ClipboardService } from './clipboard.types';

export const getText: ClipboardService['getText'] = async () => {
  try {
    return (await Clipboard.getStringAsync()) ?? '';
  } catch {
    return '';
  }
};

export const setText: ClipboardService['setText'] = async (text) => {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    // Nothing the user can do about a refused write.
  }
};
