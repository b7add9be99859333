import * as T from './actionTypes';
import { asList, isRecord } from './json';
import { initialLoads, loadAnswered, loadFailed, type Loads } from './loads';
import type { AppAction, Json, JsonRecord, PaymentRecord } from './types';

/** Fields of the server configuration that the app reads; values are kept as the backend sent them. */
export type ServerConfig = {
  use_gps?: Json;
  easy_label?: Json;
  task_button?: Json;
  task_button_desc?: Json;
  task_button_desc_icon?: Json;
  categories?: Json;
  showCategories?: Json;
  limitPerCategory?: Json;
  app_news?: Json;
  showBannerAd?: Json;
  bannerAdConfig?: Json;
  showBannerAd_2?: Json;
  showAdsReward?: Json;
  adButtonConfig?: Json;
  showSmartlink?: Json;
  smartlinkInfo?: Json;
  email_confirm_msg?: Json;
  referral_cta?: Json;
  min_points_withdraw?: Json;
  [field: string]: Json | undefined;
};

export type GlobalState = ServerConfig & {
  getLoading: boolean;
  putLoading: boolean;
  doneLoading: boolean;
  error?: string;
  payments: PaymentRecord[];
  /** What the backend has said of each list and of the configuration. */
  loads: Loads;
  show_google_auth: Json;
  steps: Json;
  dollars_to_points: Json;
};

export const initialGlobalState: GlobalState = {
  getLoading: false,
  putLoading: false,
  doneLoading: false,
  error: '',
  payments: [],
  loads: initialLoads,
  show_google_auth: true,
  steps: null,
  dollars_to_points: null,
};

export type StepsParse = { ok: true; steps: Json } | { ok: false; message: string };

/** Parses the JSON text of the configuration's `steps`; getConfig reports a failure as GET_ERROR. */
export function parseConfigSteps(text: Json | undefined): StepsParse {
  try {
    return { ok: true, steps: JSON.parse(String(text)) as Json };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** The two configuration records of a reply, when the reply carries a usable pair. */
export function configRecords(payload: Json[] | undefined): [JsonRecord, JsonRecord] | null {
  const [first, second] = asList(payload);
  if (!isRecord(first) || !isRecord(second)) return null;
  if (first.steps === undefined || first.steps === null || first.steps === '') return null;
  return [first, second];
}

/** The slice's own state: no configuration field may replace it. */
type OwnState = Pick<
  GlobalState,
  'getLoading' | 'putLoading' | 'doneLoading' | 'error' | 'payments' | 'loads'
>;

const ownState = ({
  getLoading,
  putLoading,
  doneLoading,
  error,
  payments,
  loads,
}: GlobalState): OwnState => ({
  getLoading,
  putLoading,
  doneLoading,
  error,
  payments,
  loads,
});

/**
 * Lays a configuration over the slice. The copy stored by an earlier run stands in only until
 * the backend has answered: it never counts as the backend's word, and the first answer
 * replaces it whole.
 */
function mergeConfig(
  state: GlobalState,
  payload: Json[] | undefined,
  stored: boolean,
): GlobalState {
  const answered = state.loads.config.answered;
  if (stored && answered) return state;
  const records = configRecords(payload);
  if (!records) return state;
  const parsed = parseConfigSteps(records[0].steps);
  // An unreadable steps text leaves the configuration as it was.
  if (!parsed.ok) return state;
  const own = ownState(state);
  return {
    ...(answered ? state : initialGlobalState),
    ...records[0],
    ...records[1],
    steps: parsed.steps,
    ...own,
    loads: stored ? own.loads : loadAnswered(own.loads, 'config'),
  };
}

export function globalReducer(
  state: GlobalState = initialGlobalState,
  action: AppAction,
): GlobalState {
  switch (action.type) {
    case T.GLOBAL_INIT:
      return { ...state, getLoading: false, error: '' };
    case T.GET_CONFIG_SUCCESS:
      return mergeConfig(state, action.payload, action.stored === true);
    case T.GET_LOADING:
      return { ...state, getLoading: action.payload, error: '', doneLoading: action.doneLoading };
    case T.GET_PAYMENTS:
      return {
        ...state,
        payments: asList<PaymentRecord>(action.payload),
        loads: loadAnswered(state.loads, 'payments'),
      };
    case T.GET_OFFERS_SUCCESS:
      return { ...state, loads: loadAnswered(state.loads, 'offers') };
    case T.GET_COMPLETED_OFFERS_SUCCESS:
      return { ...state, loads: loadAnswered(state.loads, 'completedOffers') };
    case T.GET_COMPLETED_OFFERS_GLOBAL_SUCCESS:
      return { ...state, loads: loadAnswered(state.loads, 'completedOffersGlobal') };
    case T.PUT_LOADING:
      return { ...state, putLoading: action.payload };
    case T.GET_ERROR:
      return {
        ...state,
        getLoading: false,
        error: action.payload,
        ...(action.failedLoad && { loads: loadFailed(state.loads, action.failedLoad) }),
      };
    default:
      return state;
  }
}
