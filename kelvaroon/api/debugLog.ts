// Diagnostics for developers only: never shown to the user, and never given a secret.
export function debugLog(message: string) {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.warn(`[api] ${message}`);
}

/** The text of a caught failure. */
export const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
