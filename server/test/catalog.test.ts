/*
 * Checks the public catalog: the home lists, combos, products, their pictures, and the remittance
 * countries with their rates and payment accounts. Requests are made without a token and only
 * read, so the tests can share one server and do not depend on each other. One test starts a
 * second server of its own to try a different public address. Many assertions demand that certain
 * cases exist in the starting data, such as a product with stock 0 or a country without accounts,
 * so editing that data can break them even when the code is unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('home and lists', () => {
  test('/home carries its three featured lists at the top level', async () => {
    const answer = await call(server, 'GET', '/home');
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.body), [
      'featured_combos',
      'featured_products',
      'featured_remittance_countries',
    ]);
    // Must come before the key check below, which reads the first combo and would throw on an
    // empty list.
    for (const list of Object.values(answer.body) as unknown[][]) assert.ok(list.length > 0);
    assert.deepEqual(Object.keys(answer.body.featured_combos[0]), [
      'id',
      'name',
      'description',
      'price',
      'image_url',
    ]);
  });

  test('combos: at least six, some without description or picture, every price a number', async () => {
    const { status, body } = await call(server, 'GET', '/combos');
    assert.equal(status, 200);
    const combos = body.data as {
      id: number;
      price: number;
      description: string | null;
      image_url: string | null;
    }[];
    assert.ok(combos.length >= 6);
    assert.ok(combos.every((combo) => Number.isInteger(combo.id) && typeof combo.price === 'number'));
    // Here and in the next line the point is that null occurs at least once, so clients of this
    // list have to cope with a combo that lacks its text or its picture.
    assert.ok(combos.some((combo) => combo.description === null));
    assert.ok(combos.some((combo) => combo.image_url === null));
  });

  test('products: with stock, with stock 0 and without the stock key', async () => {
    const products = (await call(server, 'GET', '/products')).body.data as Record<string, unknown>[];
    assert.ok(products.length >= 6);
    assert.ok(products.some((product) => typeof product.stock === 'number' && product.stock > 0));
    assert.ok(products.some((product) => product.stock === 0));
    // Tests for the key itself: a stock of null would still count as present. Together with the
    // two lines above, this keeps apart in stock, sold out and no stock figure given.
    assert.ok(products.some((product) => !('stock' in product)));
    assert.ok(products.some((product) => product.description === null));
    assert.ok(products.some((product) => product.image_url === null));
  });

  test('every picture address is absolute, on this server, and serves a PNG', async () => {
    const home = (await call(server, 'GET', '/home')).body;
    const lists = [
      (await call(server, 'GET', '/combos')).body.data,
      (await call(server, 'GET', '/products')).body.data,
      (await call(server, 'GET', '/remittance-countries')).body.data,
      home.featured_combos,
    ] as { image_url: string | null }[][];
    // Items without a picture are dropped and the rest go into a Set, so a combo that is both
    // listed and featured is downloaded once.
    const urls = new Set(lists.flat().flatMap((item) => (item.image_url ? [item.image_url] : [])));
    // Guards the loop below, which would pass without checking anything if the set were empty.
    assert.ok(urls.size >= 12);
    for (const url of urls) {
      assert.ok(url.startsWith(`${server.url}/media/catalog/`), url);
      const response = await fetch(url);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // The content type is just a header, so the first eight bytes are compared as well to show
      // that the body really is a PNG.
      assert.ok(bytes.subarray(0, 8).equals(PNG_SIGNATURE));
      // The limit is 102,400 bytes for one picture; a larger file added to the catalog fails here.
      assert.ok(bytes.length < 100 * 1024);
    }
  });

  test('pictures outside the catalog folder cannot be reached', async () => {
    // The slashes are written as %2F because fetch resolves a plain ../ before sending, and the
    // server would then not see the attempt. The last name simply does not exist and gets the same
    // 404.
    for (const name of ['..%2Fdelivery-proof.png', '..%2F..%2Fpackage.json', 'no-existe.png'])
      assert.equal((await fetch(`${server.url}/media/catalog/${name}`)).status, 404);
  });

  test('the public address setting is what picture addresses are built from', async () => {
    // The setting ends in a slash, yet the expected address has a single one before media, so the
    // join must not double it. The address is compared as text and not fetched.
    const lan = await startTestServer({ publicUrl: 'http://192.168.1.20:8787/' });
    try {
      const combo = (await call(lan, 'GET', '/combos')).body.data[0];
      assert.equal(combo.image_url, 'http://192.168.1.20:8787/media/catalog/combo-familiar.png');
    } finally {
      await lan.close();
    }
  });
});

describe('remittance countries', () => {
  test('the list names every destination the app has a path for', async () => {
    const countries = (await call(server, 'GET', '/remittance-countries')).body.data as {
      id: number;
      name: string;
    }[];
    // The order is part of the check, not just the set of names.
    assert.deepEqual(
      countries.map((country) => country.name),
      ['Brasil', 'México', 'Europa', 'Rusia', 'Haití', 'Guyana', 'Suriname', 'Chile'],
    );
  });

  test('a detail carries delivery flags, rates per method and type, and the payment accounts', async () => {
    const { status, body } = await call(server, 'GET', '/remittance-countries/1');
    assert.equal(status, 200);
    const detail = body.data;
    assert.equal(detail.name, 'Brasil');
    assert.equal(detail.delivery_cash_enabled, true);
    assert.equal(detail.delivery_transfer_enabled, true);
    // Reduces each rate to its method and type. Cash has no type and carries null, while the
    // transfer method has one rate for each of four types.
    assert.deepEqual(
      detail.rates.map((rate: { receive_method: string; transfer_type: string | null }) => [
        rate.receive_method,
        rate.transfer_type,
      ]),
      [
        ['cash', null],
        ['transfer', 'cup'],
        ['transfer', 'mlc'],
        ['transfer', 'tropical'],
        ['transfer', 'clasica'],
      ],
    );
    assert.ok(detail.rates.every((rate: { rate: unknown }) => typeof rate.rate === 'number'));
    assert.deepEqual(Object.keys(detail.payment_accounts[0]), [
      'id',
      'account_name',
      'bank_name',
      'account_number',
      'phone',
      'payment_type',
      'details',
      'integration',
    ]);
    assert.deepEqual(Object.keys(detail.payment_accounts[0].integration), [
      'provider',
      'supports_qr',
      'supports_app_launch',
      'supports_web_url',
      'supports_bank_api',
    ]);
  });

  // What the app reads from each country's accounts to choose its payment panel.
  const expectations: [number, string, (accounts: Record<string, string | null>[]) => boolean][] = [
    [
      1,
      'a Pix key found only in the details',
      (a) => a.some((x) => !x.account_number && /^Chave PIX: /.test(x.details ?? '')),
    ],
    [
      2,
      'a CLABE of 18 digits in the details',
      (a) => a.some((x) => /Cuenta a transferir \(CLABE\): \d{18}$/.test(x.details ?? '')),
    ],
    [
      3,
      'an IBAN account',
      (a) => a.some((x) => /^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(x.account_number ?? '')),
    ],
    [
      3,
      'an account with no IBAN anywhere',
      (a) => a.some((x) => !x.account_number && !/[A-Z]{2}\d{2}[A-Z0-9]{11,30}/i.test(x.details ?? '')),
    ],
    [4, 'a T-Bank account with a phone', (a) => a.some((x) => x.bank_name === 'T-Bank' && !!x.phone)],
    [8, 'no account at all', (a) => a.length === 0],
  ];
  // Registers one test per row. An empty account list makes some() false, so the rows that look
  // for an account also fail when a country loses its accounts. The IBAN pattern wants two
  // letters, two digits and 11 to 30 further characters, 15 to 34 in total, with no spaces.
  for (const [id, label, holds] of expectations)
    test(`country ${id} has ${label}`, async () => {
      const accounts = (await call(server, 'GET', `/remittance-countries/${id}`)).body.data.payment_accounts;
      assert.ok(holds(accounts));
    });

  test('a country without delivery methods says so with two false flags', async () => {
    const detail = (await call(server, 'GET', '/remittance-countries/8')).body.data;
    assert.equal(detail.delivery_cash_enabled, false);
    assert.equal(detail.delivery_transfer_enabled, false);
    assert.deepEqual(detail.rates, []);
  });

  // A well-formed id with no country and ids that could not belong to one get the same 404, so
  // callers see no separate validation error.
  for (const id of ['999', 'abc', '0', '1.5'])
    test(`/remittance-countries/${id} is 404 with a Spanish message`, async () => {
      const answer = await call(server, 'GET', `/remittance-countries/${id}`);
      assert.equal(answer.status, 404);
      assert.equal(answer.body.message, 'Destino de remesa no encontrado.');
    });

  test('an unknown route is 404 with a JSON message', async () => {
    const answer = await call(server, 'GET', '/no-existe');
    assert.equal(answer.status, 404);
    assert.equal(answer.body.message, 'No se encontró la ruta solicitada.');
  });
});
