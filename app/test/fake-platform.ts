// Fakes of every device adapter, for tests of services, models and screens. Each records what it was
// asked and can be scripted; everything else about them is plain memory.
import type { BiometricKind, Biometrics } from '../src/core/platform/biometrics';
import type { Clipboard } from '../src/core/platform/clipboard';
import type { DocumentSharer, SharedDocument, ShareResult } from '../src/core/platform/document-sharer';
import type { FilePicker } from '../src/core/platform/file-picker';
import type { GoogleAccount, GoogleSignInClient } from '../src/core/platform/google-sign-in';
import type { InAppBrowser } from '../src/core/platform/in-app-browser';
import type { LinkLauncher } from '../src/core/platform/link-launcher';
import type { LocalFile } from '../src/core/platform/local-file';
import type { PictureShrinker, ShrinkOptions } from '../src/core/platform/picture-shrinker';
import type { PlatformAdapters } from '../src/core/platform/platform';
import type { DraftStorage } from '../src/core/platform/draft-storage';
import type { Preferences } from '../src/core/platform/preferences';
import type { RandomIds } from '../src/core/platform/random-ids';
import type { SecureStore } from '../src/core/platform/secure-store';
import { isSafeExternalLink } from '../src/core/format/uri';
import { isWebAddress, NotAWebAddressError } from '../src/core/platform/web-address';

export type StoreWrite = Readonly<{ op: 'set'; key: string; value: string } | { op: 'delete'; key: string }>;

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** Every set and delete, in order. */
  readonly writes: StoreWrite[] = [];
  /** When set, reads fail with it. */
  readFailure: Error | null = null;
  /** When set, sets and deletes fail with it and change nothing. */
  writeFailure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.readFailure) throw this.readFailure;
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.writes.push({ op: 'set', key, value });
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.writes.push({ op: 'delete', key });
    this.entries.delete(key);
  }
}

export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean>();
  readonly writes: { key: string; value: boolean }[] = [];
  writeFailure: Error | null = null;

  constructor(initial: Record<string, boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.values.get(key) ?? null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.writes.push({ key, value });
    this.values.set(key, value);
  }
}

/** A device with a fingerprint enrolled that confirms every prompt, unless told otherwise. */
export class FakeBiometrics implements Biometrics {
  supported = true;
  canCheck = true;
  kinds: BiometricKind[] = ['fingerprint'];
  /** When set, the three device questions fail with it. */
  questionFailure: Error | null = null;
  /** What the prompt answers: true (confirmed), false (cancelled) or an error to throw. */
  promptAnswer: boolean | Error = true;
  /** The reason text of every prompt shown. */
  readonly prompts: string[] = [];

  async isDeviceSupported(): Promise<boolean> {
    if (this.questionFailure) throw this.questionFailure;
    return this.supported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (this.questionFailure) throw this.questionFailure;
    return this.canCheck;
  }

  async enrolledKinds(): Promise<readonly BiometricKind[]> {
    if (this.questionFailure) throw this.questionFailure;
    return this.kinds;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    if (this.promptAnswer instanceof Error) throw this.promptAnswer;
    return this.promptAnswer;
  }
}

export const googleAccount = (tokens: Partial<GoogleAccount> = {}): GoogleAccount => ({
  email: 'ana@example.com',
  idToken: 'google-id-token',
  accessToken: 'google-access-token',
  serverAuthCode: 'google-server-code',
  ...tokens,
});

/** A Google client whose account picker answers `outcome`: an account, "cancel", or an error to throw. */
export class FakeGoogleSignIn implements GoogleSignInClient {
  outcome: GoogleAccount | 'cancel' | Error = googleAccount();
  signOutFailure: Error | null = null;
  /** 'signOut' and 'signIn', in the order they were asked. */
  readonly calls: ('signOut' | 'signIn')[] = [];

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutFailure) throw this.signOutFailure;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome === 'cancel' ? null : this.outcome;
  }
}

/** Opens http and https addresses (refusing others as the real one does) and records them. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  /** What the platform answers for an address it accepts. */
  answer = true;
  /** Runs when an address was opened, as the customer would act in the browser. */
  onOpen: ((address: string) => void | Promise<void>) | null = null;

  async open(address: string): Promise<boolean> {
    if (!isWebAddress(address)) throw new NotAWebAddressError(address);
    if (!this.answer) return false;
    this.opened.push(address);
    await this.onOpen?.(address);
    return true;
  }
}

/**
 * Refuses unsafe links as the real one does (recorded in `refused`); records every other address, and
 * `respond` decides per address: opened, not opened, or an error to throw.
 */
export class FakeLinkLauncher implements LinkLauncher {
  readonly requested: string[] = [];
  readonly refused: string[] = [];
  respond: (address: string) => boolean | Error = () => true;

  async openExternal(address: string): Promise<boolean> {
    if (!isSafeExternalLink(address)) {
      this.refused.push(address);
      return false;
    }
    this.requested.push(address);
    const answer = this.respond(address);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  tryOpenExternal(address: string): Promise<boolean> {
    return this.openExternal(address).catch(() => false);
  }
}

export class FakeClipboard implements Clipboard {
  /** Every text placed, in order; the last one is what the clipboard holds. */
  readonly texts: string[] = [];
  failure: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.texts.push(text);
  }
}

/** A picked file whose `open` gives a Blob of the bytes, or fails once `gone` is set. */
export function fakeLocalFile(
  path: string,
  bytes: string | Uint8Array = 'file bytes',
): LocalFile & { gone: boolean } {
  const file = {
    path,
    size: typeof bytes === 'string' ? new TextEncoder().encode(bytes).length : bytes.length,
    gone: false,
    open: async (upload: Readonly<{ name: string; type: string }>) => {
      if (file.gone) throw new Error(`The picked file is gone: ${path}`);
      return new Blob([bytes as BlobPart], { type: upload.type });
    },
  };
  return file;
}

/**
 * Answers `next` (a file, or null for a cancelled picker), or waits for `answer` when `holdNext` is
 * set; records the extensions asked for and every file discarded.
 */
export class FakeFilePicker implements FilePicker {
  next: LocalFile | null = null;
  readonly requests: (readonly string[])[] = [];
  readonly discarded: LocalFile[] = [];
  /** When true, the next pick waits until `answer` is called. */
  holdNext = false;
  private pending: ((file: LocalFile | null) => void) | null = null;

  async pickFile(extensions: readonly string[]): Promise<LocalFile | null> {
    this.requests.push(extensions);
    if (!this.holdNext) return this.next;
    this.holdNext = false;
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  /** Ends a held pick with `file`. */
  answer(file: LocalFile | null): void {
    this.pending?.(file);
    this.pending = null;
  }

  async discard(file: LocalFile): Promise<void> {
    this.discarded.push(file);
  }
}

/**
 * Stands in for the device's picture encoder, which Node does not have: the shrunk file holds
 * `bytes` under the new name; `failure` makes it fail as a picture it cannot read would.
 */
export class FakePictureShrinker implements PictureShrinker {
  readonly shrunk: { from: LocalFile; options: ShrinkOptions; to: LocalFile }[] = [];
  readonly discarded: LocalFile[] = [];
  bytes: Uint8Array = new Uint8Array(2048).fill(7);
  failure: Error | null = null;
  /** When true, the next shrink waits until `finish` is called. */
  holdNext = false;
  private pending: (() => void) | null = null;

  async shrink(from: LocalFile, options: ShrinkOptions): Promise<LocalFile> {
    if (this.holdNext) {
      this.holdNext = false;
      await new Promise<void>((resolve) => {
        this.pending = resolve;
      });
    }
    if (this.failure) throw this.failure;
    const to = { ...fakeLocalFile(`shrunk/${options.name}`, this.bytes), size: this.bytes.length };
    this.shrunk.push({ from, options, to });
    return to;
  }

  /** Ends a held shrink. */
  finish(): void {
    this.pending?.();
    this.pending = null;
  }

  async discard(file: LocalFile): Promise<void> {
    this.discarded.push(file);
  }
}

/** Records every document shared; answers `result`, or fails with `failure`. */
export class FakeDocumentSharer implements DocumentSharer {
  readonly shared: SharedDocument[] = [];
  result: ShareResult = 'shared';
  failure: Error | null = null;

  async sharePdf(document: SharedDocument): Promise<ShareResult> {
    if (this.failure) throw this.failure;
    this.shared.push(document);
    return this.result;
  }
}

/** Real random UUIDs (Node has Web Crypto), each one recorded. */
export class FakeRandomIds implements RandomIds {
  readonly issued: string[] = [];

  uuid(): string {
    const id = crypto.randomUUID();
    this.issued.push(id);
    return id;
  }
}

export type FakePlatform = Readonly<{
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  biometrics: FakeBiometrics;
  googleSignIn: FakeGoogleSignIn;
  inAppBrowser: FakeInAppBrowser;
  linkLauncher: FakeLinkLauncher;
  clipboard: FakeClipboard;
  filePicker: FakeFilePicker;
  pictureShrinker: FakePictureShrinker;
  documentSharer: FakeDocumentSharer;
  randomIds: FakeRandomIds;
  drafts: FakeDraftStorage;
}>;

/** A tab's draft storage: what is written there survives a new model, as a reload would see it. */
export class FakeDraftStorage implements DraftStorage {
  readonly entries = new Map<string, string>();
  read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  write(key: string, text: string): void {
    this.entries.set(key, text);
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform & PlatformAdapters {
  return {
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    biometrics: new FakeBiometrics(),
    googleSignIn: new FakeGoogleSignIn(),
    inAppBrowser: new FakeInAppBrowser(),
    linkLauncher: new FakeLinkLauncher(),
    clipboard: new FakeClipboard(),
    filePicker: new FakeFilePicker(),
    pictureShrinker: new FakePictureShrinker(),
    documentSharer: new FakeDocumentSharer(),
    randomIds: new FakeRandomIds(),
    drafts: new FakeDraftStorage(),
    ...overrides,
  };
}
