import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { getOffers } from '../../api';
import { onReturnToForeground } from '../../platform/foregroundReturn';
import type { AppStore } from '../../store/makeStore';

const useAppStore = useStore.withTypes<AppStore>();

/**
 * Fetches the offers again whenever the app comes back to the foreground, beside the user
 * record and configuration the app refreshes then. The browser build has no pull gesture, and
 * its users come back from a task finished in another tab.
 */
export function useOffersOnReturn(enabled: boolean) {
  const store = useAppStore();
  useEffect(() => {
    if (!enabled) return;
    return onReturnToForeground(() => void store.dispatch(getOffers()));
  }, [store, enabled]);
}
