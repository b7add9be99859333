export type AppStateName = 'active' | 'inactive' | 'background';

/** Foreground and background changes of the app. */
export interface AppStateService {
  current(): AppStateName;
  /** Calls the listener on every change; the returned function stops it. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
