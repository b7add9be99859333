import { Linking } from 'react-native';
import { InAppBrowser, type InAppBrowserOptions } from 'react-native-inappbrowser-reborn';

import { MainColor } from '../config/brand';
import type { BrowserService } from './browser.types';
import { isOpenableUrl } from './openableUrl';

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

export const openExternal: BrowserService['openExternal'] = async (url) => {
  if (!isOpenableUrl(url)) return;
  try {
    await Linking.openURL(url);
  } catch {
    // No handler for the address: nothing to show.
  }
};

async function hasInAppBrowser(): Promise<boolean> {
  try {
    return await InAppBrowser.isAvailable();
  } catch {
    return false;
  }
}

export const openLink: BrowserService['openLink'] = async (url) => {
  if (!isOpenableUrl(url)) return;
  if (!(await hasInAppBrowser())) {
    await openExternal(url);
    return;
  }
  try {
    await InAppBrowser.open(url, inAppBrowserOptions);
  } catch {
    // A refused or failed page ends quietly; the user is back where they were.
  }
};
