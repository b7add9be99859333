import * as T from '../store/actionTypes';
import type { AppThunk } from '../store/makeStore';
import { dataFile } from '../platform/dataFile';
import { googleSignIn, GoogleSignInCancelled } from '../platform/googleSignIn';
import { toast } from '../platform/toast';
import { apiRequest } from './apiRequest';
import { isRecord } from '../store/json';
import { failureLine, replyMessage, successBody, UNREADABLE_REPLY } from './reply';

/** What the owner proves at the moment of deleting: the password, or a fresh Google sign-in. */
export type LeavingProof = { password: string } | { idToken: string };

/** Failures are the reason in plain words: the backend's own, or what kept it from answering. */
export type Outcome = { ok: true; message: string } | { ok: false; message: string };

export const ACCOUNT_DELETED = 'Your account was deleted.';
export const DATA_DOWNLOADED = 'Your data was downloaded.';
export const DATA_FILE_NAME = 'kelvaroon-data.json';
export const GOOGLE_FAILED = 'Google sign-in failed. Please try again.';

/**
 * Deletes the account on the backend, which ends its sessions on every device; then signs out
 * here, forgetting the record the login form would offer again.
 */
export const deleteAccount =
  (proof: LeavingProof): AppThunk<Promise<Outcome>> =>
  async (dispatch, getState) => {
    const result = await apiRequest(
      { method: 'post', path: '/myapi/clients/delete', body: { ...proof }, authorized: true },
      { dispatch, getState },
    );
    if (!successBody(result, { exactStatus: true }))
      return { ok: false, message: failureLine(result) };
    toast.hideAll();
    dispatch({ type: T.LOGIN_ERROR, payload: ACCOUNT_DELETED });
    return { ok: true, message: ACCOUNT_DELETED };
  };

/** Deletes a Google account after a fresh sign-in with it; backing out of the picker does nothing. */
export const deleteWithGoogle = (): AppThunk<Promise<Outcome>> => async (dispatch) => {
  let idToken: string;
  try {
    ({ idToken } = await googleSignIn.freshSignIn());
  } catch (error) {
    if (error instanceof GoogleSignInCancelled) return { ok: false, message: '' };
    return { ok: false, message: GOOGLE_FAILED };
  }
  return dispatch(deleteAccount({ idToken }));
};

/**
 * A copy of the account's data: saved at once where files can be (the web build), else mailed
 * by the backend as a link that works for a day.
 */
export const getMyData = (): AppThunk<Promise<Outcome>> => async (dispatch, getState) => {
  const access = { dispatch, getState };
  if (!dataFile.canSave) {
    const result = await apiRequest(
      { method: 'post', path: '/myapi/clients/data/mail', authorized: true },
      access,
    );
    return successBody(result, { exactStatus: true })
      ? { ok: true, message: replyMessage(result) ?? '' }
      : { ok: false, message: failureLine(result) };
  }
  const result = await apiRequest(
    { method: 'get', path: '/myapi/clients/data', authorized: true },
    access,
  );
  const body = successBody(result, { exactStatus: true });
  if (!body) return { ok: false, message: failureLine(result) };
  if (!isRecord(body.data)) return { ok: false, message: UNREADABLE_REPLY };
  try {
    await dataFile.save(DATA_FILE_NAME, JSON.stringify(body.data, null, 2));
  } catch {
    return { ok: false, message: 'The file could not be saved. Please try again.' };
  }
  return { ok: true, message: DATA_DOWNLOADED };
};
