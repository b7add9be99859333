import type { LocationService, PositionOutcome, PositionProblem } from './location.types';

export type * from './location.types';

const problems: Record<number, PositionProblem> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

function geolocation(): Geolocation {
  const service = globalThis.navigator?.geolocation;
  if (!service) throw new Error('This browser has no location service.');
  return service;
}

// The browser asks for the permission itself, at the first position request.
export const location: LocationService = {
  requestPermission: async () => {
    geolocation();
    return true;
  },
  currentPosition: async (timeLimitMs) => {
    const service = geolocation();
    return new Promise<PositionOutcome>((resolve) =>
      service.getCurrentPosition(
        ({ coords }) =>
          resolve({
            ok: true,
            position: { latitude: coords.latitude, longitude: coords.longitude, mocked: false },
          }),
        (error) => resolve({ ok: false, problem: problems[error.code] ?? 'unavailable' }),
        { enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 },
      ),
    );
  },
};
