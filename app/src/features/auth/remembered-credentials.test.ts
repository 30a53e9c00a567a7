/*
 * Checks how the session controller keeps, replaces, resets and uses a remembered e-mail and
 * password. The first group signs in against the reference backend with real accounts, so refused
 * passwords are truly refused; the second uses a canned server and concentrates on the device
 * side. Tests prepare the fake platform's stores, run the controller and compare what the stores,
 * prompts and requests hold afterwards. The remembered state has three parts, a preference flag
 * and two secure-store entries, which the helpers read and write together.
 */
import { createFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { startReferenceBackend, type ReferenceBackend } from '../../../test/reference-backend';
import { ApiClient } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { BiometricError } from '../../core/platform/biometric-prompt';
import type { BiometricKind } from '../../core/platform/biometrics';
import { SessionController } from './session-controller';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';

const options = { deviceLabel: 'vantora-mobile', googlePollIntervalMs: 5, googlePollCount: 80 };

/**
 * Without a platform argument each call gets a fresh fake, so nothing is carried over. A test that
 * wants to inspect the stores must pass its own platform.
 */
function controller(baseUrl: string, platform: FakePlatform = createFakePlatform()) {
  return new SessionController(new ApiClient({ baseUrl, knownHosts: TEST_KNOWN_HOSTS }), platform, options);
}

/** What the three stores hold of the remembered credentials. */
const remembered = (platform: FakePlatform) => ({
  flag: platform.preferences.values.get('remember_password') ?? null,
  email: platform.secureStore.entries.get('remembered_email') ?? null,
  password: platform.secureStore.entries.get('remembered_password') ?? null,
});

function rememberedPair(platform: FakePlatform, email: string, password: string): void {
  // The values go straight into the underlying maps, so the fake's `writes` log later holds only
  // what the controller itself wrote.
  platform.preferences.values.set('remember_password', true);
  platform.secureStore.entries.set('remembered_email', email);
  platform.secureStore.entries.set('remembered_password', password);
}

/**
 * Together with the current time this keeps addresses distinct, even when two accounts are made
 * within the same millisecond.
 */
let serial = 0;

describe('remembered credentials with the reference backend', () => {
  let backend: ReferenceBackend;
  const accounts: { email: string; password: string }[] = [];

  beforeAll(async () => {
    backend = await startReferenceBackend();
    for (const n of [1, 2]) {
      const account = {
        email: `recuerdo${Date.now()}-${++serial}@example.com`,
        password: `clave-${n}-segura`,
      };
      // Registration runs on a throwaway controller and platform, so the accounts exist on the
      // backend but no test starts with remembered state.
      await controller(backend.apiUrl).register(
        account.email,
        `Cliente ${n}`,
        account.password,
        account.password,
      );
      accounts.push(account);
    }
  }, 40_000);
  // The optional call covers a backend that failed to start, where `backend` was never assigned.
  afterAll(() => backend?.stop());

  it('keeps the pair on a ticked sign-in, replaces it on the next, and forgets it on an unticked one', async () => {
    // The cast tells the compiler that both entries exist; `beforeAll` has pushed them before any
    // test runs.
    const [ana, bea] = accounts as [(typeof accounts)[0], (typeof accounts)[0]];
    const platform = createFakePlatform();
    const session = controller(backend.apiUrl, platform);

    await session.login(ana.email, ana.password, true);
    expect(remembered(platform)).toEqual({ flag: true, email: ana.email, password: ana.password });
    await expect(session.loadRememberedCredentials()).resolves.toEqual(ana);

    await session.login(bea.email, bea.password, true);
    expect(remembered(platform)).toEqual({ flag: true, email: bea.email, password: bea.password });

    // Unticked with the other account: the pair of the first one goes too.
    await session.login(ana.email, ana.password, false);
    expect(remembered(platform)).toEqual({ flag: false, email: null, password: null });
    await expect(session.loadRememberedCredentials()).resolves.toBeNull();
  });

  it('leaves the remembered state alone on a failed sign-in and on signing out', async () => {
    const [ana, bea] = accounts as [(typeof accounts)[0], (typeof accounts)[0]];
    const platform = createFakePlatform();
    const session = controller(backend.apiUrl, platform);
    await session.login(ana.email, ana.password, true);
    const before = remembered(platform);

    // Wrong password, other account and unticked box together: had the failed attempt touched the
    // stores, the first pair would be either replaced or gone.
    await expect(session.login(bea.email, 'no-es-la-clave', false)).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(remembered(platform)).toEqual(before);

    await session.logout();
    expect(remembered(platform)).toEqual(before);
  });

  it('signs in with biometrics as the remembered customer and writes the pair again', async () => {
    const [ana] = accounts as [(typeof accounts)[0]];
    const platform = createFakePlatform();
    rememberedPair(platform, ana.email, ana.password);
    const session = controller(backend.apiUrl, platform);
    let notifications = 0;
    session.subscribe(() => (notifications += 1));

    await session.loginWithBiometrics();

    expect(session.user?.email).toBe(ana.email);
    expect(platform.biometrics.prompts).toEqual(['Confirma tu identidad para iniciar sesión']);
    // The filter leaves out other secure-store writes of the sign-in, so the check covers just the
    // two remembered keys and their order.
    expect(platform.secureStore.writes.filter((write) => write.key.startsWith('remembered'))).toEqual([
      { op: 'set', key: 'remembered_email', value: ana.email },
      { op: 'set', key: 'remembered_password', value: ana.password },
    ]);
    // One notice for becoming busy and one for finishing. The password login inside the biometric
    // one must not add notices of its own.
    expect(notifications).toBe(2);
    expect(session.isLoading).toBe(false);
  });

  it('passes on the refused login of a remembered password that changed, keeping the pair', async () => {
    const [ana] = accounts as [(typeof accounts)[0]];
    const platform = createFakePlatform();
    // The stored password differs from the account's, as after a change made elsewhere, so the
    // prompt succeeds and the backend refuses.
    rememberedPair(platform, ana.email, 'la-clave-de-antes');
    const session = controller(backend.apiUrl, platform);

    await expect(session.loginWithBiometrics()).rejects.toMatchObject({
      message: 'Correo o contraseña incorrectos.',
    });
    // The refused pair stays stored, so the biometric route is not reset by one failed login.
    expect(remembered(platform)).toEqual({ flag: true, email: ana.email, password: 'la-clave-de-antes' });
    expect(session.isLoading).toBe(false);
    expect(session.isAuthenticated).toBe(false);
  });
});

describe('remembered credentials and biometrics on the device', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(() => json({ access_token: 'tok', user: { id: 1 } }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because later tests compare the whole request list.
    server.requests.length = 0;
  });

  it('reads nothing more when "remember_password" is not true', async () => {
    // `undefined` stands for a flag that was never stored and must count the same as `false`.
    for (const flag of [false, undefined]) {
      const platform = createFakePlatform();
      if (flag !== undefined) platform.preferences.values.set('remember_password', flag);
      // Any secure-store read would now fail. The empty list of preference writes further down
      // shows that no reset took place either.
      platform.secureStore.readFailure = new Error('should not be read');
      await expect(controller(server.apiUrl, platform).loadRememberedCredentials()).resolves.toBeNull();
      expect(platform.preferences.writes).toEqual([]);
    }
  });

  // A true flag needs both entries, and an empty string counts as missing. Each row breaks one
  // half of the pair.
  it.each<[string, Record<string, string>]>([
    ['the password is missing', { remembered_email: 'ana@example.com' }],
    ['the e-mail is missing', { remembered_password: 'clave-123' }],
    ['the e-mail is empty', { remembered_email: '', remembered_password: 'clave-123' }],
    ['the password is empty', { remembered_email: 'ana@example.com', remembered_password: '' }],
  ])('resets an inconsistent state where %s', async (_name, entries) => {
    const platform = createFakePlatform();
    platform.preferences.values.set('remember_password', true);
    for (const [key, value] of Object.entries(entries)) platform.secureStore.entries.set(key, value);

    await expect(controller(server.apiUrl, platform).loadRememberedCredentials()).resolves.toBeNull();

    expect(remembered(platform)).toEqual({ flag: false, email: null, password: null });
    // Both keys are deleted in every row, including the one that was never there, so the reset
    // does not depend on which half was missing.
    expect(platform.secureStore.writes).toEqual([
      { op: 'delete', key: 'remembered_email' },
      { op: 'delete', key: 'remembered_password' },
    ]);
  });

  // The expected value is (supported or able to check) and at least one enrolled kind. The second
  // row gives (false or true) with one kind, so true; the fourth gives (true or true) with none,
  // so false.
  it.each<[string, boolean, boolean, BiometricKind[], boolean]>([
    ['supported, enrolled', true, true, ['fingerprint'], true],
    ['only able to check biometrics', false, true, ['face'], true],
    ['only supported', true, false, ['fingerprint'], true],
    ['with hardware but nothing enrolled', true, true, [], false],
    ['neither supported nor able to check', false, false, ['fingerprint'], false],
  ])('canUseBiometrics on a device %s', async (_name, supported, canCheck, kinds, expected) => {
    const platform = createFakePlatform();
    Object.assign(platform.biometrics, { supported, canCheck, kinds });
    await expect(controller(server.apiUrl, platform).canUseBiometrics()).resolves.toBe(expected);
  });

  it('canUseBiometrics is false when the device cannot be asked', async () => {
    const platform = createFakePlatform();
    // A failing device query has to come back as a plain false, not as a rejection.
    platform.biometrics.questionFailure = new Error('no sensor service');
    await expect(controller(server.apiUrl, platform).canUseBiometrics()).resolves.toBe(false);
  });

  it('asks for a normal sign-in with the box ticked first, before looking at the device', async () => {
    const platform = createFakePlatform();
    // Two reasons to refuse hold at once, no saved pair and no enrolled biometrics. The message
    // checked below shows which is tested first.
    platform.biometrics.kinds = [];

    const error = await controller(server.apiUrl, platform)
      .loginWithBiometrics()
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Activa "Recordar contraseña" en un inicio de sesión normal primero.',
    });
    expect(platform.biometrics.prompts).toEqual([]);
  });

  // Each row changes one thing on a platform that already has a valid pair, so the refusal comes
  // from the biometric step and not from missing credentials.
  it.each<[string, (platform: FakePlatform) => void, unknown]>([
    [
      'no usable biometrics',
      (platform) => {
        platform.biometrics.kinds = [];
      },
      { message: 'La autenticación biométrica no está disponible en este dispositivo.' },
    ],
    [
      'a cancelled prompt',
      (platform) => {
        platform.biometrics.promptAnswer = false;
      },
      { message: 'Autenticación biométrica cancelada.' },
    ],
    [
      'a locked-out sensor',
      (platform) => {
        // A sensor error must reach the caller as the same error type, whereas the unavailable and
        // cancelled cases become `ApiException`.
        platform.biometrics.promptAnswer = new BiometricError('lockout');
      },
      new BiometricError('lockout'),
    ],
  ])('does not sign in with %s', async (_name, arrange, expected) => {
    const platform = createFakePlatform();
    rememberedPair(platform, 'ana@example.com', 'clave-123');
    arrange(platform);
    const session = controller(server.apiUrl, platform);

    const error = await session.loginWithBiometrics().catch((e: unknown) => e);

    expect(error).toMatchObject(expected as object);
    // Matching on fields alone would not tell the two error classes apart, so the class is checked
    // separately.
    expect(error).toBeInstanceOf(expected instanceof BiometricError ? BiometricError : ApiException);
    // An empty list shows that the saved password was not sent before the identity was confirmed.
    expect(server.requests).toEqual([]);
    expect(session.isAuthenticated).toBe(false);
    expect(session.isLoading).toBe(false);
  });

  it.each<[string, (platform: FakePlatform) => void, boolean]>([
    ['confirmed', () => {}, true],
    [
      'cancelled',
      (platform) => {
        platform.biometrics.promptAnswer = false;
      },
      false,
    ],
  ])(
    'is busy from the call on, before any prompt, when the prompt is %s',
    async (_name, arrange, signedIn) => {
      const platform = createFakePlatform();
      rememberedPair(platform, 'ana@example.com', 'clave-123');
      arrange(platform);
      const session = controller(server.apiUrl, platform);
      // Stores the busy flag as it stood at each notice, so the order of changes can be checked as
      // well as their number.
      const busyAtEachNotice: boolean[] = [];
      session.subscribe(() => busyAtEachNotice.push(session.isLoading));

      // Deliberately not awaited yet. The catch is attached at once, so the cancelled row does not
      // end as an unhandled rejection.
      const attempt = session.loginWithBiometrics().catch(() => {});
      // Taken in the same turn as the call, so it sees only what ran before the first await. The
      // notices are copied because the array keeps growing while the attempt goes on.
      const rightAfterTheCall = {
        busy: session.isLoading,
        notices: [...busyAtEachNotice],
        prompts: platform.biometrics.prompts.length,
      };
      await attempt;

      // Busy must be set and announced synchronously, before the prompt opens; a second tap in
      // that gap would otherwise still find the form idle.
      expect(rightAfterTheCall).toEqual({ busy: true, notices: [true], prompts: 0 });
      expect(busyAtEachNotice).toEqual([true, false]);
      expect(platform.biometrics.prompts).toHaveLength(1);
      expect(session.isAuthenticated).toBe(signedIn);
    },
  );

  it('sends the remembered pair with the biometric device label', async () => {
    const platform = createFakePlatform();
    // Blanks around the password reveal any trimming between the store and the request.
    rememberedPair(platform, 'ana@example.com', ' clave con blancos ');

    await controller(server.apiUrl, platform).loginWithBiometrics();

    // Comparing the raw body also fixes the order of the keys. The device name is the
    // `deviceLabel` from the options with "-biometric" added.
    expect(server.requests.map((r) => r.body.toString('utf8'))).toEqual([
      '{"email":"ana@example.com","password":" clave con blancos ","device_name":"vantora-mobile-biometric"}',
    ]);
  });
});
