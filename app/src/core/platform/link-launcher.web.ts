import { isAllowedExternalLink, type LinkPolicy } from '../format/uri';
import type { LinkLauncher } from './link-launcher';

// A page cannot tell whether any app took an app's own scheme (a bank app, WhatsApp), so none is
// opened: callers go on to their web address, as they do when the app is missing.
const WEB_PAGES_ONLY: LinkPolicy = { schemes: [], allowHttp: true };

/**
 * In a browser, pages open in a tab of their own, so the app (and whatever the customer typed) stays
 * where it was.
 */
export function createLinkLauncher(): LinkLauncher {
  const openExternal = async (address: string) => {
    if (!isAllowedExternalLink(address, WEB_PAGES_ONLY)) return false;
    const tab = window.open(address, '_blank');
    // A blocked pop-up opens nothing.
    if (tab === null) return false;
    // The page opened must not reach back into the app's tab.
    tab.opener = null;
    return true;
  };
  return {
    openExternal,
    tryOpenExternal: (address) => openExternal(address).catch(() => false),
  };
}
