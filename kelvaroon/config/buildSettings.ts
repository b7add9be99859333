/** Checks the backend address of a build: an origin with no path and no trailing slash, https unless on this machine. */
export function checkApiUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`API_URL is not a valid address: ${value}`);
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.origin !== value) {
    throw new Error(`API_URL must be an origin with no path or trailing slash: ${value}`);
  }
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new Error(`API_URL must use https (plain http only for a loopback host): ${value}`);
  }
  return value;
}
