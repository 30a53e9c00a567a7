/*
 * Exercises customers' orders on a running test server: how they are listed and detailed, how they
 * are completed, and who may reach them. Two helpers place a shop order and a remittance for a
 * given token, and most tests sign up their own customers first, so lists and carts start empty
 * although the server is shared. Completion goes through the separate control call, after which
 * the customer's view is read again. The last group checks requests without a token, with another
 * customer's token and with unknown ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  SAMPLE_FILES,
  call,
  control,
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
 * Adds a combo and checks out at once, so it can be called repeatedly for one customer, giving a
 * new order each time. It asserts the 201 itself, so a failed setup stops the test here and not at
 * a later comparison.
 */
async function shopOrder(token: string) {
  await call(server, 'POST', '/cart/items', { token, json: { item_type: 'combo', item_id: 1, quantity: 1 } });
  const answer = await call(server, 'POST', '/checkout', {
    token,
    form: multipart(
      { remittance_country_id: 3, payment_account_id: 5, payer_name: 'Marta', notes: '' },
      proofFile('pago.png', SAMPLE_FILES.png!),
    ),
  });
  assert.equal(answer.status, 201);
  return answer.body.data as { id: number; order_number: string };
}

/**
 * The detail test below relies on these values: the amount of 50, the reference, country 5 and
 * account 10. Changing one here means changing the expectations there.
 */
async function remittance(token: string) {
  const answer = await call(server, 'POST', '/remittances/5/orders', {
    token,
    json: {
      send_amount: 50.0,
      delivery_method: 'cash',
      receiver_name: 'Jean',
      transfer_type: null,
      receiver_address: 'Rue 1',
      receiver_id_number: '123',
      receiver_phone: '+509 1',
      receiver_card_number: null,
      payer_name: null,
      payment_reference: 'REF-9',
      payment_account_id: 10,
      notes: 'Llamar antes',
    },
  });
  assert.equal(answer.status, 201);
  return answer.body.data as { id: number; order_number: string };
}

describe('orders of the signed-in customer', () => {
  test('both lists sit under data, newest first, with id, status, created_at and the shop order number', async () => {
    const { token } = await signUp(server);
    const first = await shopOrder(token);
    const second = await shopOrder(token);
    const sent = await remittance(token);

    const shop = (await call(server, 'GET', '/orders/shop', { token })).body.data;
    assert.deepEqual(
      shop.map((order: { order_number: string }) => order.order_number),
      [second.order_number, first.order_number],
    );
    assert.equal(shop[0].status, 'processing');
    // Uses >= because two orders placed in quick succession may carry the same created_at; the
    // order numbers above already prove which comes first.
    assert.ok(shop[0].created_at >= shop[1].created_at);

    const remittances = (await call(server, 'GET', '/orders/remittances', { token })).body.data;
    // The same customer also has two shop orders, so a length of 1 shows that the lists are kept
    // apart.
    assert.equal(remittances.length, 1);
    assert.deepEqual(
      { id: remittances[0].id, status: remittances[0].status, country: remittances[0].country.name },
      { id: sent.id, status: 'pending', country: 'Haití' },
    );
  });

  test('a remittance detail carries every field the order screen reads', async () => {
    const { token } = await signUp(server);
    const { id } = await remittance(token);
    const order = (await call(server, 'GET', `/orders/remittances/${id}`, { token })).body.data;
    // The in check asks for the key and not for a value, so fields sent as null, such as
    // payer_name and receiver_card_number, must still be present in the answer.
    for (const key of [
      'id',
      'status',
      'created_at',
      'updated_at',
      'country',
      'send_amount',
      'receive_amount',
      'delivery_method',
      'transfer_type',
      'payment_method',
      'payment_amount',
      'payment_currency',
      'payer_name',
      'payment_reference',
      'receiver_name',
      'receiver_address',
      'receiver_id_number',
      'receiver_phone',
      'receiver_card_number',
      'notes',
      'payment_proof_url',
      'completion_proof_url',
      'payment_account',
    ])
      assert.ok(key in order, key);
    // 50 sent becomes 19750 received, a rate of 395, while the payment stays in USD.
    assert.deepEqual([order.send_amount, order.receive_amount, order.payment_currency], [50, 19750, 'USD']);
    assert.equal(order.payment_reference, 'REF-9');
    assert.equal(order.payment_account.bank_name, 'MonCash');
  });

  test('marking delivered completes the order and serves a delivery proof picture', async () => {
    const { token } = await signUp(server);
    const order = await shopOrder(token);
    const sent = await remittance(token);
    // The control call names a shop order by its order_number and a remittance by REM- plus its
    // id, whereas the customer's routes take the bare id for both.
    for (const [reference, route] of [
      [order.order_number, `/orders/shop/${order.id}`],
      [`REM-${sent.id}`, `/orders/remittances/${sent.id}`],
    ] as const) {
      const marked = await control(server, 'POST', '/mark-delivered', { order: reference });
      assert.equal(marked.status, 200, marked.text);
      const detail = (await call(server, 'GET', route, { token })).body.data;
      assert.equal(detail.status, 'completed');
      assert.match(detail.completion_proof_url, /\/media\/proofs\/[A-Za-z0-9_-]{22}\.png$/);
      // The address is fetched exactly as the detail gives it, with no token, so it must be
      // complete and lead to a real PNG.
      const picture = await fetch(detail.completion_proof_url);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    }
    // A reference that matches no order is refused as invalid input, with 422 and not 404.
    assert.equal((await control(server, 'POST', '/mark-delivered', { order: 'ORD-999999' })).status, 422);
  });
});

describe('authorisation', () => {
  // The ids in these routes need not exist: the token has to be checked before any lookup, or the
  // answer would be 404 and not 401.
  const protectedRoutes: [string, string][] = [
    ['GET', '/cart'],
    ['POST', '/cart/items'],
    ['PATCH', '/cart/items/1'],
    ['DELETE', '/cart/items/1'],
    ['GET', '/checkout/options'],
    ['POST', '/checkout/payment-intent'],
    ['POST', '/checkout'],
    ['POST', '/remittances/1/orders'],
    ['GET', '/orders/shop'],
    ['GET', '/orders/shop/1'],
    ['GET', '/orders/remittances'],
    ['GET', '/orders/remittances/1'],
    ['POST', '/auth/logout'],
    ['GET', '/auth/me'],
  ];
  for (const [method, route] of protectedRoutes)
    test(`${method} ${route} without a token is 401`, async () => {
      // GET and DELETE go without a body, as fetch throws on a GET that has one. The others send
      // an empty object, so on routes that require fields a 401 also shows that the token is
      // checked before the input.
      const answer = await call(server, method, route, {
        json: method === 'GET' || method === 'DELETE' ? undefined : {},
      });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.message, 'No autenticado.');
    });

  test("one customer can neither see nor change another's cart or orders", async () => {
    const owner = await signUp(server, 'Dueña');
    const stranger = await signUp(server, 'Extraño');
    const order = await shopOrder(owner.token);
    const sent = await remittance(owner.token);
    await call(server, 'POST', '/cart/items', {
      token: owner.token,
      json: { item_type: 'product', item_id: 1, quantity: 1 },
    });
    const [line] = (await call(server, 'GET', '/cart', { token: owner.token })).body.data.items;

    // The four requests run one after another with the stranger's token on the owner's ids. They
    // must get 404, the same status as an id that does not exist, so the answer does not reveal
    // that the order or line is there.
    const attempts = [
      await call(server, 'PATCH', `/cart/items/${line.id}`, { token: stranger.token, json: { quantity: 5 } }),
      await call(server, 'DELETE', `/cart/items/${line.id}`, { token: stranger.token }),
      await call(server, 'GET', `/orders/shop/${order.id}`, { token: stranger.token }),
      await call(server, 'GET', `/orders/remittances/${sent.id}`, { token: stranger.token }),
    ];
    assert.deepEqual(
      attempts.map((answer) => answer.status),
      [404, 404, 404, 404],
    );
    assert.deepEqual((await call(server, 'GET', '/orders/shop', { token: stranger.token })).body.data, []);
    assert.deepEqual(
      (await call(server, 'GET', '/orders/remittances', { token: stranger.token })).body.data,
      [],
    );
    assert.deepEqual((await call(server, 'GET', '/cart', { token: stranger.token })).body.data.items, []);
    // A refusal alone would not prove that nothing changed. The quantity is still 1 and not 5, and
    // the line was not deleted. The count of 1 also relies on checkout having emptied the cart of
    // the combo before the product was added.
    const ownerCart = (await call(server, 'GET', '/cart', { token: owner.token })).body.data;
    assert.deepEqual([ownerCart.items.length, ownerCart.items[0].quantity], [1, 1]);
  });

  test('unknown order ids are 404 with a Spanish message', async () => {
    const { token } = await signUp(server);
    // 'abc' is not a number, yet it must get the same 404 and message as an unknown numeric id,
    // not a validation error.
    for (const [route, message] of [
      ['/orders/shop/999999', 'Pedido no encontrado.'],
      ['/orders/shop/abc', 'Pedido no encontrado.'],
      ['/orders/remittances/999999', 'Remesa no encontrada.'],
    ]) {
      const answer = await call(server, 'GET', route!, { token });
      assert.equal(answer.status, 404);
      assert.equal(answer.body.message, message);
    }
  });
});
