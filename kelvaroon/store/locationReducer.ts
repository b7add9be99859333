/*
 * Keeps the device's position, country and GPS flags in one slice. Coordinates and country arrive
 * in separate actions, so between them the state can pair a new position with an older country.
 */
import * as T from './actionTypes';
import type { AppAction } from './types';

export type LocationState = {
  latitude: number | null;
  longitude: number | null;
  country: string | null;
  country_code: string | null;
  gpsActive: boolean;
  locationError: boolean;
  loadingLocation: boolean;
};

export const initialLocationState: LocationState = {
  latitude: null,
  longitude: null,
  country: '',
  country_code: '',
  gpsActive: false,
  locationError: false,
  loadingLocation: false,
};

export function locationReducer(
  state: LocationState = initialLocationState,
  action: AppAction,
): LocationState {
  switch (action.type) {
    case T.GET_COORINATES_LOADING:
      return { ...state, loadingLocation: action.payload };
    case T.GET_COORINATES:
      // loadingLocation is left alone here, as the country may still be on its way.
      return {
        ...state,
        latitude: action.latitude,
        longitude: action.longitude,
        locationError: false,
      };
    case T.GET_LOCATION:
      return {
        ...state,
        country: action.country,
        country_code: action.country_code,
        loadingLocation: false,
      };
    case T.SET_GPS_STATUS:
      return { ...state, gpsActive: action.payload };
    case T.SET_LOCATION_ERROR:
      return { ...state, locationError: action.payload };
    // Every field is written out instead of reusing the initial state: country and country_code
    // become null here, where the initial state has empty text.
    case T.LOGIN_ERROR:
      return {
        latitude: null,
        longitude: null,
        country: null,
        country_code: null,
        gpsActive: false,
        locationError: false,
        loadingLocation: false,
      };
    // Returning the same object tells subscribers that nothing changed.
    default:
      return state;
  }
}
