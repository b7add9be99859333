import { config } from '../config';

/** Where the client sends its requests and how long it waits for a reply. */
export type Endpoints = {
  apiUrl: string;
  geocodingUrl: string;
  requestTimeoutMs: number;
};

let current: Endpoints = {
  apiUrl: config.API_URL,
  geocodingUrl: config.GEOCODING_URL,
  requestTimeoutMs: config.REQUEST_TIMEOUT_MS > 0 ? config.REQUEST_TIMEOUT_MS : 30000,
};

export const endpoints = (): Endpoints => current;

/** The build settings are fixed at import; tests point the client at their local servers here. */
export function overrideEndpoints(changes: Partial<Endpoints>) {
  current = { ...current, ...changes };
}
