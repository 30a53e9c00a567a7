/*
 * Runs the catalog service through a real ApiClient against a test HTTP server, so paths, JSON
 * reading and errors are checked together. Each test first sets the server's answer, then calls
 * the service and looks at the result or at the requests recorded. Server and service are shared
 * by all tests; the record of requests is emptied before each one.
 */
import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { ApiClient } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { FormatError } from '../../core/network/json';
import { CatalogService } from './catalog-service';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';

describe('CatalogService', () => {
  let server: TestServer;
  let catalog: CatalogService;

  beforeAll(async () => {
    server = await startTestServer();
    // Built only after the server has started, since the client needs its origin.
    catalog = new CatalogService(new ApiClient({ baseUrl: server.origin, knownHosts: TEST_KNOWN_HOSTS }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, so that a test can compare the whole record with the requests it made
    // itself.
    server.requests.length = 0;
  });

  it('reads /home from the top level of the answer', async () => {
    server.respond(() =>
      json({
        featured_combos: [{ id: 1, name: 'Combo Familiar', price: 25.5, image_url: 'https://x/1.png' }],
        featured_products: [{ id: 2, name: 'Licuadora', price: 40, stock: 3 }],
        featured_remittance_countries: [{ id: 5, name: 'Brasil' }],
      }),
    );
    const home = await catalog.fetchHome();
    expect(home.featuredCombos).toEqual([
      { id: 1, name: 'Combo Familiar', description: null, price: 25.5, imageUrl: 'https://x/1.png' },
    ]);
    expect(home.featuredProducts[0]).toMatchObject({ id: 2, price: 40, stock: 3 });
    expect(home.featuredRemittanceCountries).toEqual([
      { id: 5, name: 'Brasil', description: null, imageUrl: null },
    ]);
    // The service asks for "/home"; the "/api/v1" before it is added outside the service.
    // Comparing the whole record also proves that a single request was sent.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/api/v1/home']]);
  });

  // Home lists are read from the top level, so lists under `data` count as absent and give empty
  // lists, not an error.
  it.each([
    ['lists under data', { data: { featured_combos: [{ id: 1 }] } }],
    ['an empty answer', {}],
  ])('gives three empty home lists for %s', async (_name, body) => {
    server.respond(() => json(body));
    await expect(catalog.fetchHome()).resolves.toEqual({
      featuredCombos: [],
      featuredProducts: [],
      featuredRemittanceCountries: [],
    });
  });

  it.each([
    ['fetchCombos', '/api/v1/combos'],
    ['fetchProducts', '/api/v1/products'],
    ['fetchCountries', '/api/v1/remittance-countries'],
  ] as const)('%s reads the list under data from %s', async (operation, path) => {
    // Entries that are not objects (4, "x" and null) are skipped, which leaves the one record. A
    // record with a malformed id is treated differently: it fails the whole list, as tested below.
    server.respond(() => json({ data: [4, 'x', null, { id: 3, name: 'A' }] }));
    const list = await catalog[operation]();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: 3, name: 'A', description: null, imageUrl: null });
    expect(server.requests.at(-1)?.url).toBe(path);
  });

  it.each([
    ['data is null', { data: null }],
    ['data is missing', { meta: {} }],
  ])('gives an empty list when %s', async (_name, body) => {
    server.respond(() => json(body));
    await expect(catalog.fetchProducts()).resolves.toEqual([]);
  });

  // In the second case the first record is valid, yet the call rejects: no partial list is
  // returned.
  it.each([
    ['data is an object', { data: { id: 1 } }],
    ['an id is text', { data: [{ id: 1 }, { id: '3' }] }],
  ])('fails the whole list with a format error when %s', async (_name, body) => {
    server.respond(() => json(body));
    await expect(catalog.fetchCombos()).rejects.toBeInstanceOf(FormatError);
  });

  it('fails the list when an id is written 3.0', async () => {
    // The body is written as raw text because JavaScript has no separate 3.0: serialized from an
    // object, the id would arrive as 3 and be accepted.
    server.respond(() => ({ body: '{"data":[{"id":3.0}]}', contentType: 'application/json' }));
    await expect(catalog.fetchCountries()).rejects.toBeInstanceOf(FormatError);
  });

  it('passes backend failures through unchanged', async () => {
    server.respond(() => json({ message: 'x' }, 503));
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // Had the call succeeded, the list would land here and fail the class check.
    const failure = await catalog.fetchCombos().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The message is the app's own text for a 503, not the "x" the backend sent.
    expect(failure).toMatchObject({
      statusCode: 503,
      message: 'Error interno del servidor. Intenta nuevamente en unos segundos.',
    });
  });
});
