import type { AppSettings } from '../config/settings';
import { createBiometrics, type Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import { createDraftStorage, type DraftStorage } from './draft-storage';
import type { DocumentSharer } from './document-sharer';
import type { FilePicker } from './file-picker';
import { createGoogleSignIn, type GoogleSignInClient } from './google-sign-in';
import { createInAppBrowser, type InAppBrowser } from './in-app-browser';
import type { LinkLauncher } from './link-launcher';
import type { PictureShrinker } from './picture-shrinker';
import { createPreferences, type Preferences } from './preferences';
import { createRandomIds, type RandomIds } from './random-ids';
import { createSecureStore, type SecureStore, type SecureStoreOptions } from './secure-store';

/** The device facilities the first screen's services use: the session's stores and sign-in helpers. */
export type StartDevices = Readonly<{
  secureStore: SecureStore;
  preferences: Preferences;
  biometrics: Biometrics;
  googleSignIn: GoogleSignInClient;
  inAppBrowser: InAppBrowser;
  randomIds: RandomIds;
  /** Where the checkout forms keep what was typed and chosen, for a reload of their page. */
  drafts: DraftStorage;
}>;

/** The facilities only later screens use (copying, links, files, sharing), built with the shell. */
export type LaterDevices = Readonly<{
  linkLauncher: LinkLauncher;
  clipboard: Clipboard;
  filePicker: FilePicker;
  pictureShrinker: PictureShrinker;
  documentSharer: DocumentSharer;
}>;

/** Every device facility the app uses, built once by the composition root; tests pass fakes. */
export type PlatformAdapters = StartDevices & LaterDevices;

export function createStartDevices(settings: AppSettings, secrets: SecureStoreOptions = {}): StartDevices {
  return {
    secureStore: createSecureStore(secrets),
    preferences: createPreferences(),
    biometrics: createBiometrics(),
    googleSignIn: createGoogleSignIn({
      serverClientId: settings.googleServerClientId,
      iosClientId: settings.googleIosClientId,
    }),
    inAppBrowser: createInAppBrowser(),
    randomIds: createRandomIds(),
    drafts: createDraftStorage(),
  };
}
