import { asText } from '../../store/json';
import type { RootState } from '../../store/makeStore';

export type LocationScreen = 'main' | 'locationRequest';

/** What the location test looks at, taken from the whole state. */
export type LocationFacts = {
  useGps: unknown;
  ipCountryCode: unknown;
  ip: unknown;
  locationError: boolean;
  country: string | null;
};

export const locationFacts = (state: RootState): LocationFacts => ({
  useGps: state.globalReducer.use_gps,
  ipCountryCode: state.loginReducer.userData?.ip_country_code,
  ip: state.loginReducer.userData?.ip,
  locationError: state.locationReducer.locationError,
  country: state.locationReducer.country,
});

/**
 * A usable country is known: either the configuration switched the position off (exactly
 * false, not missing) and the backend recorded the user's network address, or a resolved
 * country is stored without a later location error.
 */
export function passesLocationTest(facts: LocationFacts): boolean {
  const byAddress =
    facts.useGps === false && (asText(facts.ipCountryCode) !== '' || asText(facts.ip) !== '');
  const byPosition = !facts.locationError && asText(facts.country) !== '';
  return byAddress || byPosition;
}

export const locationScreen = (facts: LocationFacts): LocationScreen =>
  passesLocationTest(facts) ? 'main' : 'locationRequest';

/** For selectors: re-evaluated on every change of the location slice, the user record or the configuration. */
export const selectPassesLocationTest = (state: RootState): boolean =>
  passesLocationTest(locationFacts(state));
