/** How operators watch an instance and how it stops. */
export interface OperationsSettings {
  /**
   * The bearer token that `/metrics` asks for on the API's port; empty for none. A secret:
   * never logged nor shown.
   */
  metricsToken: string;
  /** A port of its own that serves `/metrics` alone, on HOST; 0 serves it on the API's port. */
  metricsPort: number;
  /**
   * Seconds between a stop signal and the end of new connections, while readiness says 503
   * so that the balancer stops sending; null for the mode's default.
   */
  shutdownDrainSeconds: number | null;
}

/** A balancer probing every few seconds sees the 503 well within this. */
const DRAIN_SECONDS = { production: 10, development: 0 } as const;

// Long enough that nobody guesses it: whoever knows it reads the service's figures.
export const MIN_METRICS_TOKEN_LENGTH = 32;

function optionalWholeNumber(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  return /^\d{1,5}$/.test(value.trim()) ? Number(value) : Number.NaN;
}

export function operationsSettingsFromEnv(env: NodeJS.ProcessEnv): OperationsSettings {
  return {
    metricsToken: env.METRICS_TOKEN ?? '',
    metricsPort: optionalWholeNumber(env.METRICS_PORT) ?? 0,
    shutdownDrainSeconds: optionalWholeNumber(env.SHUTDOWN_DRAIN_SECONDS),
  };
}

/** What keeps these settings from being used, in words an operator can act on; null when none. */
export function operationsSettingsProblem(
  settings: OperationsSettings & { dev: boolean },
): string | null {
  if (!Number.isInteger(settings.metricsPort) || settings.metricsPort > 65_535)
    return 'METRICS_PORT must be a port number, e.g. 9100, or empty to serve /metrics on PORT behind METRICS_TOKEN.';
  const drain = settings.shutdownDrainSeconds;
  if (drain !== null && !Number.isInteger(drain))
    return `SHUTDOWN_DRAIN_SECONDS must be a whole number of seconds, e.g. ${DRAIN_SECONDS.production}.`;
  // A port of its own sits on the operator's network; the API's port faces everyone.
  if (
    !settings.dev &&
    settings.metricsPort === 0 &&
    settings.metricsToken !== '' &&
    settings.metricsToken.length < MIN_METRICS_TOKEN_LENGTH
  )
    return `METRICS_TOKEN must have at least ${MIN_METRICS_TOKEN_LENGTH} characters, so that nobody guesses it: /metrics is served on PORT behind it. A random one: openssl rand -hex 32. Or serve /metrics on a port of its own with METRICS_PORT.`;
  return null;
}

/** Milliseconds between a stop signal and the end of new connections. */
export function drainMs(settings: OperationsSettings & { dev: boolean }): number {
  const defaults = settings.dev ? DRAIN_SECONDS.development : DRAIN_SECONDS.production;
  return (settings.shutdownDrainSeconds ?? defaults) * 1000;
}

/** Where `/metrics` is served, and what it asks for there. */
export type MetricsPlace =
  | { kind: 'own-port'; port: number; token: string }
  | { kind: 'api-port'; token: string }
  | { kind: 'off' };

/**
 * A port of its own when METRICS_PORT is set; else the API's port, behind METRICS_TOKEN in
 * production (without it none: figures of a paying service are nobody's business) and open to
 * this machine's developer in development.
 */
export function metricsPlace(settings: OperationsSettings & { dev: boolean }): MetricsPlace {
  const token = settings.metricsToken;
  if (settings.metricsPort > 0) return { kind: 'own-port', port: settings.metricsPort, token };
  if (token !== '' || settings.dev) return { kind: 'api-port', token };
  return { kind: 'off' };
}
