import { boolean, nullable, number, optional, record, string, type, unknown } from 'superstruct';

// Shapes a stored `root` must have to be restored; anything else starts the app as on its first run.
export const storedLoginSchema = type({
  loggedIn: boolean(),
  token: optional(string()),
  loading: boolean(),
  loginError: optional(nullable(string())),
  userData: nullable(record(string(), unknown())),
  done_today_at: string(),
  firstOpen: boolean(),
  rewardDisabledEndDate: string(),
});

const coordinate = nullable(number());
const place = nullable(string());

export const storedLocationSchema = type({
  latitude: coordinate,
  longitude: coordinate,
  country: place,
  country_code: place,
  gpsActive: boolean(),
  locationError: boolean(),
  loadingLocation: boolean(),
});
