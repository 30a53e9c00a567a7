import * as WebBrowser from 'expo-web-browser';

import { isWebAddress, NotAWebAddressError } from './web-address';

/** A browser view inside the app, from which the customer comes back to the app. */
export type InAppBrowser = Readonly<{
  /**
   * Opens an http or https address; answers whether the view could be opened. Any other address
   * throws `NotAWebAddressError` and opens nothing.
   */
  open(address: string): Promise<boolean>;
}>;

export function createInAppBrowser(): InAppBrowser {
  return {
    open: async (address) => {
      if (!isWebAddress(address)) throw new NotAWebAddressError(address);
      // On the phone this settles when the customer closes the view; "locked" means another view is open.
      const result = await WebBrowser.openBrowserAsync(address);
      return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
    },
  };
}
