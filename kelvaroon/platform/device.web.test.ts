/*
 * Checks the web device id against a Map in place of localStorage: 16 random bytes give 32 hex
 * digits.
 */
import { device } from './device.web';

test('the web id is random once, then kept in localStorage', async () => {
  const entries = new Map<string, string>();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => entries.set(key, value),
    },
  });
  const first = await device.uniqueId();
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  await expect(device.uniqueId()).resolves.toBe(first);
  // Emptying the store acts like cleared browser data, so a new id must be drawn.
  entries.clear();
  await expect(device.uniqueId()).resolves.not.toBe(first);
});
