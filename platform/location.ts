import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LocationService, PositionOutcome } from './location.types';

export type * from './location.types';

const timeLimit = (ms: number) =>
  new Promise<PositionOutcome>((resolve) =>
    setTimeout(() => resolve({ ok: false, problem: 'timeout' }), ms),
  );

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
    return Promise.race([fix(), timeLimit(timeLimitMs)]);
  },
};
