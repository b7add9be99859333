import type { DeviceService } from './device.types';

export type { DeviceService } from './device.types';

const KEY = 'kelvaroon.deviceId';

// The browser has no device identifier: a random one, kept for this browser profile.
function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const device: DeviceService = {
  uniqueId: async () => {
    const storage = typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
    const kept = storage?.getItem(KEY);
    if (kept) return kept;
    const id = randomId();
    storage?.setItem(KEY, id);
    return id;
  },
};
