/*
 * Keeps one current state and a set of listeners, which `move` changes and notifies in place of
 * the device.
 */
import type { AppStateName, AppStateService } from '../platform/appState.types';

/** Stands in for platform/appState: the test moves the app between foreground and background. */
export function fakeAppStateModule() {
  const listeners = new Set<(next: AppStateName) => void>();
  let current: AppStateName = 'active';
  const appState: AppStateService = {
    current: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    appState,
    move(next: AppStateName) {
      // Set before the listeners run, so one that calls `current()` already reads the new state.
      current = next;
      listeners.forEach((listener) => listener(next));
    },
    listenerCount: () => listeners.size,
  };
}

export type FakeAppStateModule = ReturnType<typeof fakeAppStateModule>;
