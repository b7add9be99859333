import { config } from '../config';

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function isIpv6(text: string): boolean {
  if (!/^[0-9a-f:.]+$/i.test(text) || !text.includes(':')) return false;
  try {
    // The URL parser knows every IPv6 spelling, shortened and with an IPv4 tail.
    new URL(`http://[${text}]/`);
    return true;
  } catch {
    return false;
  }
}

export const isIpAddress = (text: string) => IPV4.test(text) || isIpv6(text);

const FAILED = 'Unable to get IP address.';

/**
 * The device's public network address as the lookup service sees it. Any reply's text counts,
 * whatever its status, but only when it is an address.
 */
export async function getPublicIp(address: string = config.PUBLIC_IP_URL): Promise<string> {
  let text: string;
  try {
    text = await (await fetch(address)).text();
  } catch {
    throw new Error(FAILED);
  }
  const ip = text.trim();
  if (!isIpAddress(ip)) throw new Error(FAILED);
  return ip;
}
