import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LocationService, PositionOutcome } from './location.types';

export type * from './location.types';

/** The fix, or a time-out once `ms` have passed; the timer goes as soon as either is in. */
async function withinTimeLimit(
  fix: Promise<PositionOutcome>,
  ms: number,
): Promise<PositionOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<PositionOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, problem: 'timeout' }), ms);
  });
  try {
    return await Promise.race([fix, timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

async function fix(): Promise<PositionOutcome> {
  try {
    const { coords, mocked } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      mayShowUserSettingsDialog: true,
    });
    return {
      ok: true,
      position: { latitude: coords.latitude, longitude: coords.longitude, mocked: mocked === true },
    };
  } catch {
    // Refused permission and switched-off services both reject the fix.
    return { ok: false, problem: 'unavailable' };
  }
}

export const location: LocationService = {
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  currentPosition: async (timeLimitMs) => {
    if (Platform.OS === 'android') {
      try {
        // The system dialog that offers to turn location services on.
        await Location.enableNetworkProviderAsync();
      } catch {
        return { ok: false, problem: 'services-off' };
      }
    }
    return withinTimeLimit(fix(), timeLimitMs);
  },
};
