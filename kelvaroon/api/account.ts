import * as T from '../store/actionTypes';
import { idText } from '../store/json';
import type { AppDispatch, AppThunk } from '../store/makeStore';
import type { JsonRecord, UserRecord } from '../store/types';
import { alert } from '../platform/alert';
import { googleSignIn } from '../platform/googleSignIn';
import { toast } from '../platform/toast';
import type { GoogleProfile } from '../platform/googleSignIn.types';
import { apiRequest, bearerHeader, sendRequest, type ApiResult } from './apiRequest';
import { debugLog, failureText } from './debugLog';
import { envelopeMessage, failureLine, successBody, UNREADABLE_REPLY } from './reply';
import { keepRememberedPassword, readUserRecord } from './userRecord';

export { getPublicIp, isIpAddress } from './publicIp';

export type SignUpForm = {
  email: string;
  password: string;
  acceptTerms: boolean;
  referral: string;
};
/** A Google profile for sign-up; the backend trusts only the identity token, which it verifies. */
export type GoogleSignUp = GoogleProfile & { googleAuth: true; idToken: string };
export type SignUpData = SignUpForm | GoogleSignUp;
export type DeviceInfo = { samsung: boolean; userIp: string | null; deviceId: string };
export type LoginForm = { email: string; password: string };
export type ConfirmForm = { email: string; referral?: string; verification: string };

/** A sign-in request answered 401 without a reason of its own. */
export const SIGN_IN_REFUSED = 'The sign-in was refused. Please check your details and try again.';

const noop = () => {};
const isGoogleSignUp = (data: SignUpData): data is GoogleSignUp =>
  'googleAuth' in data && data.googleAuth === true;
const loading = (payload: boolean) => ({ type: T.LOGIN_POST_LOADING, payload }) as const;

/**
 * Why a sign-in request failed, for the form: a 401 there is the sign-in's own refusal (with the
 * backend's reason when it gives one), not a session that ended.
 */
function signInFailureLine(result: ApiResult): string {
  if ('failure' in result && result.failure.reason.kind === 'unauthorized') {
    return envelopeMessage(result) || SIGN_IN_REFUSED;
  }
  return failureLine(result);
}

type SignInOutcome = { ok: true; token: string; user: UserRecord } | { ok: false; message: string };

/**
 * The session of a sign-in reply. A success (status 200, `success` true) must carry a token and
 * a user record; without them it is malformed and nothing is stored.
 */
function signInOutcome(result: ApiResult): SignInOutcome {
  const body = successBody(result, { exactStatus: true });
  if (!body) return { ok: false, message: signInFailureLine(result) };
  const user = readUserRecord(body.data);
  const token = typeof body.token === 'string' ? body.token : '';
  if (!user || !token) return { ok: false, message: UNREADABLE_REPLY };
  return { ok: true, token, user };
}

/** The shared ending of sign-up and login; `typedPassword` is remembered for the login form. */
function settleSignIn(
  dispatch: AppDispatch,
  result: ApiResult,
  typedPassword: string | undefined,
  onUnverified: () => void,
) {
  try {
    const outcome = signInOutcome(result);
    if (!outcome.ok) {
      dispatch({ type: T.LOGIN_ERROR, payload: outcome.message });
      return;
    }
    const user =
      typedPassword === undefined ? outcome.user : { ...outcome.user, passwordText: typedPassword };
    dispatch({ type: T.LOGIN_SUCCESS, token: outcome.token, userData: user });
    if (user.verified !== true) onUnverified();
  } catch (error) {
    dispatch({ type: T.LOGIN_ERROR, payload: failureText(error) });
  }
}

export const createUser =
  (
    data: SignUpData,
    deviceInfo?: DeviceInfo,
    onUnverified: () => void = noop,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const fromGoogle = isGoogleSignUp(data);
    if (!fromGoogle) dispatch(loading(true));
    const body: JsonRecord = deviceInfo ? { ...data, deviceInfo } : { ...data };
    const result = await apiRequest(
      { method: 'post', path: '/myapi/clients/signup', body },
      { dispatch, getState },
    );
    settleSignIn(dispatch, result, fromGoogle ? undefined : data.password, onUnverified);
    dispatch(loading(false));
  };

export const loginUser =
  (data: LoginForm, onUnverified: () => void = noop): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(loading(true));
    const result = await apiRequest(
      { method: 'post', path: '/myapi/clients/login', body: { ...data } },
      { dispatch, getState },
    );
    dispatch(loading(false));
    settleSignIn(dispatch, result, data.password, onUnverified);
    dispatch(loading(false));
  };

export const confirmEmail =
  (data: ConfirmForm): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(loading(true));
    const result = await apiRequest(
      { method: 'post', path: '/myapi/clients/confirmEmail', body: { ...data } },
      { dispatch, getState },
    );
    dispatch(loading(false));
    try {
      const body = successBody(result, { exactStatus: true });
      const user = body && readUserRecord(body.data);
      if (user) {
        const stored = getState().loginReducer.userData;
        dispatch({ type: T.CONFIRM_EMAIL, userData: keepRememberedPassword(user, stored) });
      } else {
        // A success without the confirmed record would wipe the stored one: malformed.
        const message = body ? UNREADABLE_REPLY : signInFailureLine(result);
        dispatch({ type: T.CONFIRM_EMAIL_ERROR, payload: message });
      }
    } catch (error) {
      dispatch({ type: T.CONFIRM_EMAIL_ERROR, payload: failureText(error) });
    }
    dispatch(loading(false));
  };

export const getUpdatedUserData = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const id = idText(getState().loginReducer.userData?._id);
  const result = await apiRequest(
    { method: 'get', path: `/myapi/clients/single/${encodeURIComponent(id)}`, authorized: true },
    { dispatch, getState },
  );
  const body = successBody(result, { exactStatus: true });
  const user = body && readUserRecord(body.data);
  if (!user) return;
  try {
    dispatch({
      type: T.GET_UPDATED_USER_DATA,
      userData: keepRememberedPassword(user, getState().loginReducer.userData),
    });
  } catch (error) {
    debugLog(`user record refresh failed: ${failureText(error)}`);
  }
};

export const handleGoogleAuth =
  (deviceInfo?: DeviceInfo): AppThunk<Promise<void>> =>
  async (dispatch) => {
    let signUp: GoogleSignUp;
    try {
      const { user, idToken } = await googleSignIn.signIn();
      signUp = { ...user, googleAuth: true, idToken };
    } catch (error) {
      debugLog(`Google sign-in ended: ${failureText(error)}`);
      return;
    }
    await dispatch(createUser(signUp, deviceInfo));
  };

/**
 * Logs out here at once and asks the backend to end the session too. The user never waits for
 * the backend, and no answer of it (a failure, no answer, a 401 for a session already ended)
 * changes anything here: the request goes around the session handling of `apiRequest`.
 * Resolves once the backend's answer is in.
 */
export const endSession = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const backendLogout = sendRequest(
    { method: 'post', path: '/myapi/clients/logout' },
    bearerHeader(getState().loginReducer.token),
  );
  // Notices of the screens left behind do not follow the user to the sign-in screens.
  toast.hideAll();
  dispatch({ type: T.LOG_OUT });
  await backendLogout;
};

export const logoutUser = (): AppThunk => (dispatch) => {
  alert.show(
    'Logout',
    'Are you sure ?',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes', onPress: () => void dispatch(endSession()) },
    ],
    { cancelable: false },
  );
};
