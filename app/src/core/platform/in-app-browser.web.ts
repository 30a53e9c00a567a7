import type { InAppBrowser } from './in-app-browser';
import { isWebAddress, NotAWebAddressError } from './web-address';

/** The part of the browser window that opens others. */
export type WindowOpener = Readonly<{ open: Window['open'] }>;

const FEATURES = 'popup,width=500,height=650';

// In a browser the view is a window of its own (a tab on a phone) that the customer leaves open
// while coming back to the app. A blocked pop-up gives no window: that is answered at once, so the
// caller does not wait for a sign-in nobody can see.
export function createInAppBrowser(opener: WindowOpener = window): InAppBrowser {
  return {
    open: async (address) => {
      if (!isWebAddress(address)) throw new NotAWebAddressError(address);
      let opened: Window | null = null;
      try {
        // Opened blank first: "noopener" would hide whether a window opened at all.
        opened = opener.open('about:blank', '_blank', FEATURES);
        if (!opened) return false;
        // The page loaded there must not be able to steer this one.
        opened.opener = null;
        opened.location.href = address;
        return true;
      } catch {
        opened?.close();
        return false;
      }
    },
  };
}
