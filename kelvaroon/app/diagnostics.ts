// The developer's log of the app shell: never shown to the user, and never given a secret.
export function diagnostic(message: string) {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.warn(`[app] ${message}`);
}

export const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
