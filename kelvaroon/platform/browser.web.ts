import type { BrowserService } from './browser.types';
import { LINK_REFUSED_MESSAGE, linkKind, storeWebPage } from './openableUrl';
import { toast } from './toast';

export type { BrowserService } from './browser.types';

// A browser tab cannot add request headers to a page it opens; the page opens without them.
function openTab(url: string) {
  const kind = linkKind(url);
  if (kind === 'refused') {
    toast.show(LINK_REFUSED_MESSAGE);
    return;
  }
  // A browser has no store app: the store's own web page shows the app.
  const page = kind === 'store' ? storeWebPage(url) : url;
  try {
    window.open(page, '_blank', 'noopener');
  } catch {
    // A blocked pop-up is not an error the user can act on.
  }
}

export const openLink: BrowserService['openLink'] = async (url) => openTab(url);

export const openExternal: BrowserService['openExternal'] = async (url) => openTab(url);
