import type { Database } from '../db/database';
import type { Activities } from '../services/activities';
import { createPayoutPass, type PayoutLog, type PayoutPass } from './payoutPass';
import type { PayoutEvent, Waiting } from './payoutStore';
import type { PayoutsApi } from './paypal';
import { createPaypalClient } from './paypalClient';
import { payoutIntervalSeconds, payoutRules, type PayoutSettings } from './settings';
import { createSimulatedPaypal, type SimulatedPaypal } from './simulatedPaypal';

export interface Payouts {
  runPass: PayoutPass;
  /** Seconds between the server's runs; 0 when an outside scheduler runs them. */
  intervalSeconds: number;
  /** The development PayPal, when no PayPal settings are given in development. */
  simulated: SimulatedPaypal | null;
}

export const PAYOUTS_OFF =
  'Payouts are off: PAYPAL_API_URL, PAYPAL_CLIENT_ID and PAYPAL_CLIENT_SECRET are not set.';

/**
 * Payouts as the settings ask: through PayPal when its settings are given, through the
 * simulated PayPal in development without them, and none (null) in production without them.
 */
export function createPayouts(
  settings: PayoutSettings & { dev: boolean },
  deps: {
    database: Database;
    activities: Activities;
    log: PayoutLog;
    now: () => number;
    onSettled: (event: PayoutEvent) => void;
    onWaiting?: (waiting: Waiting) => void;
    /** How long a call to PayPal may take; 30 s by default. */
    paypalTimeoutMs?: number;
  },
): Payouts | null {
  const simulated = settings.paypalApiUrl || !settings.dev ? null : createSimulatedPaypal();
  const api: PayoutsApi | null =
    simulated ??
    (settings.paypalApiUrl
      ? createPaypalClient(
          {
            apiUrl: settings.paypalApiUrl,
            clientId: settings.paypalClientId,
            clientSecret: settings.paypalClientSecret,
          },
          { timeoutMs: deps.paypalTimeoutMs },
        )
      : null);
  if (!api) return null;
  return {
    runPass: createPayoutPass({ ...deps, api, rules: payoutRules(settings) }),
    intervalSeconds: payoutIntervalSeconds(settings),
    simulated,
  };
}
