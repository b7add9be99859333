/*
 * Pins which backend addresses `checkApiUrl` returns unchanged and which it refuses.
 */
import { checkApiUrl } from './buildSettings';

test.each([
  'https://api.brivora.com',
  'http://localhost:4000',
  'http://127.0.0.1:4123',
  'http://[::1]:4000',
])('%s is a usable backend address', (value) => expect(checkApiUrl(value)).toBe(value));

test.each([
  ['a trailing slash', 'https://api.brivora.com/'],
  ['a path', 'https://api.brivora.com/myapi'],
  ['plain http to another host', 'http://api.brivora.com'],
  ['no address at all', 'api.brivora.com'],
])('an address with %s is refused', (_name, value) => {
  // Each refusal message starts with the setting's name, whichever of the three checks throws.
  expect(() => checkApiUrl(value)).toThrow(/API_URL/);
});
