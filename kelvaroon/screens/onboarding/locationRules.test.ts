/*
 * Checks which screen a given state leads to, without rendering anything. Each row of the table is
 * a small description that stateOf turns into a full root state; shownFor then passes it through
 * the family choice and, for a signed-in user, the location rules. The expected text is therefore
 * either a family name or a location screen.
 */
import { screenFamily } from '../../app/familyChoice';
import { initialGlobalState } from '../../store/globalReducer';
import { initialLocationState } from '../../store/locationReducer';
import { initialLoginState } from '../../store/loginReducer';
import type { RootState } from '../../store/makeStore';
import { initialOffersState } from '../../store/offersReducer';
import type { UserRecord } from '../../store/types';
import { locationFacts, locationScreen } from './locationRules';

/**
 * Fields left out take the defaults of stateOf, so a row names only what matters to it.
 */
type Case = {
  loggedIn: boolean;
  user?: UserRecord | null;
  country?: string | null;
  locationError?: boolean;
  /**
   * Leaving it out keeps the initial configuration, while null is stored as a real value; the two
   * are separate rows.
   */
  useGps?: boolean | string | null;
};

/**
 * Defaults replace undefined only, so a country of null reaches the state as null and is tested as
 * such.
 */
function stateOf({ loggedIn, user = null, country = '', locationError = false, useGps }: Case) {
  const state: RootState = {
    loginReducer: {
      ...initialLoginState,
      loggedIn,
      firstOpen: false,
      token: loggedIn ? 't' : '',
      userData: user,
    },
    offersReducer: initialOffersState,
    locationReducer: { ...initialLocationState, country, locationError },
    globalReducer:
      useGps === undefined ? initialGlobalState : { ...initialGlobalState, use_gps: useGps },
  };
  return state;
}

/** The whole road from the state to the screens shown. */
function shownFor(state: RootState) {
  const family = screenFamily(state.loginReducer);
  // A signed-out user never reaches the location rules, which is why a stored country changes
  // nothing in the first row.
  return family === 'signedIn' ? locationScreen(locationFacts(state)) : family;
}

/**
 * Has an address but no country code, and the next record the reverse, so each one alone must
 * satisfy the address rule.
 */
const withIp = { _id: 'u1', ip: '203.0.113.7' };
const withIpCountry = { _id: 'u1', ip_country_code: 'FR' };

// With useGps false, an address and a location error, the position rule fails but the address rule
// holds, giving 'main'. With useGps 'false' as text the strict comparison fails, and the empty
// country leaves 'locationRequest'.
test.each<[string, Case, string]>([
  ['signed out, whatever the country', { loggedIn: false, country: 'France' }, 'signIn'],
  ['a stored country', { loggedIn: true, country: 'France' }, 'main'],
  ['no country yet', { loggedIn: true }, 'locationRequest'],
  ['a country of null (after a session end)', { loggedIn: true, country: null }, 'locationRequest'],
  [
    'a country with a later location error',
    { loggedIn: true, country: 'France', locationError: true },
    'locationRequest',
  ],
  [
    'position off in the configuration and a recorded address',
    { loggedIn: true, user: withIp, useGps: false },
    'main',
  ],
  [
    'position off and a country from the address',
    { loggedIn: true, user: withIpCountry, useGps: false },
    'main',
  ],
  [
    'position off, address rule beats a location error',
    { loggedIn: true, user: withIp, useGps: false, locationError: true },
    'main',
  ],
  [
    'position off but no address recorded',
    { loggedIn: true, user: { _id: 'u1', ip: '' }, useGps: false },
    'locationRequest',
  ],
  [
    'configuration not loaded yet: the address does not count',
    { loggedIn: true, user: withIp },
    'locationRequest',
  ],
  [
    'position required by the configuration',
    { loggedIn: true, user: withIp, useGps: true },
    'locationRequest',
  ],
  [
    'a use_gps that is only falsy',
    { loggedIn: true, user: withIp, useGps: null },
    'locationRequest',
  ],
  [
    'a use_gps of "false" as text',
    { loggedIn: true, user: withIp, useGps: 'false' },
    'locationRequest',
  ],
])('%s (%j) shows %s', (_name, input, shown) => {
  expect(shownFor(stateOf(input))).toBe(shown);
});
