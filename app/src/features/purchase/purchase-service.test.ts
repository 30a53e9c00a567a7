/*
 * Runs the purchase service through a real API client against a local HTTP server, which records
 * the requests it gets and gives the answers a test prepares. One half of the checks compares what
 * is sent, down to the exact JSON text or the ordered form parts; the other compares what the
 * service makes of an answer or a failure. Server, service and temporary folder are shared, so the
 * recorded requests and the prepared answer are reset before each test. The file name given to an
 * uploaded proof is checked on its own at the end, without the server.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { ApiClient } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { FormatError } from '../../core/network/json';
import type { LocalFile } from '../../core/platform/local-file';
import { PurchaseService, uploadFileName, type RemittanceOrderInput } from './purchase-service';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';
import { multipartParts, type MultipartPart } from '../../../test/multipart-parts';

/**
 * Text fields are the parts without a file name. They stay a list of pairs rather than an object,
 * so order and repeated names remain visible to the assertions.
 */
const fields = (parts: MultipartPart[]) =>
  parts.filter((p) => p.fileName === null).map((p) => [p.name, p.body]);

// The shared variables are filled in `beforeAll`, after the tables of cases are built. That is why
// those tables hold functions that call the service, not calls made on the spot.
describe('PurchaseService', () => {
  let server: TestServer;
  let purchase: PurchaseService;
  let dir: string;

  // A proof on disk, read only when the service opens it.
  const fileAt = (relative: string, content = 'proof-bytes'): LocalFile => {
    // The parent folder must exist already, as writing a file doesn't create it: `fotos` is made
    // in the setup for the nested paths.
    const full = path.join(dir, relative);
    writeFileSync(full, content);
    return {
      path: full,
      // The disk is read at each opening, so the content sent is what the file holds at that
      // moment.
      open: async ({ type }) => new Blob([readFileSync(full)], { type }),
    };
  };

  // Mixes values and nulls on purpose: the nulls show how a missing value is written (null in
  // JSON, empty text in a form), and the whole amount 100 shows the added decimal, 100.0.
  const remittance: RemittanceOrderInput = {
    sendAmount: 100,
    deliveryMethod: 'cash',
    receiverName: 'Luis Pérez',
    transferType: null,
    receiverAddress: null,
    receiverIdNumber: '8901',
    receiverPhone: '+53 555',
    receiverCardNumber: null,
    payerName: 'Ana',
    paymentReference: null,
    paymentAccountId: 9,
    notes: null,
  };

  beforeAll(async () => {
    server = await startTestServer();
    // No token is given to this client, so its requests carry no authorization header; the first
    // form test relies on that.
    purchase = new PurchaseService(new ApiClient({ baseUrl: server.origin, knownHosts: TEST_KNOWN_HOSTS }));
    dir = mkdtempSync(path.join(tmpdir(), 'vantora-proof-'));
    mkdirSync(path.join(dir, 'fotos'));
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Emptied in place, so the server goes on recording into the same array. Without this, `only`
    // would count requests of earlier tests.
    server.requests.length = 0;
    // An empty object is enough for tests that look only at the request; tests about answers
    // replace it, and this puts it back afterwards.
    server.respond(() => json({}));
  });

  // Hands back the request just made and fails if there were none or several, so a duplicate send
  // can't go unnoticed. Call it after the service call has been awaited.
  const only = () => {
    expect(server.requests).toHaveLength(1);
    return server.requests[0]!;
  };

  describe('JSON requests', () => {
    // Each row gives a call, then the method, path and body it must produce. An empty body text
    // means that the request carries none.
    it.each([
      [
        'adding a product',
        () => purchase.addItemToCart(7, 'product'),
        'POST',
        '/api/v1/cart/items',
        '{"item_type":"product","item_id":7,"quantity":1}',
      ],
      [
        'adding a combo',
        () => purchase.addItemToCart(3, 'combo'),
        'POST',
        '/api/v1/cart/items',
        '{"item_type":"combo","item_id":3,"quantity":1}',
      ],
      [
        'changing a quantity',
        () => purchase.updateCartItemQuantity(15, 3),
        'PATCH',
        '/api/v1/cart/items/15',
        '{"quantity":3}',
      ],
      ['removing a line', () => purchase.removeCartItem(15), 'DELETE', '/api/v1/cart/items/15', ''],
      ['fetching the cart', () => purchase.fetchCart(), 'GET', '/api/v1/cart', ''],
      [
        'fetching the checkout options',
        () => purchase.fetchCheckoutOptions(),
        'GET',
        '/api/v1/checkout/options',
        '',
      ],
      [
        'asking for a payment intent',
        () => purchase.createShopPaymentIntent(2, 11),
        'POST',
        '/api/v1/checkout/payment-intent',
        '{"remittance_country_id":2,"payment_account_id":11}',
      ],
      [
        'fetching a destination',
        () => purchase.fetchRemittanceCountryDetail(4),
        'GET',
        '/api/v1/remittance-countries/4',
        '',
      ],
      [
        'a remittance without proof',
        () => purchase.createRemittanceOrder(4, remittance, null),
        'POST',
        '/api/v1/remittances/4/orders',
        '{"send_amount":100.0,"delivery_method":"cash","receiver_name":"Luis Pérez","transfer_type":null,' +
          '"receiver_address":null,"receiver_id_number":"8901","receiver_phone":"+53 555",' +
          '"receiver_card_number":null,"payer_name":"Ana","payment_reference":null,"payment_account_id":9,' +
          '"notes":null}',
      ],
      [
        'a remittance of 12.5 with every value',
        () =>
          purchase.createRemittanceOrder(
            5,
            {
              sendAmount: 12.5,
              deliveryMethod: 'transfer',
              receiverName: 'Luis',
              transferType: 'mlc',
              receiverAddress: 'Calle 1',
              receiverIdNumber: 'ID',
              receiverPhone: '5',
              receiverCardNumber: '9200',
              payerName: 'Ana',
              paymentReference: 'R1',
              paymentAccountId: null,
              notes: 'Gracias',
            },
            null,
          ),
        'POST',
        '/api/v1/remittances/5/orders',
        '{"send_amount":12.5,"delivery_method":"transfer","receiver_name":"Luis","transfer_type":"mlc",' +
          '"receiver_address":"Calle 1","receiver_id_number":"ID","receiver_phone":"5",' +
          '"receiver_card_number":"9200","payer_name":"Ana","payment_reference":"R1","payment_account_id":null,' +
          '"notes":"Gracias"}',
      ],
    ])('%s sends exactly its request', async (_name, call, method, url, body) => {
      await call();
      const request = only();
      expect([request.method, request.url]).toEqual([method, url]);
      // Compared as text, not as parsed JSON: key order counts, and so does 100.0, which parsing
      // would turn into the same number as 100.
      expect(request.body.toString('utf8')).toBe(body);
      // The content type is checked only for requests with a body.
      if (body !== '') expect(request.headers['content-type']).toBe('application/json');
    });
  });

  describe('answers', () => {
    // The three calls share one expectation because an edit or a removal answers with the whole
    // cart, read in the same way as a fetch.
    it.each([
      ['fetchCart', () => purchase.fetchCart()],
      ['updateCartItemQuantity', () => purchase.updateCartItemQuantity(1, 2)],
      ['removeCartItem', () => purchase.removeCartItem(1)],
    ])('%s reads the cart under data', async (_name, call) => {
      server.respond(() =>
        json({
          message: 'ok',
          data: { items: [{ id: 1, name: 'Combo', quantity: 2, subtotal: 9 }], total_items: 2 },
        }),
      );
      // The answer has neither a cart subtotal nor an image: the first reads as 0, not as the sum
      // of the lines (9), and the second as null.
      await expect(call()).resolves.toEqual({
        items: [{ id: 1, name: 'Combo', quantity: 2, subtotal: 9, imageUrl: null }],
        subtotal: 0,
        totalItems: 2,
      });
    });

    it('reads the checkout options from the top level', async () => {
      // The empty list under `data` is a decoy: if the service looked there, as it does for the
      // cart, no country would come out instead of Brasil.
      server.respond(() =>
        json({ cart: { subtotal: 30 }, countries: [{ id: 2, name: 'Brasil' }], data: { countries: [] } }),
      );
      const options = await purchase.fetchCheckoutOptions();
      expect([options.subtotal, options.countries.map((c) => c.name)]).toEqual([30, ['Brasil']]);
    });

    // A missing `data` is not an error here: the amount falls to 0, the currency to empty text and
    // the provider to manual. Data of the wrong type does fail, as the format error cases below
    // show.
    it('reads a payment intent without data as a manual payment of nothing', async () => {
      server.respond(() => json({ message: 'ok' }));
      const result = await purchase.createShopPaymentIntent(1, 1);
      expect(result).toMatchObject({ paymentAmount: 0, paymentCurrency: '' });
      expect(result.paymentIntent).toMatchObject({
        provider: 'manual',
        displayName: 'Pago bancario',
        showQr: false,
        openApp: false,
        openWeb: false,
      });
    });

    it('reads the destination under data', async () => {
      server.respond(() => json({ data: { name: 'Cuba', delivery_cash_enabled: true } }));
      await expect(purchase.fetchRemittanceCountryDetail(4)).resolves.toMatchObject({
        name: 'Cuba',
        deliveryCashEnabled: true,
      });
    });

    it('hands the order answers back unchanged', async () => {
      server.respond(() => json({ message: 'Pedido creado.', data: { id: 8, order_number: 'ORD-8' } }));
      // Compared whole, so the snake_case keys must survive: the answer isn't turned into a record
      // as the cart is.
      await expect(purchase.createRemittanceOrder(4, remittance, null)).resolves.toEqual({
        message: 'Pedido creado.',
        data: { id: 8, order_number: 'ORD-8' },
      });
      await expect(purchase.createShopOrder(1, 2, 'Ana', null, fileAt('a.png'))).resolves.toMatchObject({
        data: { id: 8 },
      });
    });

    // These values are present but of the wrong type. Unlike missing ones, they get no default and
    // aren't converted: the text '9' is not taken as the number 9.
    it.each([
      ['a payment intent whose data is an array', () => purchase.createShopPaymentIntent(1, 1), { data: [] }],
      ['a destination whose data is text', () => purchase.fetchRemittanceCountryDetail(1), { data: 'Cuba' }],
      [
        'a cart line whose subtotal is text',
        () => purchase.fetchCart(),
        { data: { items: [{ subtotal: '9' }] } },
      ],
      ['an edit whose data is an array', () => purchase.removeCartItem(1), { data: [] }],
    ])('fails with a format error on %s', async (_name, call, body) => {
      server.respond(() => json(body));
      await expect(call()).rejects.toBeInstanceOf(FormatError);
    });

    it('passes backend failures through, adding to the cart included', async () => {
      server.respond(() => json({ errors: { quantity: ['No puedes tener más de 99 unidades.'] } }, 422));
      // The rejection is caught as a value so that both its class and its fields can be checked.
      // If the call succeeded instead, the class check below would fail.
      const failure = await purchase.addItemToCart(1, 'combo').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      // The message is the text listed under the `quantity` field, as the answer has no message of
      // its own.
      expect(failure).toMatchObject({ statusCode: 422, message: 'No puedes tener más de 99 unidades.' });
    });
  });

  describe('the Idempotency-Key', () => {
    const KEY = '3f1c2b9e-7d4a-4c1e-9b2f-5a6d7e8f9a0b';

    // Covers both ways of sending, since a form and a JSON body must each carry the header.
    it('goes with an order and a remittance, with or without proof, when one is given', async () => {
      await purchase.createShopOrder(2, 11, 'Ana', null, fileAt('fotos/pago.png'), KEY);
      await purchase.createRemittanceOrder(4, remittance, null, KEY);
      await purchase.createRemittanceOrder(4, remittance, fileAt('fotos/pago.png'), KEY);
      expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual([KEY, KEY, KEY]);
      // Only on those requests: the client's own headers are untouched.
      await purchase.fetchCart();
      // The fourth request, at index 3, uses the same client right after three keyed ones, so a
      // key kept on the client would show up here.
      expect(server.requests[3]!.headers['idempotency-key']).toBeUndefined();
    });

    it('is left out when none is given', async () => {
      await purchase.createShopOrder(2, 11, 'Ana', null, fileAt('fotos/pago.png'));
      await purchase.createRemittanceOrder(4, remittance, null);
      // Looks for the header's presence, not its value, so a header sent empty would fail too.
      expect(server.requests.map((request) => 'idempotency-key' in request.headers)).toEqual([false, false]);
    });
  });

  describe('multipart requests', () => {
    it('sends a shop order as text fields in order, then the proof with its own name and type', async () => {
      await purchase.createShopOrder(
        2,
        11,
        'Ana Souza',
        'Entregar de tarde',
        fileAt('fotos/pago.png', 'PNGDATA'),
      );
      const request = only();
      expect([request.method, request.url]).toEqual(['POST', '/api/v1/checkout']);
      // Only the start is matched: the boundary's value is left open, and `multipartParts` does
      // the splitting.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.headers.authorization).toBeUndefined();
      // The full list is compared, so a missing, extra or reordered part fails. Numbers arrive as
      // text, 11 as '11', and the proof loses its folder: `fotos/pago.png` is sent as `pago.png`.
      expect(multipartParts(request)).toEqual([
        { name: 'remittance_country_id', fileName: null, type: null, body: '2' },
        { name: 'payment_account_id', fileName: null, type: null, body: '11' },
        { name: 'payer_name', fileName: null, type: null, body: 'Ana Souza' },
        { name: 'notes', fileName: null, type: null, body: 'Entregar de tarde' },
        { name: 'payment_proof', fileName: 'pago.png', type: 'image/png', body: 'PNGDATA' },
      ]);
    });

    // Null notes keep their place as an empty field, so the form has the same four text fields
    // whether or not notes were written.
    it('still sends blank notes, as an empty field', async () => {
      await purchase.createShopOrder(2, 11, 'Ana', null, fileAt('sin-notas.pdf'));
      const parts = multipartParts(only());
      expect(fields(parts)).toEqual([
        ['remittance_country_id', '2'],
        ['payment_account_id', '11'],
        ['payer_name', 'Ana'],
        ['notes', ''],
      ]);
      expect(parts.at(-1)).toMatchObject({
        name: 'payment_proof',
        fileName: 'sin-notas.pdf',
        type: 'application/pdf',
      });
    });

    // A form has no null, so the five nulls of the sample become empty text, while the account id
    // 9 becomes '9'. The amount is written as in the JSON request, 100 as '100.0'.
    it('sends a remittance with proof as the same twelve keys, nones empty, 100 as 100.0', async () => {
      await purchase.createRemittanceOrder(4, remittance, fileAt('recibo.JPG'));
      const request = only();
      expect(request.url).toBe('/api/v1/remittances/4/orders');
      const parts = multipartParts(request);
      expect(fields(parts)).toEqual([
        ['send_amount', '100.0'],
        ['delivery_method', 'cash'],
        ['receiver_name', 'Luis Pérez'],
        ['transfer_type', ''],
        ['receiver_address', ''],
        ['receiver_id_number', '8901'],
        ['receiver_phone', '+53 555'],
        ['receiver_card_number', ''],
        ['payer_name', 'Ana'],
        ['payment_reference', ''],
        ['payment_account_id', '9'],
        ['notes', ''],
      ]);
      expect(parts.map((p) => p.name).at(-1)).toBe('payment_proof');
      // The extension is matched whatever its case, giving image/jpeg for `.JPG`, while the name
      // itself keeps its capitals.
      expect(parts.at(-1)).toMatchObject({ fileName: 'recibo.JPG', type: 'image/jpeg' });
    });

    it('writes a fractional send amount in its shortest form', async () => {
      // Only the amount differs from the sample: 12.5 already has a decimal, so nothing is added
      // to it, unlike 100.
      await purchase.createRemittanceOrder(4, { ...remittance, sendAmount: 12.5 }, fileAt('r.webp'));
      expect(fields(multipartParts(only()))[0]).toEqual(['send_amount', '12.5']);
    });

    // An unknown extension doesn't stop the upload: the proof is sent with the generic type, and
    // accepting it is left to the backend.
    it('sends a file of unknown type as application/octet-stream', async () => {
      await purchase.createShopOrder(1, 1, 'Ana', null, fileAt('comprobante.xyz'));
      expect(multipartParts(only()).at(-1)).toMatchObject({
        fileName: 'comprobante.xyz',
        type: 'application/octet-stream',
      });
    });

    it('sends the media type of the extension even when the opened file says otherwise', async () => {
      const proof: LocalFile = {
        path: 'pago.png',
        // Ignores the type it is asked for and answers with another one, as a file from a picker
        // might.
        open: async () => new Blob(['x'], { type: 'text/plain' }),
      };
      await purchase.createShopOrder(1, 1, 'Ana', null, proof);
      expect(multipartParts(only()).at(-1)).toMatchObject({
        fileName: 'pago.png',
        type: 'image/png',
        body: 'x',
      });
    });

    // Both kinds of order are tried, since each takes a proof.
    it.each([
      ['createShopOrder', (proof: LocalFile) => purchase.createShopOrder(1, 1, 'Ana', null, proof)],
      ['createRemittanceOrder', (proof: LocalFile) => purchase.createRemittanceOrder(1, remittance, proof)],
    ])('%s with a proof that cannot be read fails before anything is sent', async (_name, call) => {
      const gone = path.join(dir, 'borrado.png');
      // The file is never created, so reading it throws inside `open`, which rejects with the file
      // system's own error.
      const proof: LocalFile = { path: gone, open: async () => new Blob([readFileSync(gone)]) };
      const failure = await call(proof).catch((error: unknown) => error);
      // The error code must reach the caller unwrapped: a proof that can't be read is not a
      // backend failure and must not pass for one.
      expect(failure).toHaveProperty('code', 'ENOENT');
      expect(failure).not.toBeInstanceOf(ApiException);
      // The proof is read before the request goes out, so a failed read can't leave a half-made
      // order on the backend.
      expect(server.requests).toHaveLength(0);
    });

    it('opens the proof when the order is sent, not before', async () => {
      const full = path.join(dir, 'tarde.png');
      writeFileSync(full, 'first');
      const proof: LocalFile = {
        path: full,
        open: async ({ type }) => new Blob([readFileSync(full)], { type }),
      };
      // Rewritten after the proof object exists but before the order: if the content were captured
      // early, the part would still say 'first'.
      writeFileSync(full, 'changed after picking');
      await purchase.createShopOrder(1, 1, 'Ana', null, proof);
      expect(multipartParts(only()).at(-1)?.body).toBe('changed after picking');
    });
  });
});

describe('uploadFileName', () => {
  // For `file:` addresses the query is cut and escapes are decoded, so `mi%20pago.jpg` gives `mi
  // pago.jpg`. `%E0` alone is not valid UTF-8 and can't be decoded, so that name stays as written
  // instead of failing the upload. In a plain path `#` is an ordinary character and is kept, and a
  // bare name comes back whole.
  it.each([
    ['/data/user/0/cache/fotos/pago.png', 'pago.png'],
    ['file:///data/cache/picked/abc/mi%20pago.jpg', 'mi pago.jpg'],
    ['file:///data/cache/picked/abc/pago.jpg?v=2', 'pago.jpg'],
    ['file:///data/cache/bad%E0.jpg', 'bad%E0.jpg'],
    ['/fotos/pago#1.png', 'pago#1.png'],
    ['pago.pdf', 'pago.pdf'],
  ])('the upload name of %s is %s', (filePath, name) => {
    expect(uploadFileName(filePath)).toBe(name);
  });
});
