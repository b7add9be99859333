import { isIP } from 'node:net';
import type { FastifyServerOptions } from 'fastify';

import { SettingsError } from './backendSettings';
import { commaList } from './fromEnv';

const HOP_COUNT = /^\d{1,2}$/;

/** An address, or a CIDR range such as 10.0.0.0/8 or fd00::/8. */
function isAddressOrRange(item: string): boolean {
  const [address, prefix, ...rest] = item.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** A checked TRUST_PROXY: no proxy, the proxies' addresses and ranges, or their number. */
function trustedProxies(setting: string): false | string[] | number {
  if (setting === '' || setting === 'false') return false;
  if (HOP_COUNT.test(setting)) return Number(setting);
  return commaList(setting);
}

/** Fastify's `trustProxy` from a checked TRUST_PROXY. */
export function trustProxyOption(setting: string): FastifyServerOptions['trustProxy'] {
  const proxies = trustedProxies(setting);
  // The hops nearest this server are the proxies; Fastify's own number trusts none.
  return typeof proxies === 'number' ? (_address: string, hop: number) => hop < proxies : proxies;
}

/** Refuses a TRUST_PROXY that is neither a number of proxies nor their addresses. */
export function checkTrustProxy(setting: string): void {
  const proxies = trustedProxies(setting);
  if (!Array.isArray(proxies) || proxies.every(isAddressOrRange)) return;
  // Trusting any sender believes whatever a client writes in X-Forwarded-For.
  throw new SettingsError(
    `TRUST_PROXY=${setting} is not a list of proxies. Write the addresses or CIDR ranges of your reverse proxies, separated by commas (e.g. TRUST_PROXY=10.0.0.1 or TRUST_PROXY=10.0.0.0/8,fd00::/8), or the number of proxies in front of the backend (e.g. TRUST_PROXY=1). ` +
      '"true" is refused: it would take the client address from whatever a client writes.',
  );
}
