/*
 * Drives a SessionController with an ApiClient over HTTP while a fake platform stands in for the
 * Google picker, secure store and browser. A native attempt posts the account's tokens to the
 * backend; a failure that speaks of the app's configuration moves on to the web relay, which is
 * started, opened in the browser and polled for its status. The first suite scripts the server's
 * answers to reach the edge cases, and the second runs the same flow against the reference backend
 * and its relay page.
 */
import { createFakePlatform, googleAccount, type FakePlatform } from '../../../test/fake-platform';
import { json, startTestServer, type Reply, type TestServer } from '../../../test/http-test-server';
import { startReferenceBackend, type ReferenceBackend } from '../../../test/reference-backend';
import { ApiClient, ROUTE_NOT_FOUND } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { GooglePlatformError } from '../../core/platform/google-platform-error';
import { NotAWebAddressError } from '../../core/platform/web-address';
import { SessionController } from './session-controller';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';

/**
 * At 2 ms apart, 80 polls add up to roughly 160 ms of waiting, so even the time-out case ends
 * quickly. That case expects exactly this count.
 */
const pollOptions = { deviceLabel: 'vantora-mobile', googlePollIntervalMs: 2, googlePollCount: 80 };

/**
 * Gives a test its own session. To script the picker, store or browser, a test passes in a
 * platform it has arranged and keeps hold of.
 */
function setup(baseUrl: string, platform: FakePlatform = createFakePlatform()) {
  const session = new SessionController(
    new ApiClient({ baseUrl, knownHosts: TEST_KNOWN_HOSTS }),
    platform,
    pollOptions,
  );
  let notifications = 0;
  session.subscribe(() => (notifications += 1));
  // The count is handed out as a function because a plain number would be copied here, before any
  // sign-in has run, and stay as it was.
  return { session, platform, notifications: () => notifications };
}

/**
 * Turns an expected rejection into a value that the test can inspect.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      // Both handlers go to the same then call, so this error is not caught by the second one: an
      // unexpected success rejects and fails the test.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

const user = { id: 3, name: 'Cliente Google', email: 'g@example.com', roles: [] };
/**
 * The code sign_in_failed maps to the "no está configurado para este APK" text, which is one of
 * the fallback markers. Tests use this failure to get from the native sign-in to the web relay.
 */
const developerError = () => new GooglePlatformError('sign_in_failed', 'DEVELOPER_ERROR');
const EMAIL_TAKEN = 'Ya existe una cuenta con este correo. Inicia sesión con tu contraseña.';

describe('Google sign-in with a scripted backend', () => {
  let server: TestServer;
  /** Answers of the status endpoint, one per poll; the last one repeats. */
  let statusReplies: Reply[];
  // Read when the request arrives, so a test may replace it at any time before it signs in.
  let startReply: Reply;

  // One server serves the whole suite; what it recorded and what it answers are set anew before
  // each test.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the server's own array in place, so that requests of an earlier test do not count in
    // this one.
    server.requests.length = 0;
    startReply = json({ relay: 'relay-1', auth_url: 'https://accounts.example/relay-1' });
    statusReplies = [json({ status: 'complete', access_token: 'tok-web', user })];
    // Starts at zero for each test, as the handler is made anew. Inside this callback it hides the
    // polls helper declared further down, which counts recorded requests instead.
    let polls = 0;
    server.respond((request) => {
      // The native exchange yields tok-native and a completed relay tok-web, so the token a
      // session ends up with tells which way it signed in.
      if (request.url === '/api/v1/auth/google') return json({ access_token: 'tok-native', user });
      if (request.url === '/api/v1/auth/google/mobile/start') return startReply;
      // With three replies, polls 0, 1 and 2 take them in order and poll 3 stays at index 2.
      // Requests for any path other than the two above land here as well.
      const reply = statusReplies[Math.min(polls, statusReplies.length - 1)]!;
      polls += 1;
      return reply;
    });
  });

  const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);
  // Counts status requests alone; the native exchange and the relay's start have other paths.
  const polls = () => server.requests.filter((r) => r.url.includes('/mobile/status/')).length;

  describe('natively', () => {
    it('signs out first, then sends every token it got and signs in', async () => {
      const { session, platform, notifications } = setup(server.apiUrl);

      await session.loginWithGoogle();

      expect(platform.googleSignIn.calls).toEqual(['signOut', 'signIn']);
      // Comparing the raw text fixes the names and order of the keys too, and would show a field
      // sent as null.
      expect(server.requests.map((r) => r.body.toString('utf8'))).toEqual([
        '{"id_token":"google-id-token","access_token":"google-access-token","server_auth_code":"google-server-code","device_name":"vantora-mobile-google"}',
      ]);
      expect(session.accessToken).toBe('tok-native');
      // The token has to reach the secure store as well as the session's memory.
      expect(platform.secureStore.entries.get('access_token')).toBe('tok-native');
      // One attempt notifies twice in all, and loading is off again by the end.
      expect(notifications()).toBe(2);
      expect(session.isLoading).toBe(false);
    });

    // Null and the empty string both mean that the account has no such token: its key is left out
    // of the body. A single token of any of the kinds tried here, even the server code alone, is
    // enough to go on.
    it.each<[string, Parameters<typeof googleAccount>[0], string]>([
      [
        'only an ID token',
        { accessToken: null, serverAuthCode: null },
        '{"id_token":"google-id-token","device_name":"vantora-mobile-google"}',
      ],
      [
        'no server code',
        { serverAuthCode: '' },
        '{"id_token":"google-id-token","access_token":"google-access-token","device_name":"vantora-mobile-google"}',
      ],
      [
        'only the server code',
        { idToken: '', accessToken: null },
        '{"server_auth_code":"google-server-code","device_name":"vantora-mobile-google"}',
      ],
    ])('signs in with %s, sending only the tokens the account yields', async (_name, tokens, body) => {
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = googleAccount(tokens);
      const { session } = setup(server.apiUrl, platform);

      await session.loginWithGoogle();

      expect(server.requests.map((r) => r.body.toString('utf8'))).toEqual([body]);
      expect(session.accessToken).toBe('tok-native');
    });

    it('ignores a failing sign-out before the picker', async () => {
      const platform = createFakePlatform();
      // Signing out comes before the picker, so it can fail when nobody is signed in; that failure
      // must not stop the attempt.
      platform.googleSignIn.signOutFailure = new Error('not signed in');
      const { session } = setup(server.apiUrl, platform);
      await session.loginWithGoogle();
      expect(session.isAuthenticated).toBe(true);
    });

    // Each row alters a new fake platform and names the message the customer should get. None of
    // these messages contains a fallback marker, so the web relay must stay out of it.
    it.each<[string, (platform: FakePlatform) => void, string]>([
      [
        'a cancelled picker',
        (p) => {
          p.googleSignIn.outcome = 'cancel';
        },
        'Inicio de sesión con Google cancelado.',
      ],
      [
        'an account without any token',
        (p) => {
          // Mixes null with an empty string, so that a test for null alone would miss the missing
          // access token.
          p.googleSignIn.outcome = googleAccount({ idToken: null, accessToken: '', serverAuthCode: null });
        },
        'No se obtuvo token de Google. Revisa la configuración OAuth de la app.',
      ],
      [
        'a network failure',
        (p) => {
          // The text names a status code, but 7 is not the configuration marker 10, and the
          // network_error code has already settled the message.
          p.googleSignIn.outcome = new GooglePlatformError('network_error', 'Status code: 7');
        },
        'Error de red al conectar con Google.',
      ],
      [
        'an unknown platform failure with a message',
        (p) => {
          p.googleSignIn.outcome = new GooglePlatformError('12502', 'Sign in in progress');
        },
        'Error de Google: Sign in in progress',
      ],
      [
        'a failure that is not the platform’s',
        (p) => {
          // An error of another class keeps its English text to itself; the customer gets the
          // general message.
          p.googleSignIn.outcome = new TypeError('undefined is not a function');
        },
        'No se pudo iniciar sesión con Google.',
      ],
    ])('fails with %s, asking the backend nothing', async (_name, arrange, message) => {
      const platform = createFakePlatform();
      arrange(platform);
      const { session, notifications } = setup(server.apiUrl, platform);

      const error = await failureOf(session.loginWithGoogle());

      expect(error).toBeInstanceOf(ApiException);
      // A null status code marks a failure that did not come from an HTTP answer.
      expect(error).toMatchObject({ message, statusCode: null });
      expect(server.requests).toEqual([]);
      expect(session.isLoading).toBe(false);
      expect(session.isAuthenticated).toBe(false);
      // A failed attempt notifies as often as a successful one, so a watching screen gets to see
      // loading end.
      expect(notifications()).toBe(2);
    });

    it('passes on a backend refusal that says nothing of the configuration', async () => {
      // Replaces the handler for this test; beforeEach installs the usual one again for the next.
      server.respond(() => json({ message: 'Cuenta de Google no verificada.' }, 401));
      const error = await failureOf(setup(server.apiUrl).session.loginWithGoogle());
      expect(error).toMatchObject({ message: 'Cuenta de Google no verificada.', statusCode: 401 });
      // The single request shows that a refusal without a marker does not start the relay,
      // although it came from the Google sign-in.
      expect(paths()).toEqual(['POST /api/v1/auth/google']);
    });
  });

  describe('through the web relay', () => {
    it.each<[string, (platform: FakePlatform) => void]>([
      [
        'a native configuration error',
        (p) => {
          p.googleSignIn.outcome = developerError();
        },
      ],
      [
        'a message naming status code 10',
        (p) => {
          // The code "other" says nothing here; the words "Status code: 10" in the message,
          // compared in lower case, make it a configuration error.
          p.googleSignIn.outcome = new GooglePlatformError('other', 'ApiException: Status code: 10');
        },
      ],
    ])('starts after %s and signs in when the relay completes', async (_name, arrange) => {
      const platform = createFakePlatform();
      arrange(platform);
      const { session, notifications } = setup(server.apiUrl, platform);
      let loadingWhileOpen: boolean | null = null;
      platform.inAppBrowser.onOpen = () => {
        // Loading has to be read while the browser opens, since it is already off when
        // loginWithGoogle returns.
        loadingWhileOpen = session.isLoading;
      };

      await session.loginWithGoogle();

      expect(paths()).toEqual([
        'POST /api/v1/auth/google/mobile/start',
        'GET /api/v1/auth/google/mobile/status/relay-1',
      ]);
      // The start request names the same device as the native exchange and carries no Google
      // token.
      expect(server.requests[0]?.body.toString('utf8')).toBe('{"device_name":"vantora-mobile-google"}');
      expect(platform.inAppBrowser.opened).toEqual(['https://accounts.example/relay-1']);
      expect(loadingWhileOpen).toBe(true);
      expect(session.accessToken).toBe('tok-web');
      expect(session.user).toEqual(user);
      // Still two notifications: changing from the native way to the relay causes none of its own
      // when there is no verification code.
      expect(notifications()).toBe(2);
    });

    it('starts when the backend’s own answer speaks of a developer error', async () => {
      // Here the picker succeeds and the tokens are posted. It is the message of the backend's
      // 401, with DEVELOPER_ERROR in it, that leads to the relay; the refusal tested earlier has
      // the same status but no marker.
      server.respond((request) =>
        request.url === '/api/v1/auth/google'
          ? json({ message: 'Token rechazado: DEVELOPER_ERROR' }, 401)
          : request.url.endsWith('/start')
            ? startReply
            : statusReplies[0]!,
      );
      const { session } = setup(server.apiUrl);
      await session.loginWithGoogle();
      expect(session.accessToken).toBe('tok-web');
    });

    it('polls through "pending" and a request without a status until "complete"', async () => {
      // The second answer is a 200 whose body is not JSON. It is passed over like a lost poll,
      // whereas a JSON object that lacks a status ends the attempt.
      statusReplies = [
        json({ status: 'pending' }),
        { status: 200, body: 'no es JSON', contentType: 'text/plain' },
        json({ status: 'complete', access_token: 'tok-web', user }),
      ];
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();
      const { session } = setup(server.apiUrl, platform);

      await session.loginWithGoogle();

      expect(polls()).toBe(3);
      expect(session.accessToken).toBe('tok-web');
    });

    it('goes on polling past server errors', async () => {
      // A 5xx may pass, so it uses up one poll and the next is tried: two failures and the
      // completion make three.
      statusReplies = [
        json({ message: 'caído' }, 503),
        json({ message: 'caído' }, 500),
        json({ status: 'complete', access_token: 'tok-web', user }),
      ];
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();
      const { session } = setup(server.apiUrl, platform);
      await session.loginWithGoogle();
      expect(polls()).toBe(3);
      expect(session.isAuthenticated).toBe(true);
    });

    // Client errors, tried from 400 up to 499, end the attempt because asking again would not
    // help. The 404 shows the ApiClient's own ROUTE_NOT_FOUND text in place of the backend's.
    it.each<[number, Reply, string]>([
      [
        400,
        json({ message: 'Solicitud de inicio de sesión inválida.' }, 400),
        'Solicitud de inicio de sesión inválida.',
      ],
      [404, json({ message: 'No existe este inicio de sesión.' }, 404), ROUTE_NOT_FOUND],
      [
        410,
        json({ message: 'El inicio de sesión con Google expiró.' }, 410),
        'El inicio de sesión con Google expiró.',
      ],
      [499, json({ message: 'El cliente cerró la espera.' }, 499), 'El cliente cerró la espera.'],
    ])('ends at once on a %s from the status endpoint', async (status, reply, message) => {
      // The third reply would sign the customer in, so exactly two polls and no session prove that
      // polling stopped at the refusal.
      statusReplies = [
        json({ status: 'pending' }),
        reply,
        json({ status: 'complete', access_token: 't', user }),
      ];
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();
      const { session } = setup(server.apiUrl, platform);

      const error = await failureOf(session.loginWithGoogle());

      expect(error).toMatchObject({ message, statusCode: status });
      expect(polls()).toBe(2);
      expect(session.isAuthenticated).toBe(false);
      expect(session.isLoading).toBe(false);
    });

    // Whatever is neither "pending" nor "complete" counts as a failure, a missing status included.
    // The backend's message is shown if it has more than blanks, otherwise the general one.
    it.each<[string, object, string]>([
      [
        'with a message',
        { status: 'cancelled', message: 'Cancelaste el inicio de sesión.' },
        'Cancelaste el inicio de sesión.',
      ],
      ['without a message', { status: 'denied' }, 'No se pudo iniciar sesión con Google.'],
      [
        'with a message of blanks',
        { status: 'cancelled', message: '  \n ' },
        'No se pudo iniciar sesión con Google.',
      ],
      ['without a status', { message: null }, 'No se pudo iniciar sesión con Google.'],
    ])('fails on any other status %s', async (_name, body, message) => {
      statusReplies = [json(body)];
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();

      const error = await failureOf(setup(server.apiUrl, platform).session.loginWithGoogle());

      // The status code is null although the server did answer: the HTTP request succeeded with a
      // 200, and the failure lies in its body.
      expect(error).toMatchObject({ message, statusCode: null });
      expect(polls()).toBe(1);
    });

    it('gives up after 80 polls with the time-out message', async () => {
      // The last reply repeats, so this relay stays pending for good and only the poll limit can
      // end the attempt.
      statusReplies = [json({ status: 'pending' })];
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();
      const { session, notifications } = setup(server.apiUrl, platform);

      const error = await failureOf(session.loginWithGoogle());

      expect(error).toMatchObject({
        message: 'Google tardó demasiado en responder. Regresa a la app y vuelve a intentarlo.',
      });
      expect(polls()).toBe(80);
      expect(session.isLoading).toBe(false);
      expect(notifications()).toBe(2);
    });

    it('refuses a complete answer without a session like any other sign-in', async () => {
      // An empty access token makes the answer unusable even though the relay says "complete".
      statusReplies = [json({ status: 'complete', access_token: '' })];
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();
      const { session } = setup(server.apiUrl, platform);
      const error = await failureOf(session.loginWithGoogle());
      expect(error).toMatchObject({ message: 'Respuesta inválida del servidor.' });
      // The check comes before the store is touched, so no half-finished session is left behind.
      expect(platform.secureStore.writes).toEqual([]);
    });

    it('puts the relay into the status path as one encoded segment', async () => {
      // Slashes, "?", "#" and the blank would change the path if put in as they are: "../../me"
      // would climb to another route. Encoded, they turn into %2F, %3F, %23 and %20, and the relay
      // stays a single segment.
      startReply = json({ relay: '../../me?x=1#y z', auth_url: 'https://accounts.example/r' });
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();
      await setup(server.apiUrl, platform).session.loginWithGoogle();
      expect(paths()[1]).toBe('GET /api/v1/auth/google/mobile/status/..%2F..%2Fme%3Fx%3D1%23y%20z');
    });

    // Without a relay there is nothing to poll, and an address that does not parse cannot be
    // opened. Both are caught after the start answer and before the browser, hence no opened page
    // and no poll.
    it.each<[string, object]>([
      ['an empty relay', { relay: '', auth_url: 'https://accounts.example/r' }],
      ['no relay', { auth_url: 'https://accounts.example/r' }],
      ['an address that cannot be parsed', { relay: 'r', auth_url: 'https://[::1/relay' }],
      ['an address with blanks', { relay: 'r', auth_url: 'https://accounts example/r' }],
    ])('fails to start with %s, opening nothing', async (_name, body) => {
      startReply = json(body);
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();

      const error = await failureOf(setup(server.apiUrl, platform).session.loginWithGoogle());

      expect(error).toMatchObject({
        message: 'No se pudo iniciar la autenticación web de Google. Intenta de nuevo.',
      });
      expect(platform.inAppBrowser.opened).toEqual([]);
      expect(polls()).toBe(0);
    });

    // These answers get past the check of the start answer and are refused on opening. The
    // browser's own error class reaches the caller unchanged, not wrapped in an ApiException.
    it.each<[string, object]>([
      ['no address', { relay: 'r' }],
      ['an address of another scheme', { relay: 'r', auth_url: 'intent://accounts.example/r' }],
    ])('passes on the browser’s refusal of %s, without polling', async (_name, body) => {
      startReply = json(body);
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();
      const { session } = setup(server.apiUrl, platform);

      const error = await failureOf(session.loginWithGoogle());

      expect(error).toBeInstanceOf(NotAWebAddressError);
      expect(polls()).toBe(0);
      expect(session.isLoading).toBe(false);
    });

    it.each<[string, Reply, boolean]>([
      ['completes', json({ status: 'complete', access_token: 'tok-web', user }), true],
      ['is cancelled', json({ status: 'cancelled', message: 'Cancelaste.' }), false],
    ])('shows the backend’s verification code while it waits, until the relay %s', async (_name, end, ok) => {
      startReply = json({ relay: 'r', auth_url: 'https://accounts.example/r', verification_code: 'WXYZ' });
      statusReplies = [json({ status: 'pending' }), end];
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();
      const { session } = setup(server.apiUrl, platform);
      // Records the code at each notification, which shows the order of the changes and not just
      // the final state.
      const seen: (string | null)[] = [];
      session.subscribe(() => seen.push(session.googleVerificationCode));
      let whileOpen: string | null = null;
      platform.inAppBrowser.onOpen = () => {
        whileOpen = session.googleVerificationCode;
      };

      await (ok ? session.loginWithGoogle() : failureOf(session.loginWithGoogle()));

      // The code must be there by the time the browser opens, so that the customer can compare it
      // with the page.
      expect(whileOpen).toBe('WXYZ');
      // A code adds a third notification between start and end. The closing null holds for success
      // and cancellation alike, so no old code stays on the screen.
      expect(seen).toEqual([null, 'WXYZ', null]);
      expect(session.isAuthenticated).toBe(ok);
    });

    it('fails when the platform could not open the browser', async () => {
      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();
      // The platform reports this by answering false, not by throwing; the session has to turn the
      // answer into a failure itself, or it would poll for a page nobody sees.
      platform.inAppBrowser.answer = false;

      const error = await failureOf(setup(server.apiUrl, platform).session.loginWithGoogle());

      expect(error).toMatchObject({ message: 'No se pudo abrir Google para continuar.' });
      expect(polls()).toBe(0);
    });
  });
});

describe('Google sign-in with the reference backend', () => {
  let backend: ReferenceBackend;

  beforeAll(async () => {
    // The token set here has to equal the ID token of the fake platform's default account, or the
    // backend would refuse the native sign-in. Starting the backend may take up to 40 seconds.
    backend = await startReferenceBackend({ env: { GOOGLE_TEST_ID_TOKEN: 'google-id-token' } });
  }, 40_000);
  // The backend is undefined if its start failed; the optional call keeps this hook from adding a
  // second error.
  afterAll(() => backend?.stop());

  // Calls the backend's control routes. The HTTP status is not checked, and fetch does not reject
  // on an error status, so a refused control call goes unnoticed here.
  const control = (method: string, path: string, body?: object) =>
    fetch(`${backend.origin}${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    }).then((response) => response.json() as Promise<{ data?: unknown }>);

  // What the customer does in the browser: open the relay page and press one of its two buttons,
  // whose post names the page's origin. Gives the page it read.
  const pressOnRelayPage =
    (button: 'complete' | 'cancel', answered = 200, pages: string[] = []) =>
    async (address: string) => {
      const page = await (await fetch(address)).text();
      pages.push(page);
      // Takes the address from the page's own forms, so the test follows what the page offers. The
      // button is found by the end of the action, "/complete" or "/cancel".
      const action = [...page.matchAll(/<form method="post" action="([^"]+)"/g)]
        .map((match) => match[1]!)
        .find((path) => path.endsWith(`/${button}`));
      if (!action) throw new Error(`no ${button} button on the relay page`);
      // Resolving against the page's address also covers an action given as a bare path.
      const answer = await fetch(new URL(action, address), {
        method: 'POST',
        headers: { origin: new URL(address).origin },
      });
      if (answer.status !== answered) throw new Error(`pressing ${button} answered ${answer.status}`);
    };

  // A fault that a test did not use up would otherwise strike the requests of the next one.
  afterEach(() => control('DELETE', '/__control/faults'));

  it('signs in natively with a token the backend accepts', async () => {
    const { session } = setup(backend.apiUrl);
    await session.loginWithGoogle();
    expect(session.user?.email).toBe('cliente.google@vantora.example');
  });

  it('signs in through the relay page after pending and a lost connection', async () => {
    const platform = createFakePlatform();
    platform.googleSignIn.outcome = developerError();
    platform.inAppBrowser.onOpen = pressOnRelayPage('complete');
    // Each fault holds for one request. The first poll gets "pending" and the second a dropped
    // connection, which must count as a lost poll and not end the sign-in.
    const status = { method: 'GET', path: '/auth/google/mobile/status/*', times: 1 };
    await control('POST', '/__control/faults', { ...status, status: 200, body: { status: 'pending' } });
    await control('POST', '/__control/faults', { ...status, drop: true });
    const { session } = setup(backend.apiUrl, platform);

    await session.loginWithGoogle();

    expect(platform.inAppBrowser.opened).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/auth\/google\/relay\//),
    ]);
    expect(session.user?.email).toBe('cliente.google@vantora.example');
    // Both faults were used up: the first two polls met them, the third found the relay complete.
    await expect(control('GET', '/__control/faults')).resolves.toEqual({ data: [] });
    // A second client that has nothing but the token shows that the backend really accepts it.
    const me = new ApiClient({ baseUrl: backend.apiUrl, knownHosts: TEST_KNOWN_HOSTS });
    me.setToken(session.accessToken);
    await expect(me.get('/auth/me')).resolves.toMatchObject({
      user: { email: 'cliente.google@vantora.example' },
    });
  });

  it('shows the code of the relay page while it waits', async () => {
    const platform = createFakePlatform();
    platform.googleSignIn.outcome = developerError();
    const { session } = setup(backend.apiUrl, platform);
    const pages: string[] = [];
    const press = pressOnRelayPage('complete', 200, pages);
    let shown: string | null = null;
    platform.inAppBrowser.onOpen = async (address) => {
      // Read before the button is pressed and kept in a variable, because the session clears the
      // code when the attempt ends.
      shown = session.googleVerificationCode;
      await press(address);
    };

    await session.loginWithGoogle();

    expect(shown).toMatch(/^[A-Z]{4}$/);
    // The page has to show the very code the app shows; two codes that merely look alike would be
    // no use for comparing.
    expect(pages[0]).toContain(`<dd class="code">${shown}</dd>`);
    expect(session.googleVerificationCode).toBeNull();
  });

  it('shows the backend’s refusal when the Google e-mail already has a password account', async () => {
    // Nobody has signed in with Google yet; then a stranger registers the Google e-mail.
    await control('POST', '/__control/reset');
    const password = 'clave-del-extrano-1';
    const registered = await fetch(`${backend.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Extraño',
        email: 'cliente.google@vantora.example',
        password,
        password_confirmation: password,
      }),
    });
    // Without this check a failed registration would show up later as an unexpected Google
    // sign-in.
    expect(registered.status).toBe(201);
    try {
      const natively = await failureOf(setup(backend.apiUrl).session.loginWithGoogle());
      // The refusal carries no configuration marker, so the native attempt ends here without
      // trying the relay.
      expect(natively).toMatchObject({ message: EMAIL_TAKEN, statusCode: 409 });

      const platform = createFakePlatform();
      platform.googleSignIn.outcome = developerError();
      // Pressing the button is itself answered with 409, which the helper must be told to expect.
      // The app learns of the refusal by polling and shows the same text as the native way.
      platform.inAppBrowser.onOpen = pressOnRelayPage('complete', 409);
      const { session } = setup(backend.apiUrl, platform);
      const byRelay = await failureOf(session.loginWithGoogle());
      expect(byRelay).toMatchObject({ message: EMAIL_TAKEN });
      expect(session.isAuthenticated).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the stranger's account cannot block the Google
      // e-mail in later tests.
      await control('POST', '/__control/reset');
    }
  });

  it('fails with the backend’s message when the customer cancels on the relay page', async () => {
    const platform = createFakePlatform();
    platform.googleSignIn.outcome = developerError();
    // The cancellation happens on the page while the browser opens; the app hears of it, with its
    // message, from the status endpoint.
    platform.inAppBrowser.onOpen = pressOnRelayPage('cancel');
    const { session } = setup(backend.apiUrl, platform);

    const error = await failureOf(session.loginWithGoogle());

    expect(error).toMatchObject({ message: 'Cancelaste el inicio de sesión con Google.' });
    expect(session.isAuthenticated).toBe(false);
  });

  it('ends on the 404 of a relay the backend does not know', async () => {
    const platform = createFakePlatform();
    platform.googleSignIn.outcome = developerError();
    // The backend loses the relay (its data are reset) before the app first polls.
    platform.inAppBrowser.onOpen = async () => {
      // The reset has to happen inside onOpen: the relay has been started by then and no poll has
      // been sent. Any earlier, the start would simply create a new relay afterwards.
      await control('POST', '/__control/reset');
    };

    const error = await failureOf(setup(backend.apiUrl, platform).session.loginWithGoogle());

    expect(error).toMatchObject({ message: ROUTE_NOT_FOUND, statusCode: 404 });
  });
});
