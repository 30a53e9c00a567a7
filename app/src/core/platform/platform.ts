import type { AppSettings } from '../config/settings';
import { createBiometrics, type Biometrics } from './biometrics';
import { createClipboard, type Clipboard } from './clipboard';
import { createDraftStorage, type DraftStorage } from './draft-storage';
import { createDocumentSharer, type DocumentSharer } from './document-sharer';
import { createFilePicker, type FilePicker } from './file-picker';
import { createGoogleSignIn, type GoogleSignInClient } from './google-sign-in';
import { createInAppBrowser, type InAppBrowser } from './in-app-browser';
import { createLinkLauncher, type LinkLauncher } from './link-launcher';
import { createPictureShrinker, type PictureShrinker } from './picture-shrinker';
import { createPreferences, type Preferences } from './preferences';
import { createRandomIds, type RandomIds } from './random-ids';
import { createSecureStore, type SecureStore, type SecureStoreOptions } from './secure-store';

/** Every device facility the app uses, built once by the composition root; tests pass fakes. */
export type PlatformAdapters = Readonly<{
  secureStore: SecureStore;
  preferences: Preferences;
  biometrics: Biometrics;
  googleSignIn: GoogleSignInClient;
  inAppBrowser: InAppBrowser;
  linkLauncher: LinkLauncher;
  clipboard: Clipboard;
  filePicker: FilePicker;
  pictureShrinker: PictureShrinker;
  documentSharer: DocumentSharer;
  randomIds: RandomIds;
  /** Where the checkout forms keep what was typed and chosen, for a reload of their page. */
  drafts: DraftStorage;
}>;

export function createPlatformAdapters(
  settings: AppSettings,
  secrets: SecureStoreOptions = {},
): PlatformAdapters {
  return {
    secureStore: createSecureStore(secrets),
    preferences: createPreferences(),
    biometrics: createBiometrics(),
    googleSignIn: createGoogleSignIn({
      serverClientId: settings.googleServerClientId,
      iosClientId: settings.googleIosClientId,
    }),
    inAppBrowser: createInAppBrowser(),
    linkLauncher: createLinkLauncher(),
    clipboard: createClipboard(),
    filePicker: createFilePicker(),
    pictureShrinker: createPictureShrinker(),
    documentSharer: createDocumentSharer(),
    randomIds: createRandomIds(),
    drafts: createDraftStorage(),
  };
}
