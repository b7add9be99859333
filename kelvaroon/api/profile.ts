import { toast } from '../platform/toast';
import * as T from '../store/actionTypes';
import { configRecords, parseConfigSteps } from '../store/globalReducer';
import type { AppThunk } from '../store/makeStore';
import type { JsonRecord, PaymentRecord, UserRecord } from '../store/types';
import { getUpdatedUserData } from './account';
import { apiRequest } from './apiRequest';
import { failureText } from './debugLog';
import {
  failureLine,
  isRefusal,
  listOrReport,
  replyMessage,
  successBody,
  unreadableLoad,
  unusableLine,
} from './reply';
import { readUserFields } from './userRecord';

/** Pause between the stored payment list and the step to the withdrawal history. */
const HISTORY_STEP_MS = 500;

export const getConfig = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  // Public on the backend: without the session header the browser asks no CORS preflight.
  const result = await apiRequest({ method: 'get', path: '/myapi/config' }, { dispatch, getState });
  try {
    const reply = listOrReport(result, { exactStatus: true }, dispatch, 'config');
    if (!reply) return;
    const { list } = reply;
    const records = configRecords(list);
    const steps = records && parseConfigSteps(records[0].steps);
    // An unreadable steps text rejects the configuration; the slice keeps the one it has.
    if (steps && !steps.ok) {
      dispatch(unreadableLoad('config', steps.message));
      return;
    }
    dispatch({ type: T.GET_CONFIG_SUCCESS, payload: list });
  } catch (error) {
    dispatch(unreadableLoad('config', failureText(error)));
  }
};

/** Registers the push token with the backend; the reply is not read. */
export const updateFirebaseNotif =
  (body: { fcmToken: string }): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    await apiRequest(
      { method: 'post', path: '/myapi/config/update/firebase/notif', body, authorized: true },
      { dispatch, getState },
    );
  };

/**
 * How a save the user started ended; a failed one carries the line to show for it, and whether
 * the backend refused what was sent (else it was not reached, or its answer not understood).
 */
export type SaveOutcome = { ok: true } | { ok: false; line: string; refused: boolean };

/** Changes fields of the user's own record; resolves to the outcome so the screen can show it. */
export const updateUserData =
  (fields: Partial<UserRecord> & JsonRecord): AppThunk<Promise<SaveOutcome>> =>
  async (dispatch, getState) => {
    dispatch({ type: T.PUT_LOADING, payload: true });
    const result = await apiRequest(
      { method: 'put', path: '/myapi/config/userData', body: fields, authorized: true },
      { dispatch, getState },
    );
    let outcome: SaveOutcome;
    try {
      const body = successBody(result, { exactStatus: false });
      const data = body?.data;
      const changed = data === undefined || data === null ? {} : readUserFields(data);
      // Changed fields whose identifier is not one would poison the stored session.
      if (body && changed) {
        dispatch({
          type: T.USERDATA_UPDATE_SUCCESS,
          payload: { ...body, message: replyMessage(result), data: changed },
        });
        outcome = { ok: true };
      } else {
        outcome = {
          ok: false,
          line: unusableLine(result, { exactStatus: false }),
          refused: isRefusal(result),
        };
      }
    } catch (error) {
      outcome = { ok: false, line: failureText(error), refused: false };
    }
    if (!outcome.ok) dispatch({ type: T.GET_ERROR, payload: outcome.line });
    dispatch({ type: T.PUT_LOADING, payload: false });
    return outcome;
  };

export const getPayments =
  (onDone?: () => void): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const result = await apiRequest(
      { method: 'get', path: '/myapi/payment_request', authorized: true },
      { dispatch, getState },
    );
    try {
      const reply = listOrReport(result, { exactStatus: false }, dispatch, 'payments');
      if (!reply) return;
      const { list } = reply;
      dispatch({ type: T.GET_PAYMENTS, payload: list as PaymentRecord[] });
      if (onDone) setTimeout(onDone, HISTORY_STEP_MS);
    } catch (error) {
      dispatch(unreadableLoad('payments', failureText(error)));
    }
  };

/**
 * Asks for a payout of the balance; on success the user record and the payment list are
 * fetched again, and `onDone` runs once the new list is stored.
 */
export const requestPayment =
  (onDone?: () => void): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch({ type: T.PUT_LOADING, payload: true });
    const result = await apiRequest(
      { method: 'post', path: '/myapi/payment_request', authorized: true },
      { dispatch, getState },
    );
    try {
      if (successBody(result, { exactStatus: false })) {
        // Both run on their own; the busy flag clears without waiting for them.
        void dispatch(getUpdatedUserData());
        void dispatch(getPayments(onDone));
      } else {
        const line = failureLine(result);
        toast.show(line);
        dispatch({ type: T.GET_ERROR, payload: line });
      }
    } catch (error) {
      dispatch({ type: T.GET_ERROR, payload: failureText(error) });
    }
    dispatch({ type: T.PUT_LOADING, payload: false });
  };
