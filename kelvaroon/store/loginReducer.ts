/*
 * Folds actions into the signed-in session: its token, the user record, the busy flag and error
 * text, and a few small markers. Being signed in needs a record whose `verified` is true, so a
 * sign-in can store a token while `loggedIn` stays false until CONFIRM_EMAIL brings a verified
 * record. Handled actions return a new object, while an unknown one returns the same object, so
 * unchanged state can be recognised by reference.
 */
import * as T from './actionTypes';
import { localDateText } from './localDate';
import type { AppAction, UserRecord } from './types';

export type LoginState = {
  loggedIn: boolean;
  token: string;
  loading: boolean;
  loginError?: string;
  userData: UserRecord | null;
  done_today_at: string;
  firstOpen: boolean;
  rewardDisabledEndDate: string;
};

export const initialLoginState: LoginState = {
  loggedIn: false,
  token: '',
  loading: false,
  loginError: '',
  userData: null,
  done_today_at: '01/01/01',
  firstOpen: true,
  rewardDisabledEndDate: '',
};

/**
 * Strict comparison: a missing record, or one with `verified: 1`, does not count as verified.
 */
const isVerified = (user: UserRecord | null | undefined) => user?.verified === true;

export function loginReducer(state: LoginState = initialLoginState, action: AppAction): LoginState {
  switch (action.type) {
    case T.FIRST_OPEN:
      return { ...state, firstOpen: false };
    case T.LOGIN_POST_LOADING:
      return action.payload
        ? { ...state, loading: true, loginError: '' }
        : { ...state, loading: false };
    case T.USERDATA_UPDATE_SUCCESS:
      // Spreading a null record adds nothing, so an update without a record yields just the new
      // fields.
      return { ...state, userData: { ...state.userData, ...action.payload?.data } };
    case T.LOGIN_ERROR:
      return {
        ...state,
        loggedIn: false,
        token: '',
        loading: false,
        userData: null,
        loginError: action.payload,
      };
    case T.LAST_VIEWED_AD:
      return { ...state, rewardDisabledEndDate: action.payload };
    case T.LOGIN_SUCCESS:
      return {
        ...state,
        loginError: '',
        token: action.token,
        loggedIn: isVerified(action.userData),
        userData: action.userData ?? null,
      };
    case T.CONFIRM_EMAIL:
      return {
        ...state,
        loginError: '',
        loggedIn: isVerified(action.userData),
        userData: action.userData ?? null,
      };
    case T.CONFIRM_EMAIL_ERROR:
      return { ...state, loginError: action.payload };
    case T.GET_UPDATED_USER_DATA:
      return { ...state, userData: action.userData };
    case T.GET_UPDATED_USER_POINTS:
      return {
        ...state,
        userData: {
          ...state.userData,
          current_points: action.payload as UserRecord['current_points'],
        },
      };
    // The record outlives a logout, whereas LOGIN_ERROR drops it.
    case T.LOG_OUT:
      return { ...state, token: '', loggedIn: false };
    case T.DONE_FOR_TODAY:
      return { ...state, done_today_at: localDateText() };
    default:
      return state;
  }
}
