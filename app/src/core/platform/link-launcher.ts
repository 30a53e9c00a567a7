import * as Linking from 'expo-linking';

/** Opens addresses in other applications (bank apps, WhatsApp, a browser, a download handler). */
export type LinkLauncher = Readonly<{
  /** Answers whether the address was opened; may throw when the platform fails to open it. */
  openExternal(address: string): Promise<boolean>;
  /** As `openExternal`, with a failure counted as "not opened". */
  tryOpenExternal(address: string): Promise<boolean>;
}>;

export function createLinkLauncher(): LinkLauncher {
  const openExternal = async (address: string) => {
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
