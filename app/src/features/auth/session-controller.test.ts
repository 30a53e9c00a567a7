/*
 * Drives a session controller through registration, password and Google sign-in, start-up restore,
 * sign-out and abandoned attempts, over real HTTP to local servers and with a fake platform in
 * place of the device. The first suite talks to a reference backend that keeps accounts and tokens
 * between its tests; the later ones script their replies to produce answers and failures that
 * backend would not give. Tests obtain a controller from `setup`, act on it, then compare three
 * things: its visible state, the writes recorded by the fake stores, and the number of
 * notifications. Servers are shared or opened per test, and whoever opens one closes it.
 */
import { createFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import {
  json,
  startRawServer,
  startTestServer,
  trickling,
  type Reply,
  type TestServer,
} from '../../../test/http-test-server';
import { startReferenceBackend, type ReferenceBackend } from '../../../test/reference-backend';
import { ApiClient, CONNECTION_FAILED, RequestAbandoned } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { FormatError } from '../../core/network/json';
import { GooglePlatformError } from '../../core/platform/google-platform-error';
import { ACCESS_TOKEN_KEY, SessionController } from './session-controller';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';

/**
 * The poll settings bound a Google web sign-in: 80 pauses of 5 ms make at least 400 ms before it
 * times out, long enough for a test to interrupt it midway.
 */
const options = { deviceLabel: 'vantora-mobile', googlePollIntervalMs: 5, googlePollCount: 80 };

/**
 * `api` is the very client the controller was given, so a request a test makes through it shows
 * which token the controller has left there.
 */
type Setup = Readonly<{
  api: ApiClient;
  platform: FakePlatform;
  session: SessionController;
  /** How many times the controller has notified so far. */
  notifications: () => number;
}>;

/**
 * Pass a platform to fill its stores before the controller sees them, or to hand the same stores
 * to a second controller, as a restart would. Without one, the test gets a new platform of its
 * own.
 */
function setup(baseUrl: string, platform: FakePlatform = createFakePlatform()): Setup {
  const api = new ApiClient({ baseUrl, knownHosts: TEST_KNOWN_HOSTS });
  const session = new SessionController(api, platform, options);
  let count = 0;
  session.subscribe(() => {
    count += 1;
  });
  // The count is handed out as a function because it keeps growing; a plain number would stay at
  // its value from this moment, 0.
  return { api, platform, session, notifications: () => count };
}

/**
 * Turns a rejection into a value, so that one failure can be checked several ways and the state
 * inspected afterwards.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, since inside it this error would be caught and returned as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

/**
 * Copies the getters into a plain object, so a snapshot taken before a step does not follow the
 * controller afterwards. `isInitializing` is not included; the start-up tests check it separately.
 */
const state = (session: SessionController) => ({
  accessToken: session.accessToken,
  user: session.user,
  isAuthenticated: session.isAuthenticated,
  isLoading: session.isLoading,
});

const SIGNED_OUT = { accessToken: null, user: null, isAuthenticated: false, isLoading: false };

let serial = 0;
/**
 * The reference backend refuses an address it already has, so each call must give a new one. The
 * serial separates calls within the same millisecond, and the time separates one run from another.
 */
const freshEmail = () => `cliente${Date.now()}-${++serial}@example.com`;

describe('SessionController with the reference backend', () => {
  let backend: ReferenceBackend;

  // Starting the backend may take up to 40 seconds here, as the hook's own limit allows.
  beforeAll(async () => {
    backend = await startReferenceBackend();
  }, 40_000);
  // The optional call matters when start-up failed: `backend` is then still undefined, and the
  // clean-up must not add a second error.
  afterAll(() => backend?.stop());

  // Creates an account through a throwaway controller with its own stores. The returned token is
  // therefore live on the backend, while the calling test's client and stores know nothing of it.
  async function registered(): Promise<{ email: string; password: string; token: string }> {
    const email = freshEmail();
    const password = 'secreto-123';
    const { session } = setup(backend.apiUrl);
    await session.register(email, 'Ana Pérez', password, password);
    return { email, password, token: session.accessToken! };
  }

  it('registers, signs in, stores the token, and never touches remembered credentials', async () => {
    const platform = createFakePlatform();
    // Filled in directly rather than through the store's methods, so the write logs hold only what
    // the controller does.
    platform.preferences.values.set('remember_password', true);
    platform.secureStore.entries.set('remembered_email', 'otra@example.com');
    platform.secureStore.entries.set('remembered_password', 'la-de-otra');
    const { session, notifications } = setup(backend.apiUrl, platform);
    const email = freshEmail();

    await session.register(email, 'Ana Pérez', 'secreto-123', 'secreto-123');

    expect(session.isAuthenticated).toBe(true);
    expect(session.user).toMatchObject({ name: 'Ana Pérez', email, roles: expect.any(Array) });
    expect(session.isLoading).toBe(false);
    // One notification for the start of the attempt and one for its end; saving the session adds
    // none of its own.
    expect(notifications()).toBe(2);
    // An exact list: any set or delete of the remembered pair would appear here beside the token.
    expect(platform.secureStore.writes).toEqual([
      { op: 'set', key: ACCESS_TOKEN_KEY, value: session.accessToken },
    ]);
    expect(platform.preferences.writes).toEqual([]);
    expect(platform.secureStore.entries.get('remembered_email')).toBe('otra@example.com');
  });

  it('signs in with e-mail and password, and the token it keeps is the one the backend accepts', async () => {
    const { email, password } = await registered();
    const { session, api } = setup(backend.apiUrl);

    await session.login(email, password, false);

    expect(session.user?.email).toBe(email);
    // No token is set by hand, so this succeeds only if the login passed its token on to the
    // client.
    await expect(api.get('/auth/me')).resolves.toMatchObject({ user: { email } });
  });

  it('passes a refused login on unchanged and leaves the previous session as it was', async () => {
    const first = await registered();
    const { session, platform, notifications } = setup(backend.apiUrl);
    await session.login(first.email, first.password, false);
    const before = state(session);
    const writesBefore = platform.secureStore.writes.length;

    // Asks to remember the wrong password on purpose: the pair is stored only after the backend
    // has accepted it, so the refusal must leave the stores alone.
    const error = await failureOf(session.login(first.email, 'otra-clave-mala', true));

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Correo o contraseña incorrectos.', statusCode: 401 });
    expect(state(session)).toEqual(before);
    expect(platform.secureStore.writes).toHaveLength(writesBefore);
    // Two attempts with two notifications each; the refused one announces its start and end like
    // the successful one.
    expect(notifications()).toBe(4);
  });

  it('passes the backend validation message of a refused registration on', async () => {
    const { email } = await registered();
    const { session, platform } = setup(backend.apiUrl);

    const error = await failureOf(session.register(email, 'Otra', 'secreto-123', 'secreto-123'));

    expect(error).toMatchObject({
      message: 'Ya existe una cuenta con este correo electrónico.',
      statusCode: 422,
    });
    expect(session.isAuthenticated).toBe(false);
    expect(session.isLoading).toBe(false);
    expect(platform.secureStore.writes).toEqual([]);
  });

  it('signs out: the backend forgets the token, and so do the store, the client and Google', async () => {
    const { email, password } = await registered();
    const { session, api, platform, notifications } = setup(backend.apiUrl);
    await session.login(email, password, false);
    // Taken before signing out, because `logout` clears the controller's copy.
    const token = session.accessToken!;
    const before = notifications();

    await session.logout();

    expect(state(session)).toEqual(SIGNED_OUT);
    // `clearSession` is silent, so only the notification at the end of `logout` counts.
    expect(notifications() - before).toBe(1);
    expect(platform.secureStore.entries.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(platform.googleSignIn.calls).toEqual(['signOut']);
    // The client sends no token any more, and the old token is dead on the backend too.
    await expect(api.get('/auth/me')).rejects.toMatchObject({ statusCode: 401 });
    // Puts the old token back by hand; otherwise the next 401 would only prove once more that the
    // client sends none.
    api.setToken(token);
    await expect(api.get('/auth/me')).rejects.toMatchObject({ statusCode: 401 });
  });

  it('restores a stored token the backend accepts, with its profile, at start-up', async () => {
    const { email, token } = await registered();
    const platform = createFakePlatform();
    platform.secureStore.entries.set(ACCESS_TOKEN_KEY, token);
    const { session, api, notifications } = setup(backend.apiUrl, platform);
    // True from construction on, before `initialize` is called, so a first screen can already wait
    // for the restore.
    expect(session.isInitializing).toBe(true);

    await session.initialize();

    expect(session.isInitializing).toBe(false);
    expect(session.accessToken).toBe(token);
    expect(session.user?.email).toBe(email);
    // start, profile replaced, end
    expect(notifications()).toBe(3);
    await expect(api.get('/auth/me')).resolves.toMatchObject({ user: { email } });
  });

  it('forgets a stored token the backend rejects, at start-up', async () => {
    const platform = createFakePlatform();
    platform.secureStore.entries.set(ACCESS_TOKEN_KEY, 'token-que-ya-no-vale');
    const { session, notifications } = setup(backend.apiUrl, platform);

    await session.initialize();

    expect(state(session)).toEqual(SIGNED_OUT);
    expect(session.isInitializing).toBe(false);
    expect(platform.secureStore.entries.has(ACCESS_TOKEN_KEY)).toBe(false);
    // Only start and end: `fetchProfile` fails before it reaches its own notification, and
    // clearing the session sends none.
    expect(notifications()).toBe(2);
  });
});

describe('SessionController with answers the backend never gives', () => {
  let server: TestServer;
  const user = { id: 7, name: 'Ana', email: 'ana@example.com', roles: ['customer'] };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The server is shared by this suite, so its request log is emptied and its default answer
  // restored before each test; the exact request lists below depend on it.
  beforeEach(() => {
    server.requests.length = 0;
    server.respond(() => json({ access_token: 'tok-1', user }));
  });

  // Keeps the body as raw text, so the comparisons also cover the order of the keys and the spaces
  // inside the values.
  const sent = () => server.requests.map((r) => [r.method, r.url, r.body.toString('utf8')]);

  it('sends the credentials as given, in order, with the device labels', async () => {
    const { session } = setup(server.apiUrl);
    // Three cases in one run: spaces around e-mail and password are sent untouched, a given
    // `deviceName` replaces the whole default label, and differing passwords at registration still
    // go out, leaving that check to the backend.
    await session.login(' ana@example.com', '  clave  ', false);
    await session.login('ana@example.com', 'clave', false, { deviceName: 'otro-equipo' });
    await session.register('ana@example.com', 'Ana', 'clave-1', 'clave-2');

    expect(sent()).toEqual([
      [
        'POST',
        '/api/v1/auth/login',
        '{"email":" ana@example.com","password":"  clave  ","device_name":"vantora-mobile-app"}',
      ],
      [
        'POST',
        '/api/v1/auth/login',
        '{"email":"ana@example.com","password":"clave","device_name":"otro-equipo"}',
      ],
      [
        'POST',
        '/api/v1/auth/register',
        '{"name":"Ana","email":"ana@example.com","password":"clave-1","password_confirmation":"clave-2","device_name":"vantora-mobile-app"}',
      ],
    ]);
  });

  it('takes a numeric access_token in its text form and sends it as the bearer token', async () => {
    // The token is a JSON number here, 12345; it must come out as the text '12345' in the
    // controller, the store and the header alike.
    server.respond(() => ({ body: `{"access_token":12345,"user":${JSON.stringify(user)}}` }));
    const { session, api, platform } = setup(server.apiUrl);

    await session.login('ana@example.com', 'clave-123', false);
    await api.get('/cart');

    expect(session.accessToken).toBe('12345');
    expect(platform.secureStore.entries.get(ACCESS_TOKEN_KEY)).toBe('12345');
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer 12345');
  });

  it.each<[string, Reply]>([
    ['an empty access_token', json({ access_token: '', user })],
    ['no access_token', json({ user })],
    ['user as a list', json({ access_token: 'tok-2', user: [user] })],
    ['no user', json({ access_token: 'tok-2' })],
  ])(
    'refuses %s with "Respuesta inválida del servidor." and changes and stores nothing',
    async (_name, reply) => {
      const { session, platform } = setup(server.apiUrl);
      // A first, valid login gives the session something to lose: afterwards `tok-1` and its user
      // must still be there.
      await session.login('ana@example.com', 'clave-123', false);
      const before = state(session);
      const secureWrites = platform.secureStore.writes.length;
      const preferenceWrites = platform.preferences.writes.length;
      server.respond(() => reply);

      const error = await failureOf(session.login('otra@example.com', 'clave-456', true));

      expect(error).toBeInstanceOf(ApiException);
      // The status is null because `saveSession` raises this error itself after reading the body;
      // it does not come from an HTTP error status.
      expect(error).toMatchObject({ message: 'Respuesta inválida del servidor.', statusCode: null });
      expect(state(session)).toEqual(before);
      expect(platform.secureStore.writes).toHaveLength(secureWrites);
      expect(platform.preferences.writes).toHaveLength(preferenceWrites);
    },
  );

  it('fails with a format error on a user it cannot read, before anything changed', async () => {
    // The id is the text '7', which is not accepted as an integer. The user is read before the
    // token is stored, so the store stays untouched.
    server.respond(() => json({ access_token: 'tok-3', user: { id: '7', name: 'Ana' } }));
    const { session, platform } = setup(server.apiUrl);

    await expect(session.register('ana@example.com', 'Ana', 'clave-123', 'clave-123')).rejects.toBeInstanceOf(
      FormatError,
    );
    expect(session.isAuthenticated).toBe(false);
    expect(session.isLoading).toBe(false);
    expect(platform.secureStore.writes).toEqual([]);
  });

  it('keeps the previous session when the secure store refuses the new token', async () => {
    const { session, api, platform } = setup(server.apiUrl);
    await session.login('ana@example.com', 'clave-123', false);
    const before = state(session);
    // Set only after the first login, so that one is saved normally and just the second token is
    // refused.
    platform.secureStore.writeFailure = new Error('keystore locked');
    server.respond(() => json({ access_token: 'tok-nuevo', user: { ...user, id: 8 } }));

    await expect(session.login('otra@example.com', 'clave-456', true)).rejects.toThrow('keystore locked');

    expect(state(session)).toEqual(before);
    // This single write comes from the first login, with `remember` false. The second never gets
    // as far as remembering, because saving the session fails first.
    expect(platform.preferences.writes).toEqual([{ key: 'remember_password', value: false }]);
    // The client is given a new token last, after the store has accepted it, so this request must
    // still carry `tok-1`.
    await api.get('/cart');
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-1');
  });

  it.each<[string, unknown, string[]]>([
    ['absent roles', { id: 1 }, []],
    ['a number among the roles', { id: 1, roles: ['admin', 7] }, ['admin', '7']],
  ])('reads %s of the user as text', async (_name, profile, roles) => {
    server.respond(() => json({ user: profile }));
    const { session } = setup(server.apiUrl);
    // Works without signing in first: `fetchProfile` replaces the user and does not look at the
    // token. Missing name and email become empty text.
    await session.fetchProfile();
    expect(session.user).toEqual({ id: 1, name: '', email: '', roles });
  });

  it.each<[string, Reply]>([
    ['no user', json({ data: user })],
    ['user as text', json({ user: 'Ana' })],
  ])('fails fetchProfile on an answer with %s, keeping the user', async (_name, reply) => {
    const { session, notifications } = setup(server.apiUrl);
    await session.login('ana@example.com', 'clave-123', false);
    // Already 2 after the login; a failed profile fetch must not add to it, since nothing has
    // changed.
    const count = notifications();
    server.respond(() => reply);

    await expect(session.fetchProfile()).rejects.toMatchObject({
      message: 'No se pudo obtener el perfil del usuario.',
    });
    expect(session.user).toEqual(user);
    expect(notifications()).toBe(count);
  });

  it('removes a token that /auth/me rejects at start-up, so the next start makes no request', async () => {
    server.respond(() => json({ message: 'Unauthenticated.' }, 401));
    const platform = createFakePlatform();
    platform.secureStore.entries.set(ACCESS_TOKEN_KEY, 'viejo');

    await setup(server.apiUrl, platform).session.initialize();
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v1/auth/me', 'Bearer viejo'],
    ]);
    expect(platform.secureStore.entries.has(ACCESS_TOKEN_KEY)).toBe(false);

    // A new controller on the same platform stands for the next app start: it shares the stores
    // but none of the first one's memory.
    const next = setup(server.apiUrl, platform).session;
    await next.initialize();
    // Still the one request from the first start: with no stored token, `initialize` skips the
    // profile fetch.
    expect(server.requests).toHaveLength(1);
    expect(next.isInitializing).toBe(false);
    expect(next.isAuthenticated).toBe(false);
  });

  it('ends start-up signed out, without the stored token, when the backend cannot be reached', async () => {
    // Opened and closed again just to obtain an address where nothing listens, so the connection
    // itself fails.
    const gone = await startTestServer();
    const address = gone.apiUrl;
    await gone.close();
    const platform = createFakePlatform();
    platform.secureStore.entries.set(ACCESS_TOKEN_KEY, 'guardado');
    const { session, notifications } = setup(address, platform);

    await session.initialize();

    expect(session.isInitializing).toBe(false);
    expect(session.isAuthenticated).toBe(false);
    expect(platform.secureStore.entries.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(notifications()).toBe(2);
  });

  it('ends start-up signed out when the secure store cannot be read', async () => {
    const platform = createFakePlatform();
    platform.secureStore.readFailure = new Error('keystore unavailable');
    const { session, notifications } = setup(server.apiUrl, platform);

    // The read error is swallowed inside `initialize`, which still ends the start-up phase; with
    // no token read, no request follows.
    await expect(session.initialize()).resolves.toBeUndefined();
    expect(session.isInitializing).toBe(false);
    expect(session.isAuthenticated).toBe(false);
    expect(notifications()).toBe(2);
    expect(server.requests).toEqual([]);
  });

  it('signs out locally when the logout request fails, ignoring a failing Google sign-out too', async () => {
    const { session, platform } = setup(server.apiUrl);
    await session.login('ana@example.com', 'clave-123', false);
    // Backend and Google both fail in this test; each step of `logout` catches its own error, so
    // neither keeps the local session from being cleared.
    platform.googleSignIn.signOutFailure = new Error('no google');
    server.respond(() => json({ message: 'boom' }, 500));

    await expect(session.logout()).resolves.toBeUndefined();

    expect(session.isAuthenticated).toBe(false);
    expect(platform.secureStore.entries.has(ACCESS_TOKEN_KEY)).toBe(false);
    // The request still carries the token because the session is cleared only after it; clearing
    // first would send it without one.
    const logout = server.requests.at(-1);
    expect([logout?.method, logout?.url, logout?.headers.authorization]).toEqual([
      'POST',
      '/api/v1/auth/logout',
      'Bearer tok-1',
    ]);
  });

  it('signs out locally when the backend has gone away', async () => {
    // Uses a server of its own, because closing the shared one would break the other tests in this
    // suite.
    const own = await startTestServer(() => json({ access_token: 'tok-9', user }));
    const { session, platform } = setup(own.apiUrl);
    await session.login('ana@example.com', 'clave-123', false);
    await own.close();

    await expect(session.logout()).resolves.toBeUndefined();

    expect(session.isAuthenticated).toBe(false);
    expect(platform.secureStore.entries.has(ACCESS_TOKEN_KEY)).toBe(false);
  });
});

describe('SessionController when its screen gives an attempt up', () => {
  const user = { id: 7, name: 'Ana', email: 'ana@example.com', roles: ['customer'] };
  let server: TestServer | undefined;
  // Closes the server even when the test failed halfway, then drops the reference so that a later
  // test which never opens one does not close this one again.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('is ready again at once, cuts the request and saves nothing that arrives later', async () => {
    // An answer that trickles one byte at a time: no idle limit ever ends it.
    const trickle = trickling(
      JSON.stringify({ access_token: 'tok-late', user, padding: 'x'.repeat(5000) }),
      10,
    );
    server = await startRawServer(trickle.listener);
    const { session, platform, notifications } = setup(server.apiUrl);
    // Deliberately not awaited: the attempt has to be under way while the test gives it up.
    const login = session.login('ana@example.com', 'clave-123', true);
    await trickle.arrived;
    expect(session.isLoading).toBe(true);

    session.abandonAttempt();

    // Checked with no `await` in between, because the flag must fall within the call itself and
    // not when the request finally ends.
    expect(session.isLoading).toBe(false);
    expect(notifications()).toBe(2);
    await expect(login).rejects.toBeInstanceOf(RequestAbandoned);
    await trickle.closed;
    expect(state(session)).toEqual(SIGNED_OUT);
    expect(platform.secureStore.writes).toEqual([]);
    // Still 2, start and abandonment: when the attempt's promise fails later, it finds itself
    // already removed from the running set and does not notify again.
    expect(notifications()).toBe(2);
    // Giving up when nothing runs changes nothing.
    session.abandonAttempt();
    expect(notifications()).toBe(2);
  });

  it('stops polling the Google relay', async () => {
    server = await startTestServer((request) =>
      request.url.endsWith('/mobile/start')
        ? json({ relay: 'r-1', auth_url: 'https://accounts.example/r-1' })
        : json({ status: 'pending' }),
    );
    const platform = createFakePlatform();
    // This native failure is one that leads to the web flow, which is how the test gets as far as
    // polling.
    platform.googleSignIn.outcome = new GooglePlatformError('sign_in_failed', 'DEVELOPER_ERROR');
    const { session } = setup(server.apiUrl, platform);
    const signIn = session.loginWithGoogle();
    // Waits for a first status request, so the attempt is given up during polling and not before
    // it.
    while (!server.requests.some((r) => r.url.includes('/mobile/status/')))
      await new Promise((resolve) => setTimeout(resolve, 5));

    session.abandonAttempt();

    await expect(signIn).rejects.toBeInstanceOf(RequestAbandoned);
    const polls = server.requests.length;
    // 50 ms is ten poll intervals of 5 ms, so a loop that was still running would show up as
    // further requests.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(polls);
    expect(session.isAuthenticated).toBe(false);
  });
});

describe('SessionController behind a redirect to another origin', () => {
  it('signs nobody in and sends the credentials nowhere else', async () => {
    const elsewhere = await startTestServer(() =>
      json({ access_token: 'stolen', user: { id: 1, name: 'Mallory', email: 'm@example.com' } }),
    );
    // A 307 asks the client to repeat the same method and body at the new address, so following it
    // would hand over the e-mail and password.
    const api = await startTestServer(() => ({
      status: 307,
      headers: { location: `${elsewhere.apiUrl}/auth/login` },
    }));
    try {
      const { session, platform } = setup(api.apiUrl);
      const error = await failureOf(session.login('ana@example.com', 'clave-123', true));
      // The refused redirect surfaces as a failed connection with no status, not as a 307.
      expect(error).toMatchObject({ message: CONNECTION_FAILED, statusCode: null });
      expect(state(session)).toEqual(SIGNED_OUT);
      expect(platform.secureStore.writes).toEqual([]);
      // The decisive check: an empty log shows that the other origin was not even contacted.
      expect(elsewhere.requests).toEqual([]);
    } finally {
      await api.close();
      await elsewhere.close();
    }
  });
});
