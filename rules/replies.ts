/** Every reply of the backend: the verdict, words the app shows, and what was asked for. */
export interface Envelope<T> {
  success: boolean;
  message: string;
  /** null on refusals. */
  data: T;
}

/** The user record as clients see it: never any password or hash. */
export interface PublicUser {
  _id: string;
  email: string;
  verified: boolean;
  from_google: boolean;
  current_points: number;
  paypal_id: string;
  referral_code: string;
  country: string;
  country_code: string;
  city: string;
  ip_country: string;
  ip_country_code: string;
  ip: string;
  created_at: string;
}
