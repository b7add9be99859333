/*
 * Obtains the device's position, turns it into a country and city through a geocoding service, and
 * hands the result to the backend and the store. The position thunk awaits the lookup thunk, which
 * also works alone for coordinates already known. Device and service trouble comes back as tagged
 * outcomes rather than exceptions, so each caller branches on the kind of result. Failures meet in
 * one helper that raises the error flag and ends the waiting state.
 */
import { config } from '../config';
import { alert } from '../platform/alert';
import { location } from '../platform/location';
import type { PositionOutcome } from '../platform/location.types';
import * as T from '../store/actionTypes';
import { asList, isRecord } from '../store/json';
import type { AppDispatch, AppThunk } from '../store/makeStore';
import type { Json, JsonRecord } from '../store/types';
import { debugLog, failureText } from './debugLog';
import { endpoints } from './endpoints';
import { updateUserData } from './profile';

export const POSITION_TIME_LIMIT_MS = 20000;

export const LOCATION_NOT_VERIFIED = "We couldn't verify your current location.";
export const GEOCODING_UNREACHABLE =
  "We couldn't reach the location service. Please check your connection and try again.";
export const GEOCODING_UNREADABLE =
  "We couldn't read the location service's answer. Please try again.";
export const PLACE_NOT_FOUND = "We couldn't find the country and city of your location.";

export type Coordinates = { latitude: number; longitude: number };

/**
 * Shared ending of the failure paths. It may run before the loading flag was ever raised, as when
 * the permission request itself throws; clearing it then changes nothing.
 */
const locationFailed = (dispatch: AppDispatch) => {
  dispatch({ type: T.SET_LOCATION_ERROR, payload: true });
  dispatch({ type: T.GET_COORINATES_LOADING, payload: false });
};

export const getCoordinates = (): AppThunk<Promise<void>> => async (dispatch) => {
  let outcome: PositionOutcome;
  try {
    // Whatever the answer, the position request follows: its own error tells the user.
    await location.requestPermission();
    // The waiting state begins after the permission question is answered, so time spent in that
    // dialog is not shown as loading.
    dispatch({ type: T.GET_COORINATES_LOADING, payload: true });
    dispatch({ type: T.SET_GPS_STATUS, payload: true });
    outcome = await location.currentPosition(POSITION_TIME_LIMIT_MS);
  } catch (error) {
    debugLog(`position request could not start: ${failureText(error)}`);
    locationFailed(dispatch);
    // The GPS status is withdrawn here alone. A request that ran but gave no position leaves it
    // true and shows an alert instead.
    dispatch({ type: T.SET_GPS_STATUS, payload: false });
    return;
  }
  if (!outcome.ok) {
    debugLog(`no position: ${outcome.problem}`);
    locationFailed(dispatch);
    alert.show('Oops', LOCATION_NOT_VERIFIED);
    return;
  }
  const { latitude, longitude, mocked } = outcome.position;
  if (mocked) {
    // A mock-location provider is not trusted; the waiting state ends without a word.
    locationFailed(dispatch);
    return;
  }
  // The raw coordinates are dispatched before the lookup, so they reach the store even when no
  // country can be resolved.
  dispatch({ type: T.GET_COORINATES, latitude, longitude });
  await dispatch(getLocationFromCoordinates({ latitude, longitude }));
};

/** Degrees in plain decimal notation, never in exponent form. */
const plainDecimal = (value: number) => {
  // String() switches to exponent form below 0.000001: 0.0000005 becomes "5e-7". toFixed(20) then
  // writes "0.00000050000000000000", and the pattern strips the trailing zeros to give
  // "0.0000005".
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
};

/**
 * A reply promises parsed JSON and nothing about its shape. In a failure, message is meant for the
 * user and log for the debug log.
 */
type Geocoded = { kind: 'reply'; body: Json } | { kind: 'failed'; message: string; log: string };

async function reverseGeocode({ latitude, longitude }: Coordinates): Promise<Geocoded> {
  const { geocodingUrl, requestTimeoutMs } = endpoints();
  const query = new URLSearchParams({
    latlng: `${plainDecimal(latitude)},${plainDecimal(longitude)}`,
    key: config.GEO_API_KEY,
  });
  const controller = new AbortController();
  // The timer is cleared in the finally block, so the limit covers reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
  try {
    // Straight to the service: its 401 has nothing to do with the session. The address holds
    // the key, so neither it nor the client's error text goes into a message or the log.
    const response = await fetch(`${geocodingUrl}/maps/api/geocode/json?${query}`, {
      signal: controller.signal,
    });
    const text = await response.text();
    if (!response.ok) {
      return { kind: 'failed', message: GEOCODING_UNREACHABLE, log: `status ${response.status}` };
    }
    try {
      return { kind: 'reply', body: JSON.parse(text) as Json };
    } catch {
      // The inner try keeps a malformed body apart from a transport failure, which would otherwise
      // end in the outer catch with the wrong message.
      return { kind: 'failed', message: GEOCODING_UNREADABLE, log: 'reply is not JSON' };
    }
  } catch {
    // An abort and a lost connection both reject; the signal tells them apart for the log, while
    // the user sees the same line.
    const log = controller.signal.aborted ? 'no answer in time' : 'no connection';
    return { kind: 'failed', message: GEOCODING_UNREACHABLE, log };
  } finally {
    clearTimeout(timer);
  }
}

type Component = { long_name: string; short_name: string };

/**
 * Returns the first component that carries the type and has both names as text. One with types
 * ["country", "political"] matches "country"; one lacking short_name is passed over.
 */
function findComponent(components: Json[], type: string): Component | null {
  const found = components.find(
    (part): part is JsonRecord =>
      isRecord(part) &&
      asList(part.types).includes(type) &&
      typeof part.long_name === 'string' &&
      typeof part.short_name === 'string',
  );
  return found
    ? { long_name: String(found.long_name), short_name: String(found.short_name) }
    : null;
}

export const getLocationFromCoordinates =
  (coordinates: Coordinates): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const fail = (message: string, log: string) => {
      debugLog(`country not resolved: ${log}`);
      alert.show(message);
      locationFailed(dispatch);
    };
    const geocoded = await reverseGeocode(coordinates);
    if (geocoded.kind === 'failed') return fail(geocoded.message, geocoded.log);
    const results = isRecord(geocoded.body) ? geocoded.body.results : undefined;
    if (!Array.isArray(results)) return fail(GEOCODING_UNREADABLE, 'reply without results');

    // An empty result list passes the array check above and leaves first undefined, so it takes
    // the quiet exit below.
    const [first] = results;
    const components = isRecord(first) ? first.address_components : undefined;
    if (!Array.isArray(components)) {
      // Nowhere to be found (open sea, say): nothing to tell the user beyond the location screen.
      locationFailed(dispatch);
      return;
    }
    const country = findComponent(components, 'country');
    const city = findComponent(components, 'locality');
    // Both parts are required: a country without a locality counts as not found, and nothing is
    // sent or stored.
    if (!country || !city) return fail(PLACE_NOT_FOUND, 'no country or locality');

    // The backend hears of the place first, so it knows even if the app closes at once.
    void dispatch(
      updateUserData({
        country: country.long_name,
        country_code: country.short_name,
        city: city.long_name,
        longitude: coordinates.longitude,
        latitude: coordinates.latitude,
      }),
    );
    // The save is not awaited, so the country reaches the store whatever the backend answers.
    dispatch({
      type: T.GET_LOCATION,
      country: country.long_name,
      country_code: country.short_name,
    });
  };
