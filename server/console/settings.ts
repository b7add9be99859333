/** What the operators' console needs beyond the backend's own settings. */
export interface ConsoleSettings {
  /**
   * The key the operators' TOTP secrets are encrypted with at rest. A secret: never logged nor
   * shown. Required in production; development has a default.
   */
  consoleSecretKey: string;
  /** The address a frozen account is told to write to. */
  supportEmail: string;
}

export const DEV_CONSOLE_SECRET_KEY = 'dev-console-secret-key-not-for-production';
export const DEFAULT_SUPPORT_EMAIL = 'support@brivora.com';
// As long as a random 256-bit key written in hex would be half of: nobody guesses it.
export const MIN_CONSOLE_SECRET_KEY_LENGTH = 32;

export function consoleSettingsFromEnv(env: NodeJS.ProcessEnv): ConsoleSettings {
  return {
    consoleSecretKey: env.CONSOLE_SECRET_KEY ?? '',
    supportEmail: (env.SUPPORT_EMAIL ?? '').trim() || DEFAULT_SUPPORT_EMAIL,
  };
}

/** What keeps these settings from being used, in words an operator can act on; null when none. */
export function consoleSettingsProblem(
  settings: ConsoleSettings & { dev: boolean },
): string | null {
  if (settings.dev) return null;
  if (settings.consoleSecretKey.length < MIN_CONSOLE_SECRET_KEY_LENGTH)
    return `CONSOLE_SECRET_KEY must be set to at least ${MIN_CONSOLE_SECRET_KEY_LENGTH} characters: the operators' second factors are encrypted with it. A random one: openssl rand -hex 32. Keep it: changing it makes every operator enrol again.`;
  if (settings.consoleSecretKey === DEV_CONSOLE_SECRET_KEY)
    return 'CONSOLE_SECRET_KEY is the development key, which anyone can read: set a random one (openssl rand -hex 32).';
  return null;
}
