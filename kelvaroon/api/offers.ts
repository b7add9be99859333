/*
 * Loads the offer lists and credits watched reward videos. The three list thunks are settings for
 * one shared loader, which builds the path from the current state, sends an authorized request and
 * dispatches either the list or a GET_ERROR naming the load. The reward thunk reports its failures
 * to no one and returns a waiting time instead.
 */
import * as T from '../store/actionTypes';
import type { LoadName } from '../store/loads';
import type { AppThunk, RootState } from '../store/makeStore';
import type { OfferRecord } from '../store/types';
import { apiRequest } from './apiRequest';
import { failureText } from './debugLog';
import {
  replyBody,
  replyMessage,
  successBody,
  successList,
  unreadableLoad,
  unusableLine,
} from './reply';

type ListAction =
  | typeof T.GET_OFFERS_SUCCESS
  | typeof T.GET_COMPLETED_OFFERS_SUCCESS
  | typeof T.GET_COMPLETED_OFFERS_GLOBAL_SUCCESS;

/**
 * Settings of one list. The path is a function because the country code has to be read when the
 * thunk runs, not when it is created.
 */
type OfferList = {
  path: (state: RootState) => string;
  success: ListAction;
  load: LoadName;
  readsFinished: boolean;
  showsLoading: boolean;
};

// A country code is never resolved after a session ends (null): the path then ends in the slash.
const countryPath = (base: string) => (state: RootState) =>
  base + encodeURIComponent(state.locationReducer.country_code ?? '');

const fetchList =
  ({ path, success, load, readsFinished, showsLoading }: OfferList): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (showsLoading) dispatch({ type: T.GET_LOADING, payload: true, doneLoading: false });
    const result = await apiRequest(
      { method: 'get', path: path(getState()), authorized: true },
      { dispatch, getState },
    );
    // The same options go to the check and to the error line, so both judge the status alike: a
    // 201 is refused here even with success true.
    const options = { exactStatus: true };
    // The success dispatches are inside the try as well, so data that makes a reducer throw ends
    // as a failed load rather than a rejected thunk.
    try {
      const reply = successList(result, options);
      if (!reply) {
        dispatch({
          type: T.GET_ERROR,
          payload: replyMessage(result),
          failedLoad: { load, line: unusableLine(result, options) },
        });
        return;
      }
      const { body, list } = reply;
      // Requires the boolean true and comes before the list, which is stored even when the day is
      // finished.
      if (readsFinished && body.finished === true) dispatch({ type: T.DONE_FOR_TODAY });
      dispatch({ type: success, payload: list as OfferRecord[] });
      if (showsLoading) dispatch({ type: T.GET_LOADING, payload: false, doneLoading: true });
    } catch (error) {
      dispatch(unreadableLoad(load, failureText(error)));
    }
  };

export const getOffers = () =>
  fetchList({
    path: countryPath('/myapi/offers/'),
    success: T.GET_OFFERS_SUCCESS,
    load: 'offers',
    readsFinished: true,
    showsLoading: true,
  });

export const getCompletedOffers = () =>
  fetchList({
    path: countryPath('/myapi/offers/completed/'),
    success: T.GET_COMPLETED_OFFERS_SUCCESS,
    load: 'completedOffers',
    readsFinished: true,
    showsLoading: false,
  });

export const getCompletedOffersGlobal = () =>
  fetchList({
    // Not tied to a country, so the state is ignored.
    path: () => '/myapi/offers/completed/global',
    success: T.GET_COMPLETED_OFFERS_GLOBAL_SUCCESS,
    load: 'completedOffersGlobal',
    readsFinished: false,
    showsLoading: false,
  });

/**
 * Credits a watched video; without points the backend hears the marker it has always received.
 * Resolves to the backend's own seconds until the next credit when its reply (a refusal too)
 * tells them, else null.
 */
export const watchRewardAd =
  (points?: number | string): AppThunk<Promise<number | null>> =>
  async (dispatch, getState) => {
    // The ?? below replaces undefined and null but keeps 0, so zero points are sent as 0.
    const result = await apiRequest(
      {
        method: 'patch',
        path: '/myapi/clients/reward/video',
        body: { points: points ?? 'WATCH CALLBACK' },
        authorized: true,
      },
      { dispatch, getState },
    );
    const total = successBody(result, { exactStatus: true })?.data;
    // A failed credit stays silent: the points stay as they were.
    if (typeof total === 'number' && Number.isFinite(total)) {
      dispatch({ type: T.GET_UPDATED_USER_POINTS, payload: total });
    }
    // Read apart from the success check, so a refusal can carry it too. 30 gives 30 and 0 gives 0,
    // while -5 or the text "30" gives null.
    const wait = replyBody(result)?.rewardWaitSeconds;
    return typeof wait === 'number' && Number.isFinite(wait) && wait >= 0 ? wait : null;
  };
