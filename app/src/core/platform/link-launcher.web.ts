import { isSafeExternalLink } from '../format/uri';
import type { LinkLauncher } from './link-launcher';

const WEB_PAGE = /^https?:\/\//i;

/**
 * In a browser, pages open in a tab of their own, so the app (and whatever the customer typed) stays
 * where it was. An app's own scheme (a bank app, WhatsApp) is not opened: a page cannot tell whether
 * any app took it, so callers go on to their web address, as they do when the app is missing.
 */
export function createLinkLauncher(): LinkLauncher {
  const openExternal = async (address: string) => {
    if (!isSafeExternalLink(address) || !WEB_PAGE.test(address)) return false;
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
