import { isIP } from 'node:net';

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  const [head, tail] = address.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // A dotted IPv4 ending stands for the last two groups.
  const last = tail === undefined ? left : right;
  const dotted = last.at(-1);
  if (dotted?.includes('.')) {
    const [a, b, c, d] = dotted.split('.').map(Number);
    last.splice(-1, 1, ((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  const zeros = tail === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((group) => Number.parseInt(group, 16));
}

/** The IPv4 address an IPv4-mapped IPv6 address (::ffff:a.b.c.d) stands for, or null. */
function mappedIpv4(groups: number[]): string | null {
  if (!groups.slice(0, 5).every((group) => group === 0) || groups[5] !== 0xffff) return null;
  return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
}

/**
 * What limits per client address count by: an IPv4 address whole, an IPv6 address by its /64,
 * the block one subscriber is given, so that walking through it changes nothing.
 */
export function clientKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  const prefix = groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':');
  return mappedIpv4(groups) ?? `${prefix}::/64`;
}

/**
 * The /56 and /48 around a client key of an IPv6 /64 (clientKey), the blocks a subscriber or a
 * site is commonly given, each walked through by the /64s inside it; null for any other key.
 */
export function widerNetworks(key: string): { slash56: string; slash48: string } | null {
  if (!key.endsWith('::/64')) return null;
  const [a, b, c, d] = ipv6Groups(key.slice(0, -'/64'.length)).map((group) => group.toString(16));
  const site = `${a}:${b}:${c}`;
  return {
    slash56: `${site}:${(Number.parseInt(d, 16) & 0xff00).toString(16)}::/56`,
    slash48: `${site}::/48`,
  };
}

/** An address of this machine's loopback interface, IPv4-mapped ones included. */
export function isLoopbackAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return address.startsWith('127.');
  if (family !== 6) return false;
  const groups = ipv6Groups(address);
  const isIpv6Loopback = groups.slice(0, 7).every((group) => group === 0) && groups[7] === 1;
  return isIpv6Loopback || (mappedIpv4(groups)?.startsWith('127.') ?? false);
}
