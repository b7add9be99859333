import { Linking } from 'react-native';
import { InAppBrowser, type InAppBrowserOptions } from 'react-native-inappbrowser-reborn';

import { MainColor } from '../config/brand';
import type { BrowserService } from './browser.types';
import { LINK_REFUSED_MESSAGE, linkKind, storeWebPage } from './openableUrl';
import { toast } from './toast';

export type { BrowserService } from './browser.types';

/** How the task pages open over the app; the animation names are resources of the Android project. */
const inAppBrowserOptions: InAppBrowserOptions = {
  toolbarColor: MainColor,
  secondaryToolbarColor: 'black',
  showTitle: false,
  enableUrlBarHiding: true,
  enableDefaultShare: true,
  forceCloseOnRedirection: false,
  animations: {
    startEnter: 'slide_in_right',
    startExit: 'slide_out_left',
    endEnter: 'slide_in_left',
    endExit: 'slide_out_right',
  },
  // Tells the tracking page that it was opened from the app.
  headers: { 'my-custom-header': 'Mini Browser' },
};

const refuse = () => toast.show(LINK_REFUSED_MESSAGE);

/** True when the system had a handler for the address. */
async function openWithSystem(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

async function hasInAppBrowser(): Promise<boolean> {
  try {
    return await InAppBrowser.isAvailable();
  } catch {
    return false;
  }
}

async function openPage(url: string): Promise<void> {
  if (!(await hasInAppBrowser())) {
    if (!(await openWithSystem(url))) refuse();
    return;
  }
  try {
    await InAppBrowser.open(url, inAppBrowserOptions);
  } catch {
    // A page that fails inside the browser ends quietly; the user is back where they were.
  }
}

export const openExternal: BrowserService['openExternal'] = async (url) => {
  if (linkKind(url) === 'refused' || !(await openWithSystem(url))) refuse();
};

export const openLink: BrowserService['openLink'] = async (url) => {
  const kind = linkKind(url);
  if (kind === 'refused') return refuse();
  if (kind === 'page') return openPage(url);
  // Only the store app opens its own links; without it, its web page stands in.
  if (!(await openWithSystem(url))) await openPage(storeWebPage(url));
};
