/*
 * Exercises the cart over HTTP: adding, merging, changing and removing lines, the totals that
 * follow, and the answers to bad input. The tests share one server, but each signs up its own
 * customer, so one test's lines do not show up in another's cart. Most expected sums rest on the
 * prices of the catalog the server starts with, so a change of price there changes the numbers
 * here.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, signUp, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The id and quantity are typed unknown so that the invalid cases can send text or fractions
 * through the same helper. The default of 1 applies to undefined alone; a 0 is sent as it is.
 */
const add = (token: string, item_type: string, item_id: unknown, quantity: unknown = 1) =>
  call(server, 'POST', '/cart/items', { token, json: { item_type, item_id, quantity } });

test('a new customer has an empty cart under data', async () => {
  const { token } = await signUp(server);
  const answer = await call(server, 'GET', '/cart', { token });
  assert.equal(answer.status, 200);
  // Comparing the key list pins both the set of fields and their order, so an added field fails
  // here too.
  assert.deepEqual(Object.keys(answer.body.data), ['id', 'items', 'subtotal', 'total_items']);
  assert.deepEqual(answer.body.data.items, []);
  assert.equal(answer.body.data.subtotal, 0);
  assert.equal(answer.body.data.total_items, 0);
});

test('adding the same item twice increments its line; totals follow the quantities', async () => {
  const { token } = await signUp(server);
  assert.equal((await add(token, 'combo', 1)).status, 201);
  await add(token, 'combo', 1);
  const added = await add(token, 'product', 4);
  assert.equal(added.status, 201);
  assert.equal(added.body.message, 'Artículo agregado al carrito.');

  const cart = (await call(server, 'GET', '/cart', { token })).body.data;
  assert.equal(cart.items.length, 2);
  // Relies on the cart listing its lines in the order they were first added; the second combo
  // raised the existing line instead of opening a new one.
  const [combo, product] = cart.items;
  assert.deepEqual(Object.keys(combo), [
    'id',
    'item_type',
    'item_id',
    'name',
    'quantity',
    'unit_price',
    'subtotal',
    'image_url',
  ]);
  assert.deepEqual(
    {
      type: combo.item_type,
      id: combo.item_id,
      name: combo.name,
      quantity: combo.quantity,
      unit: combo.unit_price,
      sub: combo.subtotal,
    },
    { type: 'combo', id: 1, name: 'Combo Familiar', quantity: 2, unit: 49.9, sub: 99.8 },
  );
  assert.equal(product.subtotal, 189);
  assert.match(combo.image_url, /\/media\/catalog\/combo-familiar\.png$/);
  // Two combos at 49.90 make 99.80, and one product at 189 brings the sum to 288.80. The item
  // total counts units, not lines: 2 + 1 = 3.
  assert.equal(cart.subtotal, 288.8);
  assert.equal(cart.total_items, 3);
});

test('PATCH sets the quantity and DELETE removes the line, both answering the cart', async () => {
  const { token } = await signUp(server);
  await add(token, 'combo', 2);
  await add(token, 'combo', 3);
  const [first, second] = (await call(server, 'GET', '/cart', { token })).body.data.items;

  const patched = await call(server, 'PATCH', `/cart/items/${first.id}`, { token, json: { quantity: 3 } });
  assert.equal(patched.status, 200);
  assert.equal(patched.body.data.items[0].quantity, 3);
  assert.equal(patched.body.data.total_items, 4);
  // Three of the first combo at 32.50 make 97.50, and the untouched second line adds 24, which
  // gives 121.50.
  assert.equal(patched.body.data.subtotal, 121.5);

  // The app sends DELETE with its JSON content type and no body.
  const removed = await call(server, 'DELETE', `/cart/items/${second.id}`, { token });
  assert.equal(removed.status, 200);
  assert.deepEqual(
    removed.body.data.items.map((item: { id: number }) => item.id),
    [first.id],
  );
  // Deleting the same line again is a 404, so a client that repeats the request has to be ready
  // for that answer.
  assert.equal((await call(server, 'DELETE', `/cart/items/${second.id}`, { token })).status, 404);
});

/**
 * Each row spoils one value and leaves the other two valid, so the field named last is the one
 * that must be reported. The limits shown are whole quantities from 1 to 99: 0, 1.5 and 100 are
 * refused.
 */
const invalidAdds: [string, [string, unknown, unknown], string][] = [
  ['an unknown kind', ['bundle', 1, 1], 'item_type'],
  ['an id given as text', ['combo', '1', 1], 'item_id'],
  ['an item that does not exist', ['product', 999, 1], 'item_id'],
  ['a quantity of 0', ['combo', 1, 0], 'quantity'],
  ['a fractional quantity', ['combo', 1, 1.5], 'quantity'],
  ['more than 99 units', ['combo', 1, 100], 'quantity'],
];
for (const [label, [type, id, quantity], field] of invalidAdds)
  test(`adding ${label} is 422 on ${field}`, async () => {
    const { token } = await signUp(server);
    const answer = await add(token, type, id, quantity);
    assert.equal(answer.status, 422);
    // Looks at the first key alone; further fields in the errors would not fail the test.
    assert.equal(Object.keys(answer.body.errors)[0], field);
    assert.equal(typeof answer.body.message, 'string');
  });

test('a quantity below 1 cannot be set', async () => {
  const { token } = await signUp(server);
  await add(token, 'combo', 1);
  const [line] = (await call(server, 'GET', '/cart', { token })).body.data.items;
  // One line serves the four attempts, which cover zero, a negative number, a word and null. Every
  // one must be answered with an error under quantity.
  for (const quantity of [0, -1, 'dos', null]) {
    const answer = await call(server, 'PATCH', `/cart/items/${line.id}`, { token, json: { quantity } });
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors.quantity);
  }
});

test('a body that is not JSON is a Spanish 400', async () => {
  const { token } = await signUp(server);
  // Uses fetch directly because the helper is given an object for its JSON, and a body cut off in
  // the middle cannot be expressed that way.
  const answer = await fetch(`${server.url}/api/v1/cart/items`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{"item_type": "combo",',
  });
  assert.equal(answer.status, 400);
  assert.deepEqual(await answer.json(), { message: 'El cuerpo de la solicitud no es un JSON válido.' });
});
