import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

import { isAllowedExternalLink, type LinkPolicy } from '../format/uri';

/** Opens addresses in other applications (bank apps, WhatsApp, a browser, a download handler). */
export type LinkLauncher = Readonly<{
  /**
   * Answers whether the address was opened; may throw when the platform fails to open it. An address
   * the launcher does not allow (see `isAllowedExternalLink`) is never handed on: it is "not opened".
   */
  openExternal(address: string): Promise<boolean>;
  /** As `openExternal`, with a failure counted as "not opened". */
  tryOpenExternal(address: string): Promise<boolean>;
}>;

const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/**
 * The policy the build declares in the app config's `extra` (`linkSchemes`, `developmentBuild`).
 * Without it only WhatsApp, the one app scheme every build declares, and https pages open.
 */
export function declaredLinkPolicy(extra: unknown = Constants.expoConfig?.extra): LinkPolicy {
  const declared = (typeof extra === 'object' && extra !== null ? extra : {}) as {
    linkSchemes?: unknown;
    developmentBuild?: unknown;
  };
  const schemes = Array.isArray(declared.linkSchemes)
    ? declared.linkSchemes.filter(
        (scheme): scheme is string => typeof scheme === 'string' && SCHEME.test(scheme),
      )
    : ['whatsapp'];
  return { schemes, allowHttp: declared.developmentBuild === true };
}

export function createLinkLauncher(policy: LinkPolicy = declaredLinkPolicy()): LinkLauncher {
  const openExternal = async (address: string) => {
    // Addresses come from the backend: only what the app means to open reaches the platform.
    if (!isAllowedExternalLink(address, policy)) return false;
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
