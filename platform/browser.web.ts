import type { BrowserService } from './browser.types';
import { isOpenableUrl } from './openableUrl';

export type { BrowserService } from './browser.types';

// A browser tab cannot add request headers to a page it opens; the page opens without them.
function openTab(url: string) {
  if (!isOpenableUrl(url)) return;
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // A blocked pop-up is not an error the user can act on.
  }
}

export const openLink: BrowserService['openLink'] = async (url) => openTab(url);

export const openExternal: BrowserService['openExternal'] = async (url) => openTab(url);
