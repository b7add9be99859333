import { appState } from './appState';

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export function onReturnToForeground(listener: () => void): () => void {
  let previous = appState.current();
  return appState.subscribe((next) => {
    if (previous !== 'active' && next === 'active') listener();
    previous = next;
  });
}
