import type { ShareService } from './share.types';
import { toast } from './toast';

export type { ShareOutcome, ShareService } from './share.types';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

// Browsers without a share sheet get the text on the clipboard instead, and a notice saying so.
export const share: ShareService = {
  shareText: async (message) => {
    const nav = globalThis.navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text: message });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    try {
      await nav.clipboard.writeText(message);
      toast.show('Copied to the clipboard, ready to paste.');
      return 'copied';
    } catch {
      toast.show('Sharing is not available in this browser.');
      return 'failed';
    }
  },
};
