/*
 * Keeps three offer lists, each replaced whole by its own success action while the other two keep
 * their references. An unknown action returns the same state object. `makeStore` persists only the
 * login and location slices, so these lists are not written to storage.
 */
import * as T from './actionTypes';
import { asList } from './json';
import type { AppAction, OfferRecord } from './types';

export type OffersState = {
  offers: OfferRecord[];
  completedOffers: OfferRecord[];
  completedOffersGlobal: OfferRecord[];
};

export const initialOffersState: OffersState = {
  offers: [],
  completedOffers: [],
  completedOffersGlobal: [],
};

// A successful reply without a list stores an empty one, so screens never meet a missing list.
const listOf = (payload: unknown) => asList<OfferRecord>(payload);

export function offersReducer(
  state: OffersState = initialOffersState,
  action: AppAction,
): OffersState {
  switch (action.type) {
    case T.GET_OFFERS_SUCCESS:
      // Replaces rather than appends: a reply of one offer after a list of five leaves one.
      return { ...state, offers: listOf(action.payload) };
    case T.GET_COMPLETED_OFFERS_SUCCESS:
      return { ...state, completedOffers: listOf(action.payload) };
    case T.GET_COMPLETED_OFFERS_GLOBAL_SUCCESS:
      return { ...state, completedOffersGlobal: listOf(action.payload) };
    default:
      return state;
  }
}
