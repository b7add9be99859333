import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import {
  getCompletedOffers,
  getCompletedOffersGlobal,
  getConfig,
  getCoordinates,
  getOffers,
  getPayments,
  getUpdatedUserData,
} from '../api';
import { developmentGoogleTokens } from '../api/googleStandIn';
import { onReturnToForeground } from '../platform/foregroundReturn';
import { googleSignIn } from '../platform/googleSignIn';
import {
  locationFacts,
  passesLocationTest,
  selectPassesLocationTest,
} from '../screens/onboarding/locationRules';
import { GLOBAL_INIT, LOGIN_POST_LOADING } from '../store/actionTypes';
import { idText } from '../store/json';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { AppStore } from '../store/makeStore';
import { runAdSetup } from './adSetup';
import { config } from '../config';
import { onPushMessage, requestUserPermission } from './push';
import { socket, type Realtime } from './socket';

/** From passing the location test to naming the user on the realtime connection. */
export const USER_INIT_DELAY_MS = 800;

const useAppStore = useStore.withTypes<AppStore>();

/** Once per run: reset flags, the server configuration, Google configuration, resume refresh, ads. */
function useStartupEffects() {
  const store = useAppStore();
  useEffect(() => {
    const { dispatch } = store;
    dispatch({ type: GLOBAL_INIT });
    // A busy flag restored from storage must not stay on.
    dispatch({ type: LOGIN_POST_LOADING, payload: false });
    // The sign-in screens and the location test need the configuration from the first start on.
    void dispatch(getConfig());
    googleSignIn.configure({
      webClientId: config.GOOGLE_WEB_CLIENT_ID,
      standInTokens: developmentGoogleTokens,
    });

    const stopResume = onReturnToForeground(() => {
      dispatch({ type: LOGIN_POST_LOADING, payload: false });
      const { loggedIn, token } = store.getState().loginReducer;
      if (loggedIn && token) {
        void dispatch(getUpdatedUserData());
        // A payout may have ended meanwhile: the list follows the balance it gave back.
        void dispatch(getPayments());
      }
      void dispatch(getConfig());
    });

    void runAdSetup();
    return stopResume;
  }, [store]);
}

/** What a piece of news from the backend changes besides the balance. */
type News = { offers: boolean; payments: boolean };

/**
 * A completed task changes the balance, the offers and the completed list; a payout paid or
 * failed changes the balance and the payment list. Each is fetched anew as soon as the backend
 * tells of it, so the points header, Earnings and Payments never show different stories.
 */
function useNewsRefresh(realtime: Realtime) {
  const store = useAppStore();
  useEffect(() => {
    const refresh = (news: News) => {
      const state = store.getState();
      const { loggedIn, token } = state.loginReducer;
      if (!loggedIn || !token) return;
      // The same condition as the first fetches: the offers need the user's country.
      const offers = news.offers && passesLocationTest(locationFacts(state));
      if (!offers && !news.payments) return;
      void store.dispatch(getUpdatedUserData());
      if (offers) {
        void store.dispatch(getOffers());
        void store.dispatch(getCompletedOffers());
      }
      if (news.payments) void store.dispatch(getPayments());
    };
    const stops = [
      realtime.onOfferCompleted(() => refresh({ offers: true, payments: false })),
      realtime.onPaymentUpdated(() => refresh({ offers: false, payments: true })),
      // A push does not say which news it brings.
      onPushMessage(() => refresh({ offers: true, payments: true })),
    ];
    return () => stops.forEach((stop) => stop());
  }, [store, realtime]);
}

/** The realtime handshake always carries the current session token. */
function useRealtimeSession(realtime: Realtime) {
  const token = useAppSelector((state) => state.loginReducer.token);
  useEffect(() => realtime.setToken(token), [realtime, token]);
}

/** After a signed-in user passes the location test: the first fetches and "userInit"; else the position request. */
function useGateEffect(realtime: Realtime) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector((state) => state.loginReducer.loggedIn);
  const country = useAppSelector((state) => state.locationReducer.country);
  // The outcome, not the configuration itself: the configuration now arrives at every start,
  // and a use_gps that changes nothing must not repeat the fetches or the position request.
  // A cleared location error can also let the same country pass again.
  const passes = useAppSelector(selectPassesLocationTest);
  // A later pass never cancels an earlier one's timer; only leaving the root view does.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  useEffect(() => {
    const state = store.getState();
    const { loggedIn: signedIn, token } = state.loginReducer;
    if (!signedIn || !token) return;
    if (!passesLocationTest(locationFacts(state))) {
      void dispatch(getCoordinates());
      return;
    }
    void dispatch(getUpdatedUserData());
    void requestUserPermission(dispatch);
    void dispatch(getOffers());
    void dispatch(getCompletedOffers());
    void dispatch(getCompletedOffersGlobal());
    // Every pass names the user once.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const userId = idText(store.getState().loginReducer.userData?._id);
      if (userId) realtime.identify(userId);
    }, USER_INIT_DELAY_MS);
    timers.current.add(timer);
  }, [store, dispatch, realtime, loggedIn, country, passes]);
}

/** Everything the app does around its screens; AppGate runs it for the whole run. */
export function useAppEffects(realtime: Realtime = socket): void {
  useStartupEffects();
  useRealtimeSession(realtime);
  useNewsRefresh(realtime);
  useGateEffect(realtime);
}
