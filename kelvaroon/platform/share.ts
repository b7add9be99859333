/*
 * Maps how the system sheet ends to an outcome; a rejection becomes 'failed', so callers need no
 * catch of their own.
 */
import { Share } from 'react-native';

import type { ShareService } from './share.types';

export type { ShareOutcome, ShareService } from './share.types';

export const share: ShareService = {
  shareText: async (message) => {
    try {
      const result = await Share.share({ message });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
