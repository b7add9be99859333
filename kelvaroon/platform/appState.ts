import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName, AppStateService } from './appState.types';

export type { AppStateName, AppStateService } from './appState.types';

// React Native Web maps the page's visibility onto the same events, so this serves both.
const named = (state: AppStateStatus | null): AppStateName =>
  state === 'background' || state === 'inactive' ? state : 'active';

export const appState: AppStateService = {
  current: () => named(AppState.currentState),
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(named(state)));
    return () => subscription.remove();
  },
};
