import { centsToText, textToCents } from './amounts';

/** How payouts leave: PayPal's address and credentials, the currency, and the operator's limits. */
export interface PayoutSettings {
  /** PayPal's REST address, e.g. https://api-m.sandbox.paypal.com; empty with the two below for none. */
  paypalApiUrl: string;
  paypalClientId: string;
  /** Never logged nor shown. */
  paypalClientSecret: string;
  /** ISO code of the currency that a payment's `cash` is paid in. */
  payoutCurrency: string;
  /** Whole cents; null for no limit. */
  payoutMaxPerPaymentCents: number | null;
  /** Whole cents sent in any 24 hours by the whole service; null for no limit. */
  payoutMaxPerDayCents: number | null;
  /** Payments of younger accounts wait; null for the mode's default. */
  payoutMinAccountAgeHours: number | null;
  /** Seconds between the server's payout runs, 0 for none; null for the mode's default. */
  payoutIntervalSeconds: number | null;
}

const DEFAULTS = {
  production: { minAccountAgeHours: 24, intervalSeconds: 300 },
  // A new developer sees a redemption paid by the simulated PayPal within a minute.
  development: { minAccountAgeHours: 0, intervalSeconds: 10 },
} as const;

// PayPal takes no decimals in these, and every amount here is written with cents.
const WITHOUT_CENTS = new Set(['HUF', 'JPY', 'TWD']);

function optionalCents(value: string | undefined): number | null {
  return value === undefined || value.trim() === '' ? null : textToCents(value);
}

function optionalWholeNumber(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  return /^\d{1,9}$/.test(value.trim()) ? Number(value) : Number.NaN;
}

export function payoutSettingsFromEnv(env: NodeJS.ProcessEnv): PayoutSettings {
  return {
    paypalApiUrl: (env.PAYPAL_API_URL ?? '').trim().replace(/\/+$/, ''),
    paypalClientId: env.PAYPAL_CLIENT_ID ?? '',
    paypalClientSecret: env.PAYPAL_CLIENT_SECRET ?? '',
    payoutCurrency: (env.PAYOUT_CURRENCY || 'USD').trim().toUpperCase(),
    payoutMaxPerPaymentCents: optionalCents(env.PAYOUT_MAX_PER_PAYMENT),
    payoutMaxPerDayCents: optionalCents(env.PAYOUT_MAX_PER_DAY),
    payoutMinAccountAgeHours: optionalWholeNumber(env.PAYOUT_MIN_ACCOUNT_AGE_HOURS),
    payoutIntervalSeconds: optionalWholeNumber(env.PAYOUT_INTERVAL_SECONDS),
  };
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isLoopbackUrl(url: URL): boolean {
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

function paypalProblem(settings: PayoutSettings): string | null {
  const given = {
    PAYPAL_API_URL: settings.paypalApiUrl,
    PAYPAL_CLIENT_ID: settings.paypalClientId,
    PAYPAL_CLIENT_SECRET: settings.paypalClientSecret,
  };
  const missing = Object.entries(given).filter(([, value]) => !value);
  if (missing.length === 3) return null;
  if (missing.length > 0) {
    return `PayPal payouts need PAYPAL_API_URL, PAYPAL_CLIENT_ID and PAYPAL_CLIENT_SECRET together; ${missing.map(([name]) => name).join(', ')} missing.`;
  }
  const url = parsedUrl(settings.paypalApiUrl);
  // The client secret travels to this address: in clear only to a stand-in on this machine.
  if (!url || (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackUrl(url)))) {
    return 'PAYPAL_API_URL must be an https:// address: https://api-m.sandbox.paypal.com for the sandbox, https://api-m.paypal.com for live payouts.';
  }
  return null;
}

/** What keeps these settings from being used, in words an operator can act on; null when none. */
export function payoutSettingsProblem(settings: PayoutSettings): string | null {
  const paypal = paypalProblem(settings);
  if (paypal) return paypal;
  if (!/^[A-Z]{3}$/.test(settings.payoutCurrency) || WITHOUT_CENTS.has(settings.payoutCurrency)) {
    return `PAYOUT_CURRENCY must be the three-letter code of a currency with cents, e.g. USD or EUR; ${settings.payoutCurrency} is not one.`;
  }
  const amounts = {
    PAYOUT_MAX_PER_PAYMENT: settings.payoutMaxPerPaymentCents,
    PAYOUT_MAX_PER_DAY: settings.payoutMaxPerDayCents,
  };
  for (const [name, cents] of Object.entries(amounts)) {
    if (Number.isNaN(cents))
      return `${name} must be an amount in ${settings.payoutCurrency} such as 50 or 49.99, or empty for no limit.`;
  }
  const counts = {
    PAYOUT_MIN_ACCOUNT_AGE_HOURS: settings.payoutMinAccountAgeHours,
    PAYOUT_INTERVAL_SECONDS: settings.payoutIntervalSeconds,
  };
  for (const [name, count] of Object.entries(counts)) {
    if (Number.isNaN(count)) return `${name} must be a whole number, e.g. 24.`;
  }
  return null;
}

/** The rules a payout run keeps, with the mode's defaults where the settings leave them open. */
export interface PayoutRules {
  currency: string;
  maxPerPaymentCents: number | null;
  maxPerDayCents: number | null;
  minAccountAgeHours: number;
}

export function payoutRules(settings: PayoutSettings & { dev: boolean }): PayoutRules {
  const defaults = settings.dev ? DEFAULTS.development : DEFAULTS.production;
  return {
    currency: settings.payoutCurrency,
    maxPerPaymentCents: settings.payoutMaxPerPaymentCents,
    maxPerDayCents: settings.payoutMaxPerDayCents,
    minAccountAgeHours: settings.payoutMinAccountAgeHours ?? defaults.minAccountAgeHours,
  };
}

export function payoutIntervalSeconds(settings: PayoutSettings & { dev: boolean }): number {
  const defaults = settings.dev ? DEFAULTS.development : DEFAULTS.production;
  return settings.payoutIntervalSeconds ?? defaults.intervalSeconds;
}

/** A limit as the log and README write it, e.g. "50.00 USD". */
export function limitText(cents: number, currency: string): string {
  return `${centsToText(cents)} ${currency}`;
}
