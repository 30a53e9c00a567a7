import * as Linking from 'expo-linking';

import { isSafeExternalLink } from '../format/uri';

/** Opens addresses in other applications (bank apps, WhatsApp, a browser, a download handler). */
export type LinkLauncher = Readonly<{
  /**
   * Answers whether the address was opened; may throw when the platform fails to open it. An address
   * whose scheme could run code or reach the device's files is never handed on: it is "not opened".
   */
  openExternal(address: string): Promise<boolean>;
  /** As `openExternal`, with a failure counted as "not opened". */
  tryOpenExternal(address: string): Promise<boolean>;
}>;

export function createLinkLauncher(): LinkLauncher {
  const openExternal = async (address: string) => {
    // Addresses come from the backend; on the web a script link would run in the app's own page.
    if (!isSafeExternalLink(address)) return false;
    // openURL rejects when nothing can handle the address; canOpenURL is not asked, as it lies
    // about schemes the build has not declared.
    await Linking.openURL(address);
    return true;
  };
  return {
    openExternal,
    tryOpenExternal: (address) => openExternal(address).catch(() => false),
  };
}
