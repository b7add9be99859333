/**
 * Types the `extra` settings, both optional, so readers supply the fallbacks.
 */
export type BuildExtra = { GEO_API_KEY?: string; GEOCODING_URL?: string };
