import type { Persistor } from 'redux-persist';

export const isRestored = (persistor: Persistor) => persistor.getState().bootstrapped;

/** Runs `task` once the stored state is restored, at once when it already is; returns a cancel. */
export function onceRestored(persistor: Persistor, task: () => void): () => void {
  if (isRestored(persistor)) {
    task();
    return () => undefined;
  }
  const unsubscribe = persistor.subscribe(() => {
    if (!isRestored(persistor)) return;
    unsubscribe();
    task();
  });
  return unsubscribe;
}
