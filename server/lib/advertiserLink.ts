import { isWebAddress } from './webAddress';

/** The placeholder an advertiser address carries for the click id. */
const CLICK_ID_PLACEHOLDER = '{click_id}';

/** An advertiser address is usable when it is a web address with the click id placeholder. */
export function isAdvertiserTemplate(template: string): boolean {
  return template.includes(CLICK_ID_PLACEHOLDER) && isWebAddress(template);
}

/** The advertiser address with the click id in place, or null when the address is not usable. */
export function advertiserLink(template: string | null, clickId: string): string | null {
  if (!template || !isAdvertiserTemplate(template)) return null;
  return template.split(CLICK_ID_PLACEHOLDER).join(encodeURIComponent(clickId));
}
