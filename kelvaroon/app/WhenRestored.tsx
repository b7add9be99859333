import { startTransition, useEffect, useState, type ReactNode } from 'react';
import type { Persistor } from 'redux-persist';

import { isRestored, onceRestored } from './restored';

type Props = { persistor: Persistor; children: ReactNode };

/**
 * Shows nothing until the stored state is restored, then the children. Their first drawing is
 * the largest of the run; as a transition it is drawn in slices, so the page keeps answering
 * while it is built.
 */
export function WhenRestored({ persistor, children }: Props) {
  const [restored, setRestored] = useState(() => isRestored(persistor));
  useEffect(() => {
    if (restored) return;
    return onceRestored(persistor, () => startTransition(() => setRestored(true)));
  }, [persistor, restored]);
  return restored ? children : null;
}
