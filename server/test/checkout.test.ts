/*
 * Follows a purchase from the checkout options through the payment intent to the finished order,
 * over HTTP. Each test that needs a cart builds a fresh customer, because an accepted checkout
 * empties the cart; the server, and with it the order numbering, is shared. Amounts are the cart
 * total in USD multiplied by the rate of the chosen country. The refusal cases are tables that
 * become one test per row, and for checkout they also confirm that the cart survives and that no
 * order appears.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  SAMPLE_FILES,
  TIMESTAMP,
  call,
  multipart,
  proofFile,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Ids from the server's starting data. Payment accounts are given below as bare numbers that
 * belong to one of these countries, so the two have to be changed together.
 */
const BRASIL = 1;
const RUSIA = 4;
const HAITI = 5;

/**
 * By default the cart holds one unit of combo 2 at 32.50, the figure behind the payment amounts
 * that do not list their own items. The answers to the adds are not checked, so a bad item id
 * shows up later as a wrong total.
 */
async function customerWithCart(items: [string, number][] = [['combo', 2]]) {
  const customer = await signUp(server);
  for (const [item_type, item_id] of items)
    await call(server, 'POST', '/cart/items', {
      token: customer.token,
      json: { item_type, item_id, quantity: 1 },
    });
  return customer;
}

/**
 * Country and account are typed unknown so that null and words can be sent as well as ids.
 */
const intent = (token: string, remittance_country_id: unknown, payment_account_id: unknown) =>
  call(server, 'POST', '/checkout/payment-intent', {
    token,
    json: { remittance_country_id, payment_account_id },
  });

/**
 * Goes out as a multipart form, since the proof is a file travelling with the fields. Leaving the
 * proof out is how the missing file case is made.
 */
const checkout = (token: string, fields: Record<string, string | number | null>, proof?: File) =>
  call(server, 'POST', '/checkout', { token, form: multipart(fields, proof) });

const png = () => proofFile('comprobante.png', SAMPLE_FILES.png!, 'image/png');

describe('checkout options', () => {
  test('cart, countries with their accounts and exchange rates sit at the top level', async () => {
    const { token } = await customerWithCart();
    const { status, body } = await call(server, 'GET', '/checkout/options', { token });
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body), ['cart', 'countries', 'exchange_rates']);
    assert.equal(body.cart.subtotal, 32.5);
    assert.equal(body.cart.items[0].name, 'Combo Arroz y Granos');
    assert.deepEqual(Object.keys(body.countries[0]), ['id', 'name', 'slug', 'payment_accounts']);
    assert.equal(body.countries[0].name, 'Brasil');
    // Turns the list into a lookup by country id, so the checks below do not depend on the order
    // of the rates. Numeric keys become strings in the object, and the lookup by number converts
    // in the same way.
    const rates = Object.fromEntries(
      body.exchange_rates.map(
        (rate: { remittance_country_id: number; currency_code: string; rate: number }) => [
          rate.remittance_country_id,
          [rate.currency_code, rate.rate],
        ],
      ),
    );
    assert.deepEqual(rates[BRASIL], ['BRL', 5.8]);
    assert.deepEqual(rates[HAITI], ['HTG', 131.5]);
  });

  test('Rusia lists no accounts here although its destination detail has them, so the app borrows them', async () => {
    const { token } = await customerWithCart();
    const countries = (await call(server, 'GET', '/checkout/options', { token })).body.countries;
    const rusia = countries.find((country: { id: number }) => country.id === RUSIA);
    assert.equal(rusia.name, 'Rusia');
    // An empty list rather than a missing field, so a client can tell that the country is offered
    // but its accounts must be read from the detail.
    assert.deepEqual(rusia.payment_accounts, []);
    assert.notEqual(countries[0].id, RUSIA);
    const detail = (await call(server, 'GET', `/remittance-countries/${RUSIA}`)).body.data;
    assert.ok(detail.payment_accounts.length > 0);
  });
});

describe('payment intents', () => {
  test('a wallet account gets a deep link, a web page on this server and a QR, in the customer currency', async () => {
    const { token } = await customerWithCart();
    // Account 10 belongs to Haití; the refusal table further down sends the same id with Brasil
    // and expects an error.
    const answer = await intent(token, HAITI, 10);
    assert.equal(answer.status, 200);
    const { summary, payment_intent: paymentIntent } = answer.body.data;
    // The cart's 32.50 USD at 131.5 gives 32.5 × 131.5 = 4273.75 HTG, the amount that must return
    // in the link, the QR text and the web page.
    assert.deepEqual(summary, {
      cart_subtotal: 32.5,
      cart_currency: 'USD',
      payment_amount: 4273.75,
      payment_currency: 'HTG',
      exchange_rate: 131.5,
    });
    assert.equal(paymentIntent.provider, 'moncash');
    assert.equal(paymentIntent.display_name, 'MonCash');
    assert.match(paymentIntent.deep_link, /^moncash:\/\/pay\?.*amount=4273\.75/);
    assert.ok(paymentIntent.web_url.startsWith(`${server.url}/pagos/demo/`));
    assert.match(paymentIntent.qr_payload, /4273\.75\|HTG$/);
    assert.deepEqual(paymentIntent.capabilities, { show_qr: true, open_app: true, open_web: true });
    assert.ok(paymentIntent.instructions.length > 0 && paymentIntent.warnings.length > 0);
    assert.match(paymentIntent.expires_at, TIMESTAMP);

    // The page and its confirmation are requested without a token, so the address by itself must
    // be enough to open them.
    const page = await fetch(paymentIntent.web_url);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /4273\.75 HTG/);
    const confirmed = await fetch(`${paymentIntent.web_url}/confirm`, { method: 'POST' });
    assert.match(await confirmed.text(), /Pago registrado/);
  });

  test('an account whose links are not ready announces its capabilities without links', async () => {
    const { token } = await customerWithCart();
    const paymentIntent = (await intent(token, HAITI, 12)).body.data.payment_intent;
    // A capability says what kind of payment the account offers, not that a link is there: opening
    // the app is true while the deep link is null. Callers have to check the link too.
    assert.deepEqual(paymentIntent.capabilities, { show_qr: false, open_app: true, open_web: true });
    assert.equal(paymentIntent.deep_link, null);
    assert.equal(paymentIntent.web_url, null);
    assert.equal(paymentIntent.qr_payload, null);
  });

  test('a manual account answers a plain bank payment with no capabilities', async () => {
    const { token } = await customerWithCart();
    const data = (await intent(token, BRASIL, 1)).body.data;
    // 32.5 × 5.8 = 188.5 BRL.
    assert.equal(data.summary.payment_amount, 188.5);
    assert.equal(data.summary.payment_currency, 'BRL');
    assert.deepEqual(data.payment_intent.capabilities, { show_qr: false, open_app: false, open_web: false });
  });

  const refused: [string, unknown, unknown, string, string][] = [
    [
      'an account of another country',
      BRASIL,
      10,
      'payment_account_id',
      'La cuenta de pago no pertenece al país seleccionado.',
    ],
    ['an unknown country', 999, 1, 'remittance_country_id', 'El país de pago seleccionado no existe.'],
    ['no country', null, 1, 'remittance_country_id', 'Selecciona el país de pago.'],
    [
      'an account id as a word',
      HAITI,
      'diez',
      'payment_account_id',
      'La cuenta de pago seleccionada no es válida.',
    ],
  ];
  for (const [label, country, account, field, message] of refused)
    test(`refuses ${label} with 422`, async () => {
      const { token } = await customerWithCart();
      const answer = await intent(token, country, account);
      assert.equal(answer.status, 422);
      // Compares the whole array, so the field must carry this one message and no second one.
      assert.deepEqual(answer.body.errors[field], [message]);
    });
});

describe('creating a shop order', () => {
  test('creates the order from the cart, keeps the proof and empties the cart', async () => {
    const { token } = await customerWithCart([
      ['combo', 2],
      ['product', 5],
    ]);
    // Adds combo 2 a second time, which raises its line to 2 units, so the order has one line
    // whose total differs from its unit price.
    await call(server, 'POST', '/cart/items', {
      token,
      json: { item_type: 'combo', item_id: 2, quantity: 1 },
    });
    const answer = await checkout(
      token,
      {
        remittance_country_id: BRASIL,
        payment_account_id: 2,
        payer_name: 'Ana Souza',
        notes: 'Entregar en la tarde',
      },
      png(),
    );
    assert.equal(answer.status, 201);
    assert.equal(answer.body.message, 'Pedido creado correctamente.');
    assert.match(answer.body.data.order_number, /^ORD-\d{6}$/);

    const cart = (await call(server, 'GET', '/cart', { token })).body.data;
    // The customer's cart still exists and can be read after the checkout; it just holds no lines.
    assert.deepEqual([cart.items.length, cart.total_items], [0, 0]);

    const order = (await call(server, 'GET', `/orders/shop/${answer.body.data.id}`, { token })).body.data;
    assert.equal(order.order_number, answer.body.data.order_number);
    assert.equal(order.status, 'processing');
    assert.deepEqual(order.country, { id: BRASIL, name: 'Brasil' });
    assert.deepEqual(
      order.items.map((item: Record<string, unknown>) => [
        item.name,
        item.quantity,
        item.unit_price,
        item.total_price,
      ]),
      [
        ['Combo Arroz y Granos', 2, 32.5, 65],
        ['Olla arrocera', 1, 39.9, 39.9],
      ],
    );
    // Two combos at 32.50 make 65, and the product at 39.90 brings the order to 104.90 USD.
    assert.deepEqual([order.subtotal, order.total, order.currency], [104.9, 104.9, 'USD']);
    // 104.9 × 5.8 = 608.42 BRL.
    assert.deepEqual([order.payment_amount, order.payment_currency], [608.42, 'BRL']);
    assert.equal(order.payer_name, 'Ana Souza');
    assert.equal(order.notes, 'Entregar en la tarde');
    assert.equal(order.payment_method, 'Pix');
    // The comparison is exact, so the account inside an order has these six fields and no id,
    // unlike the accounts listed for a country.
    assert.deepEqual(order.payment_account, {
      account_name: 'Ana Souza',
      bank_name: 'Banco Inter',
      account_number: null,
      phone: null,
      payment_type: 'Pix',
      details: 'Chave PIX: 123.456.789-09',
    });
    assert.equal(order.completion_proof_url, null);
    assert.match(order.created_at, TIMESTAMP);

    const proof = await fetch(order.payment_proof_url);
    assert.equal(proof.status, 200);
    assert.equal(proof.headers.get('content-type'), 'image/png');
    // The stored proof must be the uploaded file byte for byte, so resizing or re-encoding it on
    // the way in would fail here.
    assert.deepEqual(Buffer.from(await proof.arrayBuffer()), Buffer.from(SAMPLE_FILES.png!));
  });

  test('keeps the line breaks of multipart notes as typed, not as the CRLF a browser sends', async () => {
    const { token } = await customerWithCart();
    const boundary = 'vantora-limite';
    // In the multipart format an empty line separates a part's headers from its value, and a CRLF
    // precedes the next delimiter. Without these the parts would run together.
    const part = (name: string, value: string) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Joined as buffers because the picture is binary and would be damaged by a trip through a
    // string. The body is written by hand so that the exact line endings are known, and the
    // closing delimiter ends in two extra dashes.
    const body = Buffer.concat([
      Buffer.from(
        part('remittance_country_id', String(BRASIL)) +
          part('payment_account_id', '1') +
          part('payer_name', 'Ana') +
          part('notes', 'Portón azul\r\nTocar fuerte\r\n\r\nGracias') +
          `--${boundary}\r\ncontent-disposition: form-data; name="payment_proof"; filename="pago.png"\r\n` +
          'content-type: image/png\r\n\r\n',
      ),
      Buffer.from(SAMPLE_FILES.png!),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await fetch(`${server.url}/api/v1/checkout`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    });
    // The message argument is evaluated even when the status is right. Reading the text from a
    // clone leaves the original body unread for the json() call below.
    assert.equal(response.status, 201, await response.clone().text());
    const { id } = ((await response.json()) as { data: { id: number } }).data;
    const order = (await call(server, 'GET', `/orders/shop/${id}`, { token })).body.data;
    // Each CRLF becomes a single line feed, and the blank line survives: the four characters
    // before the last word shrink to two.
    assert.equal(order.notes, 'Portón azul\nTocar fuerte\n\nGracias');
  });

  test('an account that only the country detail lists is accepted (Rusia)', async () => {
    const { token } = await customerWithCart();
    const answer = await checkout(
      token,
      { remittance_country_id: RUSIA, payment_account_id: 8, payer_name: 'Iván', notes: '' },
      png(),
    );
    assert.equal(answer.status, 201);
    const order = (await call(server, 'GET', `/orders/shop/${answer.body.data.id}`, { token })).body.data;
    // Notes sent as an empty string come back as null.
    assert.equal(order.notes, null);
    // 32.5 × 92.5 = 3006.25, so the rate applied for this country is 92.5.
    assert.deepEqual([order.payment_amount, order.payment_currency], [3006.25, 'RUB']);
    assert.equal(order.payment_account.phone, '+7 912 345-67-89');
  });

  test('an empty cart cannot be checked out', async () => {
    const { token } = await signUp(server);
    // The fields and the proof are acceptable in themselves, which leaves the empty cart as the
    // reason for the refusal.
    const answer = await checkout(
      token,
      { remittance_country_id: BRASIL, payment_account_id: 1, payer_name: 'Ana', notes: '' },
      png(),
    );
    assert.equal(answer.status, 422);
    assert.equal(answer.body.message, 'Tu carrito está vacío. Agrega un combo o un equipo para comprar.');
  });

  // Each row holds one fault; the boolean says whether a proof is attached. A payer name of two
  // spaces counts as missing, so the value cannot be tested for emptiness without trimming.
  const invalid: [string, Record<string, string | number | null>, boolean, string, string][] = [
    [
      'no payer name',
      { remittance_country_id: BRASIL, payment_account_id: 1, payer_name: '  ', notes: '' },
      true,
      'payer_name',
      'Ingresa el nombre del pagador.',
    ],
    [
      'no proof',
      { remittance_country_id: BRASIL, payment_account_id: 1, payer_name: 'Ana', notes: '' },
      false,
      'payment_proof',
      'Sube el comprobante de pago para continuar.',
    ],
    [
      'an account of another country',
      { remittance_country_id: BRASIL, payment_account_id: 5, payer_name: 'Ana', notes: '' },
      true,
      'payment_account_id',
      'La cuenta de pago no pertenece al país seleccionado.',
    ],
    [
      'an unknown country',
      { remittance_country_id: 77, payment_account_id: 1, payer_name: 'Ana', notes: '' },
      true,
      'remittance_country_id',
      'El país de pago seleccionado no existe.',
    ],
    [
      'no account',
      { remittance_country_id: BRASIL, payment_account_id: null, payer_name: 'Ana', notes: '' },
      true,
      'payment_account_id',
      'Selecciona una cuenta de pago.',
    ],
  ];
  for (const [label, fields, withProof, field, message] of invalid)
    test(`refuses ${label} with 422 on ${field} and keeps the cart`, async () => {
      const { token } = await customerWithCart();
      const answer = await checkout(token, fields, withProof ? png() : undefined);
      assert.equal(answer.status, 422);
      assert.equal(Object.keys(answer.body.errors)[0], field);
      assert.equal(answer.body.errors[field][0], message);
      // The default cart holds one unit, so 1 means untouched. Together with the empty order list
      // below, it shows that a refused checkout changes nothing the customer can see.
      assert.equal((await call(server, 'GET', '/cart', { token })).body.data.total_items, 1);
      assert.equal((await call(server, 'GET', '/orders/shop', { token })).body.data.length, 0);
    });

  test('order numbers follow each other', async () => {
    const numbers: string[] = [];
    for (let index = 0; index < 2; index += 1) {
      // A new customer per round, because the first checkout empties the cart. It also shows that
      // the numbering runs across customers and does not restart for each.
      const { token } = await customerWithCart();
      const answer = await checkout(
        token,
        { remittance_country_id: BRASIL, payment_account_id: 1, payer_name: 'Ana', notes: '' },
        png(),
      );
      numbers.push(answer.body.data.order_number);
    }
    // Cuts off the four characters of the prefix and drops the leading zeros, so ORD-000012
    // becomes 12.
    const [first, second] = numbers.map((number) => Number(number.slice(4)));
    // Holds because nothing else creates an order between the two rounds. Running other checkouts
    // against this server at the same time would break it.
    assert.equal(second, first! + 1);
  });
});
