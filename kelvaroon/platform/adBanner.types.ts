/** Which of the build's banner units a slot shows: Home's list head, or the instructions screen. */
export type BannerUnit = 'AD_BANNER' | 'AD_BANNER_2';

export type AdBannerProps = { unit: BannerUnit };

/** Height the banner slot keeps on a phone screen; the web stand-in takes the same. */
export const BANNER_HEIGHT = 50;
