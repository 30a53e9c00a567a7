// The real adapters over the Expo modules' jest doubles: only the decisions the adapters make.
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as DocumentPicker from 'expo-document-picker';
import * as LocalAuthentication from 'expo-local-authentication';
import * as WebBrowser from 'expo-web-browser';

import { createBiometrics } from './biometrics';
import { createFilePicker } from './file-picker';
import { GooglePlatformError } from './google-platform-error';
import { createGoogleSignIn } from './google-sign-in';
import { createInAppBrowser } from './in-app-browser';
import { NotAWebAddressError } from './web-address';

// The factory stands in for the whole module, so whatever the adapter reads from it, the result
// names included, has to be listed here.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  WebBrowserResultType: { OPENED: 'opened', CANCEL: 'cancel', DISMISS: 'dismiss', LOCKED: 'locked' },
}));
// The tests below answer with these raw numbers, so the two must stay in step: kinds 1 and 2 are
// fingerprint and face, levels 0 and 1 are no lock and a screen lock.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The classes and the set live inside the factory because jest runs it ahead of the test file's
// own declarations. `existing` is exported so the file picker tests can fill and inspect it.
jest.mock('expo-file-system', () => {
  // A file system of names that exist (files and folders), with the move, rename and delete the
  // picker uses.
  const existing = new Set<string>();
  // A file is no more than its address: it exists while that address is in `existing`, and
  // constructing one adds nothing.
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return existing.has(this.uri);
    }
    /**
     * Fails for a name that is gone, which is how a removed file shows itself; the handle offers
     * nothing but `close`.
     */
    open() {
      if (!existing.has(this.uri)) throw new Error('cannot open');
      return { close: () => {} };
    }
    /**
     * The old name must leave the set before `uri` changes, or it would stay behind as a second
     * file. Moving `DocumentPicker/5f2c.png` into `picked/5f2c` gives `picked/5f2c/5f2c.png`.
     * Neither the source nor the folder is checked for existence.
     */
    moveSync(folder: { uri: string }) {
      existing.delete(this.uri);
      this.uri = `${folder.uri}/${this.name}`;
      existing.add(this.uri);
    }
    /**
     * Replaces the part after the last slash, so the file stays in its folder:
     * `picked/5f2c/5f2c.png` becomes `picked/5f2c/pago.png`.
     */
    rename(name: string) {
      existing.delete(this.uri);
      this.uri = `${this.uri.slice(0, this.uri.lastIndexOf('/'))}/${name}`;
      existing.add(this.uri);
    }
    /**
     * A second delete throws, so code that discards twice cannot pass unnoticed.
     */
    delete() {
      if (!existing.delete(this.uri)) throw new Error('no such file');
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return existing.has(this.uri);
    }
    create() {
      existing.add(this.uri);
    }
    delete() {
      // Removes the folder and everything below it. The added slash keeps a neighbour such as
      // `picked/9a1b2` when `picked/9a1b` goes. Unlike a file's delete, it does not throw when
      // nothing matches.
      for (const name of [...existing])
        if (name === this.uri || name.startsWith(`${this.uri}/`)) existing.delete(name);
    }
  }
  return {
    File,
    Directory,
    Paths: { cache: { uri: 'file:///cache' } },
    FileMode: { ReadOnly: 'r' },
    existing,
  };
});

/**
 * Changes the type alone; at run time it is the same function. The `never[]` parameters let
 * functions of any signature in, and the cast lets tests answer with partial results.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

describe('the in-app browser', () => {
  // Clears the calls of the earlier cases, which the refusal test below would otherwise count.
  beforeEach(() => mocked(WebBrowser.openBrowserAsync).mockReset());

  // A browser the customer closed was still shown, so `dismiss` counts as opened; `locked` is the
  // case that answers false.
  it.each([
    ['opened', true],
    ['dismiss', true],
    ['locked', false],
  ])('answers %s as opened: %s', async (type, opened) => {
    mocked(WebBrowser.openBrowserAsync).mockResolvedValue({ type });
    await expect(createInAppBrowser().open('https://accounts.example/r')).resolves.toBe(opened);
  });

  // A bad address rejects with its own error instead of answering false, so a caller can tell it
  // from a browser that did not open.
  it.each(['', 'intent://accounts.example/r', 'javascript:alert(1)'])(
    'refuses %j without asking the platform',
    async (address) => {
      await expect(createInAppBrowser().open(address)).rejects.toBeInstanceOf(NotAWebAddressError);
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    },
  );
});

describe('the biometric adapter', () => {
  it('prompts for biometrics only, with a Spanish cancel label and confirmation', async () => {
    mocked(LocalAuthentication.authenticateAsync).mockResolvedValue({ success: false, error: 'user_cancel' });

    await expect(createBiometrics().authenticate('Confirma tu identidad para iniciar sesión')).resolves.toBe(
      false,
    );

    // The options are compared as a whole, so an added or dropped one fails the test.
    // `disableDeviceFallback` keeps the device passcode from standing in for biometrics.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Confirma tu identidad para iniciar sesión',
      cancelLabel: 'Cancelar',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
  });

  it('counts enrolled kinds only when something is enrolled', async () => {
    // This answer stays the same for both calls below, so enrolment alone makes the difference. 9
    // is no kind the double knows and must be dropped from the result.
    mocked(LocalAuthentication.supportedAuthenticationTypesAsync).mockResolvedValue([1, 2, 9]);
    mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValue(false);
    await expect(createBiometrics().enrolledKinds()).resolves.toEqual([]);
    mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValue(true);
    await expect(createBiometrics().enrolledKinds()).resolves.toEqual(['fingerprint', 'face']);
  });

  it('calls a device with a screen lock but no biometric hardware supported', async () => {
    // Hardware stays absent throughout; the enrolled level alone moves the answer, from true at 1
    // (a screen lock) to false at 0 (none).
    mocked(LocalAuthentication.hasHardwareAsync).mockResolvedValue(false);
    mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(1);
    await expect(createBiometrics().isDeviceSupported()).resolves.toBe(true);
    mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(0);
    await expect(createBiometrics().isDeviceSupported()).resolves.toBe(false);
  });
});

describe('the Google adapter', () => {
  const settings = { serverClientId: 'server-id.apps.example', iosClientId: 'ios-id.apps.example' };
  // Puts the library's own double back, so a cancelled or failing `signIn` does not leak into the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  it('configures offline access for the server client and yields every token', async () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    // The account must carry this access token, while the ID token expected below is `mockIdToken`
    // and not the one given here.
    jest.spyOn(GoogleSignin, 'getTokens').mockResolvedValue({ idToken: '', accessToken: 'access-1' });

    const account = await createGoogleSignIn(settings).signIn();

    expect(configure).toHaveBeenCalledWith({
      scopes: ['email', 'profile'],
      webClientId: 'server-id.apps.example',
      offlineAccess: true,
      forceCodeForRefreshToken: true,
      iosClientId: 'ios-id.apps.example',
    });
    expect(account).toEqual({
      email: 'mockEmail',
      idToken: 'mockIdToken',
      accessToken: 'access-1',
      serverAuthCode: 'mockServerAuthCode',
    });
  });

  it('on iOS without a client ID fails as an unregistered build, never reaching the library', async () => {
    // The spy has no answer of its own and still calls through; it is there to show that `signIn`
    // was not reached.
    const signIn = jest.spyOn(GoogleSignin, 'signIn');

    // Catching the error as a value lets several checks look at the same one. Had `signIn`
    // resolved, the account would fail the `instanceof` check.
    const error = await createGoogleSignIn({ ...settings, iosClientId: '' })
      .signIn()
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(GooglePlatformError);
    expect(error).toMatchObject({ code: 'sign_in_failed' });
    expect(signIn).not.toHaveBeenCalled();
  });

  it('answers null when the picker is cancelled', async () => {
    // Cancelling is an ordinary answer, not a failure, so the adapter must resolve to null rather
    // than throw.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({ type: 'cancelled', data: null });
    await expect(createGoogleSignIn(settings).signIn()).resolves.toBeNull();
  });

  it('throws platform failures as a code and a message', async () => {
    // The library's failure is an Error with a `code` added. The message must come through
    // unchanged, while the raw `10` must turn into `sign_in_failed`.
    jest
      .spyOn(GoogleSignin, 'signIn')
      .mockRejectedValue(Object.assign(new Error('DEVELOPER_ERROR: Follow troubleshooting'), { code: '10' }));

    const error = await createGoogleSignIn(settings)
      .signIn()
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(GooglePlatformError);
    expect(error).toMatchObject({
      code: 'sign_in_failed',
      message: 'DEVELOPER_ERROR: Follow troubleshooting',
    });
  });
});

describe('the file picker', () => {
  // The same set the doubled file system uses, so adding or clearing names here changes which
  // files the picker finds.
  const { existing } = jest.requireMock('expo-file-system') as { existing: Set<string> };

  it('asks for one file of the allowed types, copied to the cache, and answers null on cancel', async () => {
    mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({ canceled: true, assets: null });

    await expect(createFilePicker().pickFile(['jpg', 'pdf'])).resolves.toBeNull();

    // Extensions go in and media types come out in the same order: `jpg` becomes `image/jpeg`,
    // `pdf` becomes `application/pdf`.
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: ['image/jpeg', 'application/pdf'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  it('gives the cached copy the customer’s file name, and opens it only while it exists', async () => {
    existing.add('file:///cache/DocumentPicker/5f2c.png');
    mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/DocumentPicker/5f2c.png', name: 'pago.png', lastModified: 0 }],
    });

    const file = await createFilePicker().pickFile(['png']);

    // The generated name `5f2c` becomes the folder and the customer's name the file in it, so two
    // picks both called `pago.png` do not collide as long as their generated names differ.
    expect(file?.path).toBe('file:///cache/picked/5f2c/pago.png');
    await expect(file?.open({ name: 'pago.png', type: 'image/png' })).resolves.toEqual({
      uri: 'file:///cache/picked/5f2c/pago.png',
      name: 'pago.png',
      type: 'image/png',
    });
    // The file vanishes while `file` still holds its path, so `open` has to look again at the time
    // of the call.
    existing.clear();
    await expect(file?.open({ name: 'pago.png', type: 'image/png' })).rejects.toThrow();
  });

  it('discards its own copy and the folder made for it, once, and leaves other files alone', async () => {
    // The set outlives a test, and the checks below compare its whole content.
    existing.clear();
    existing.add('file:///cache/DocumentPicker/9a1b.pdf');
    existing.add('file:///cache/DocumentPicker/keep.pdf');
    mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/DocumentPicker/9a1b.pdf', name: 'recibo.pdf', lastModified: 0 }],
    });
    const picker = createFilePicker();
    const file = await picker.pickFile(['pdf']);
    // The name under `DocumentPicker` is gone, which shows a move and not a second copy. Sorting
    // makes the check independent of insertion order.
    expect([...existing].sort()).toEqual([
      'file:///cache/DocumentPicker/keep.pdf',
      'file:///cache/picked/9a1b',
      'file:///cache/picked/9a1b/recibo.pdf',
    ]);

    // A `LocalFile` built by hand, which this picker never returned: its file must survive, even
    // with a borrowed `open`.
    await picker.discard({ path: 'file:///cache/DocumentPicker/keep.pdf', open: file!.open });
    await picker.discard(file!);
    // The second discard must resolve quietly, although deleting a missing file throws in this
    // double.
    await expect(picker.discard(file!)).resolves.toBeUndefined();

    expect([...existing]).toEqual(['file:///cache/DocumentPicker/keep.pdf']);
  });

  it('discards the picker’s own cached copy when it could not be renamed', async () => {
    existing.clear();
    existing.add('file:///cache/DocumentPicker/77.png');
    mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      // A name with nothing usable left keeps the generated one.
      assets: [{ uri: 'file:///cache/DocumentPicker/77.png', name: '..', lastModified: 0 }],
    });
    const picker = createFilePicker();
    const file = await picker.pickFile(['png']);
    // The file stays where the system picker put it, with no folder of its own, so `discard` has
    // to delete the file itself.
    expect(file?.path).toBe('file:///cache/DocumentPicker/77.png');
    await picker.discard(file!);
    expect([...existing]).toEqual([]);
  });
});
