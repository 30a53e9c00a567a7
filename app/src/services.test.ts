/*
 * Runs the service factories against a real HTTP test server and checks which requests go out, in
 * what order and with which authorization header. Two logs are compared: one is written on the
 * client as a request begins, the other holds what the server received with its headers. Most
 * tests build services over a fake platform, wait for the session to finish restoring, then act
 * and read the logs. The server is shared by the whole suite, so both logs are emptied before each
 * test, and the services built are disposed after it.
 */
import { createFakePlatform } from '../test/fake-platform';
import { json, startTestServer, type TestServer } from '../test/http-test-server';
import { readSettings } from './core/config/settings';
import { fetchTransport, type Transport } from './core/network/http-transport';
import type { ChangeNotifier } from './core/state/change-notifier';
import { ACCESS_TOKEN_KEY } from './features/auth/session-controller';
import { completeServices, createServices, disposeServices, type StartServices } from './services';
import { createStartServices } from './start-services';

const user = { id: 1, name: 'Ana', email: 'ana@example.com', roles: [] };

// Resolves once `done` holds, checking now and at every notification.
function until(notifier: ChangeNotifier, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // A state reached before subscribing may bring no further notification, so without this check
    // the promise could stay pending for good.
    if (done()) return resolve();
    const leave = notifier.subscribe(() => {
      if (!done()) return;
      leave();
      resolve();
    });
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a stray request started from
 * one of them shows up in `started` before the test looks.
 */
const laterTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createServices', () => {
  let server: TestServer;
  // Requests as the client starts them, so a test can tell at once whether one went out.
  const started: string[] = [];
  // The request is noted before it is handed on, so one that never reaches a server is still
  // listed.
  const counting: Transport = (request) => {
    started.push(`${request.method} ${new URL(request.url).pathname}`);
    return fetchTransport(request);
  };
  // Whatever is put here is disposed after the test, so services built without `build` have to be
  // pushed by hand.
  const built: StartServices[] = [];

  // The default for `baseUrl` is evaluated at each call, which matters because `server` is only
  // assigned in `beforeAll`.
  const build = (
    stored: Record<string, string> = {},
    baseUrl = server.origin,
    loadCatalogAtStart = false,
  ) => {
    const platform = createFakePlatform();
    // The store is filled before the services exist, since building them starts the restore at
    // once.
    for (const [key, value] of Object.entries(stored)) platform.secureStore.entries.set(key, value);
    const services = createServices(platform, readSettings({ apiBaseUrl: baseUrl }), {
      transport: counting,
      loadCatalogAtStart,
    });
    built.push(services);
    return { services, platform };
  };

  // Resolves when the restore has ended either way; whether a sign-in came out of it is a separate
  // check.
  const restored = (services: StartServices) =>
    until(services.session, () => !services.session.isInitializing);

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because `counting` keeps pushing to this same array.
    started.length = 0;
    server.requests.length = 0;
    server.respond((request) => {
      const routes: Record<string, unknown> = {
        'POST /api/v1/auth/login': { access_token: 'tok-1', user },
        'POST /api/v1/auth/logout': { message: 'ok' },
        'GET /api/v1/auth/me': { user },
        'GET /api/v1/cart': { data: { items: [], total_items: 4 } },
        'GET /api/v1/home': {},
        'GET /api/v1/orders/shop': { data: [] },
        'GET /api/v1/orders/remittances': { data: [] },
      };
      // The key is the method and the whole URL, so a path that is not listed, or one with a query
      // added, gets the 404.
      const body = routes[`${request.method} ${request.url}`];
      return body === undefined ? json({ message: 'no' }, 404) : json(body);
    });
  });
  afterEach(() => {
    // `splice(0)` hands over the whole list and leaves it empty, so the next test does not dispose
    // these services again.
    for (const services of built.splice(0)) disposeServices(services);
  });

  it('starts restoring a stored sign-in at once, and the badge follows it without any screen', async () => {
    const { services } = build({ [ACCESS_TOKEN_KEY]: 'stored-token' });
    expect(services.session.isInitializing).toBe(true);
    await restored(services);
    // The cart is read only after the session is signed in, so the end of the restore does not
    // mean the count is there yet.
    await until(services.cartBadge, () => services.cartBadge.totalItems === 4);
    expect(services.session.isAuthenticated).toBe(true);
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v1/auth/me', 'Bearer stored-token'],
      ['/api/v1/cart', 'Bearer stored-token'],
    ]);
  });

  it("restores a sign-in and counts the badge with the start's services alone, which the shell then completes", async () => {
    const platform = createFakePlatform();
    platform.secureStore.entries.set(ACCESS_TOKEN_KEY, 'stored-token');
    const start = createStartServices(platform, readSettings({ apiBaseUrl: server.origin }), {
      transport: counting,
      loadCatalogAtStart: false,
    });
    built.push(start);
    // `completeServices` tells finished services by their `orders` key, so the start's must not
    // carry one.
    expect('orders' in start || 'purchase' in start).toBe(false);
    await restored(start);
    await until(start.cartBadge, () => start.cartBadge.totalItems === 4);
    expect(started).toEqual(['GET /api/v1/auth/me', 'GET /api/v1/cart']);

    const all = completeServices(start, () => platform);
    // The result is remembered per start object, so this second factory is not called and the
    // first platform stays in place.
    expect(completeServices(start, () => createFakePlatform())).toBe(all);
    expect(all.devices).toBe(platform);
    expect([all.api, all.session, all.cartBadge]).toEqual([start.api, start.session, start.cartBadge]);
    await all.orders.fetchAllOrders();
    await all.purchase.fetchCart();
    // The first two requests, the profile and the badge's cart, belong to the restore and are
    // skipped.
    expect(server.requests.slice(2).map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v1/orders/shop', 'Bearer stored-token'],
      ['/api/v1/orders/remittances', 'Bearer stored-token'],
      ['/api/v1/cart', 'Bearer stored-token'],
    ]);
  });

  it('makes exactly one cart request for a sign-in and none for the sign-out, which zeroes the badge', async () => {
    const { services } = build();
    await restored(services);
    expect(started).toEqual([]);
    expect(services.cartBadge.totalItems).toBe(0);

    await services.session.login('ana@example.com', 'secreto', false);
    await until(services.cartBadge, () => services.cartBadge.totalItems === 4);
    // Gives a second cart request time to start, so that the list below proves there was just one.
    await laterTurn();
    expect(started).toEqual(['POST /api/v1/auth/login', 'GET /api/v1/cart']);

    started.length = 0;
    await services.session.logout();
    expect(services.cartBadge.totalItems).toBe(0);
    await laterTurn();
    expect(started).toEqual(['POST /api/v1/auth/logout']);
  });

  it('sends the token set at sign-in with the catalog, purchase and order requests alike', async () => {
    const { services } = build();
    await restored(services);
    // Sent before signing in, to have a request without a token to compare with; it is the one
    // read back as `requests[0]`.
    await services.catalog.fetchHome();
    await services.session.login('ana@example.com', 'secreto', false);
    await until(services.cartBadge, () => services.cartBadge.totalItems === 4);
    // Home, login and the badge's cart have arrived by now, so the slice below starts at index 3.
    const signedInFrom = server.requests.length;
    await services.catalog.fetchHome();
    await services.purchase.fetchCart();
    await services.orders.fetchAllOrders();
    expect(server.requests.slice(signedInFrom).map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v1/home', 'Bearer tok-1'],
      ['/api/v1/cart', 'Bearer tok-1'],
      ['/api/v1/orders/shop', 'Bearer tok-1'],
      ['/api/v1/orders/remittances', 'Bearer tok-1'],
    ]);
    expect(server.requests[0]).toMatchObject({ url: '/api/v1/home' });
    expect(server.requests[0]?.headers.authorization).toBeUndefined();

    await services.session.logout();
    await services.catalog.fetchHome();
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('ends start-up signed out, forgetting the stored token, when the backend cannot be reached', async () => {
    // Starting a server and closing it yields an origin where nothing listens any more, so the
    // connection itself fails.
    const closed = await startTestServer();
    await closed.close();
    const { services, platform } = build({ [ACCESS_TOKEN_KEY]: 'stored-token' }, closed.origin);
    await restored(services);
    expect(services.session.isAuthenticated).toBe(false);
    expect(platform.secureStore.entries.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(services.cartBadge.totalItems).toBe(0);
    // The attempt is listed although no server got it, and no cart request follows a failed
    // restore.
    expect(started).toEqual(['GET /api/v1/auth/me']);
  });

  it('asks for the four catalog lists as it is built, before the stored token is on any request', async () => {
    const { services } = build({ [ACCESS_TOKEN_KEY]: 'stored-token' }, server.origin, true);
    const catalog = ['/api/v1/home', '/api/v1/combos', '/api/v1/products', '/api/v1/remittance-countries'];
    // Read with no await since `build`, so these four were started while the services were being
    // built; the profile request may follow them.
    expect(started.slice(0, 4)).toEqual(catalog.map((path) => `GET ${path}`));
    const loads = services.catalogAtStart!;
    // Only the home has a route here and the other three get a 404, so the wait must not depend on
    // how each load ends.
    await Promise.allSettled([
      loads.home.promise,
      loads.combos.promise,
      loads.products.promise,
      loads.countries.promise,
    ]);
    expect(loads.home.state.kind).toBe('done');
    for (const path of catalog)
      expect(server.requests.find((request) => request.url === path)?.headers.authorization).toBeUndefined();
    await restored(services);
    expect(services.session.isAuthenticated).toBe(true);
  });

  it('stops the badge following the session once disposed', async () => {
    const { services } = build();
    await restored(services);
    // Disposed before the sign-in, so the login below still succeeds but no longer reaches the
    // badge. `afterEach` disposes the same services a second time.
    disposeServices(services);
    await services.session.login('ana@example.com', 'secreto', false);
    await laterTurn();
    expect(services.session.isAuthenticated).toBe(true);
    expect(services.cartBadge.totalItems).toBe(0);
    expect(started).toEqual(['POST /api/v1/auth/login']);
  });
});
