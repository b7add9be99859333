// The action vocabulary. The strings travel in persisted state and in tests, so
// they are spelled exactly as the app has always used them (GET_COORINATES included).
export const SET_GPS_STATUS = 'SET_GPS_STATUS';
/**
 * Stores the position and clears the location error, but leaves loadingLocation on until
 * GET_LOCATION or GET_COORINATES_LOADING turns it off.
 */
export const GET_COORINATES = 'GET_COORINATES';
export const GET_LOCATION = 'GET_LOCATION';
export const SET_LOCATION_ERROR = 'SET_LOCATION_ERROR';
export const LOGIN_POST_LOADING = 'LOGIN_POST_LOADING';
/**
 * The location slice listens too: a failed login wipes its position and country.
 */
export const LOGIN_ERROR = 'LOGIN_ERROR';
export const LOG_OUT = 'LOG_OUT';
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const CONFIRM_EMAIL = 'CONFIRM_EMAIL';
export const CONFIRM_EMAIL_ERROR = 'CONFIRM_EMAIL_ERROR';
export const GET_LOADING = 'GET_LOADING';
export const PUT_LOADING = 'PUT_LOADING';
export const GET_OFFERS_SUCCESS = 'GET_OFFERS_SUCCESS';
/**
 * Ends getLoading; with a failedLoad it also records the failure of that one read, keeping its
 * answered mark.
 */
export const GET_ERROR = 'GET_ERROR';
export const GLOBAL_INIT = 'GLOBAL_INIT';
export const FIRST_OPEN = 'FIRST_OPEN';
export const GET_COMPLETED_OFFERS_SUCCESS = 'GET_COMPLETED_OFFERS_SUCCESS';
export const GET_COMPLETED_OFFERS_GLOBAL_SUCCESS = 'GET_COMPLETED_OFFERS_GLOBAL_SUCCESS';
/**
 * With `stored` set, the payload is an earlier run's copy and is ignored once the backend has
 * answered.
 */
export const GET_CONFIG_SUCCESS = 'GET_CONFIG_SUCCESS';
export const GET_COORINATES_LOADING = 'GET_COORINATES_LOADING';
export const DONE_FOR_TODAY = 'DONE_FOR_TODAY';
export const USERDATA_UPDATE_SUCCESS = 'USERDATA_UPDATE_SUCCESS';
export const GET_UPDATED_USER_DATA = 'GET_UPDATED_USER_DATA';
export const LAST_VIEWED_AD = 'LAST_VIEWED_AD';
export const GET_UPDATED_USER_POINTS = 'GET_UPDATED_USER_POINTS';
/**
 * Carries the payment list itself; a payload that is no list becomes an empty one.
 */
export const GET_PAYMENTS = 'GET_PAYMENTS';
