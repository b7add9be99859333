import * as z from 'zod/mini';

// Shapes a stored `root` must have to be restored; anything else starts the app as on its first run.
const userRecord = z.nullable(z.record(z.string(), z.unknown()));

export const storedLoginSchema = z.object({
  loggedIn: z.boolean(),
  token: z.optional(z.string()),
  loading: z.boolean(),
  loginError: z.optional(z.nullable(z.string())),
  userData: userRecord,
  done_today_at: z.string(),
  firstOpen: z.boolean(),
  rewardDisabledEndDate: z.string(),
});

export const storedLocationSchema = z.object({
  latitude: z.nullable(z.number()),
  longitude: z.nullable(z.number()),
  country: z.nullable(z.string()),
  country_code: z.nullable(z.string()),
  gpsActive: z.boolean(),
  locationError: z.boolean(),
  loadingLocation: z.boolean(),
});
