import type { Envelope, PublicUser } from '@brivora/rules';

import type * as T from './actionTypes';
import type { FailedLoad } from './loads';

/** A JSON value as it arrives from the backend. */
export type Json = null | boolean | number | string | Json[] | JsonRecord;
// Optional members of the record types below read as undefined, hence the union.
export type JsonRecord = { [key: string]: Json | undefined };

/** A record of the backend's contract as it arrives: its fields by name, none of them trusted. */
type AsReceived<Shape> = JsonRecord & { [Field in keyof Shape]?: Json };

/** A reply's body: `success`, `message` and `data`, each still to be read with care. */
export type ReplyBody = AsReceived<Envelope<Json>>;

/**
 * The account record as the backend sends it, taken as received: any field may be null, of
 * another type or unknown, so every reading goes through a reader that copes (store/json,
 * userId). Only `_id` is checked on arrival: a record whose `_id` is neither text nor number
 * is malformed.
 */
export type UserRecord = AsReceived<PublicUser> & { _id?: string | number };

export type OfferRecord = JsonRecord & {
  _id?: string | number;
  title?: string;
  company_name?: string;
  offer_image?: string;
  is_imported?: boolean;
  payout?: number;
  steps?: string | number;
  link?: string;
  offer_note?: JsonRecord & { content?: string };
  is_easy?: boolean;
  is_expired?: boolean;
  action?: string;
  value?: number;
};

export type PaymentRecord = JsonRecord & {
  _id?: string;
  points?: number;
  cash?: number | string;
  paypal_id?: string;
  created_at?: string;
  payed?: boolean;
  failed?: boolean;
};

/** Reply of a profile update, handed whole to USERDATA_UPDATE_SUCCESS. */
export type UserUpdateReply = { success?: Json; message?: string; data?: JsonRecord };

type Typed<K extends string, F = object> = { type: K } & F;

export type AppAction =
  | Typed<typeof T.SET_GPS_STATUS, { payload: boolean }>
  | Typed<typeof T.GET_COORINATES, { latitude: number; longitude: number }>
  | Typed<typeof T.GET_LOCATION, { country: string; country_code: string }>
  | Typed<typeof T.SET_LOCATION_ERROR, { payload: boolean }>
  | Typed<typeof T.LOGIN_POST_LOADING, { payload: boolean }>
  | Typed<typeof T.LOGIN_ERROR, { payload?: string }>
  | Typed<typeof T.LOG_OUT>
  | Typed<typeof T.LOGIN_SUCCESS, { token: string; userData?: UserRecord | null }>
  | Typed<typeof T.CONFIRM_EMAIL, { userData?: UserRecord | null }>
  | Typed<typeof T.CONFIRM_EMAIL_ERROR, { payload?: string }>
  | Typed<typeof T.GET_LOADING, { payload: boolean; doneLoading: boolean }>
  | Typed<typeof T.PUT_LOADING, { payload: boolean }>
  | Typed<typeof T.GET_OFFERS_SUCCESS, { payload: OfferRecord[] }>
  // `failedLoad` names the read that failed, for the screens that show its list.
  | Typed<typeof T.GET_ERROR, { payload?: string; failedLoad?: FailedLoad }>
  | Typed<typeof T.GLOBAL_INIT>
  | Typed<typeof T.FIRST_OPEN, { payload: true }>
  | Typed<typeof T.GET_COMPLETED_OFFERS_SUCCESS, { payload: OfferRecord[] }>
  | Typed<typeof T.GET_COMPLETED_OFFERS_GLOBAL_SUCCESS, { payload: OfferRecord[] }>
  // `stored` marks the copy kept from an earlier run: shown only until the backend answers.
  | Typed<typeof T.GET_CONFIG_SUCCESS, { payload: Json[]; stored?: true }>
  | Typed<typeof T.GET_COORINATES_LOADING, { payload: boolean }>
  | Typed<typeof T.DONE_FOR_TODAY>
  | Typed<typeof T.USERDATA_UPDATE_SUCCESS, { payload: UserUpdateReply }>
  | Typed<typeof T.GET_UPDATED_USER_DATA, { userData: UserRecord }>
  | Typed<typeof T.LAST_VIEWED_AD, { payload: string }>
  | Typed<typeof T.GET_UPDATED_USER_POINTS, { payload: Json }>
  | Typed<typeof T.GET_PAYMENTS, { payload: PaymentRecord[] }>;
