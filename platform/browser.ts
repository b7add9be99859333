import { Linking } from 'react-native';
import { InAppBrowser } from 'react-native-inappbrowser-reborn';

import { MainColor } from '../ui/theme';
import type { BrowserService } from './browser.types';
import { isOpenableUrl } from './openableUrl';

export type { BrowserService, OpenLinkOptions } from './browser.types';

export const openExternal: BrowserService['openExternal'] = async (url) => {
  if (!isOpenableUrl(url)) return;
  try {
    await Linking.openURL(url);
  } catch {
    // No handler for the address: nothing to show.
  }
};

export const openLink: BrowserService['openLink'] = async (url, options = {}) => {
  if (!isOpenableUrl(url)) return;
  try {
    if (await InAppBrowser.isAvailable()) {
      await InAppBrowser.open(url, {
        toolbarColor: MainColor,
        showTitle: true,
        enableUrlBarHiding: true,
        headers: options.headers,
      });
      return;
    }
  } catch {
    // Fall back to the system browser below.
  }
  await openExternal(url);
};
