import {
  boolean,
  intersection,
  nullable,
  number,
  optional,
  record,
  string,
  type,
  union,
  unknown,
} from 'superstruct';

// Shapes a stored `root` must have to be restored; anything else starts the app as on its first run.
export const storedLoginSchema = type({
  loggedIn: boolean(),
  token: optional(string()),
  loading: boolean(),
  loginError: optional(nullable(string())),
  // A record taken as received, but one whose identifier is not one would be asked for by a
  // path like /single/[object Object].
  userData: nullable(
    intersection([
      record(string(), unknown()),
      type({ _id: optional(union([string(), number()])) }),
    ]),
  ),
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
