import { isSafeExternalLink } from '../format/uri';
import type { WindowOpener } from './in-app-browser.web';
import type { LinkLauncher } from './link-launcher';

// In a browser, another application is another tab. Loading the address in the app's own tab (what
// the platform's openURL does here) would leave the app and lose the screen the customer was on.
export function createLinkLauncher(opener: WindowOpener = window): LinkLauncher {
  const openExternal = async (address: string) => {
    // Addresses come from the backend; a script link would run in the app's own page.
    if (!isSafeExternalLink(address)) return false;
    // Opened blank first: "noopener" would hide whether a tab opened at all (a blocked pop-up).
    const opened = opener.open('about:blank', '_blank');
    if (!opened) return false;
    try {
      // The page loaded there must not be able to steer this one.
      opened.opener = null;
      opened.location.href = address;
      return true;
    } catch (error) {
      opened.close();
      throw error;
    }
  };
  return {
    openExternal,
    tryOpenExternal: (address) => openExternal(address).catch(() => false),
  };
}
