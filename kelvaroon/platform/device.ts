/*
 * Gives the Android ID as the device's identifier, with null turned into empty text.
 */
import { getAndroidId } from 'expo-application';

import type { DeviceService } from './device.types';

export type { DeviceService } from './device.types';

export const device: DeviceService = {
  uniqueId: async () => getAndroidId() ?? '',
};
