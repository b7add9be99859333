/** The phone opens its connections with the first request; see the web version. */
export function preconnect(_origin: string): void {}
