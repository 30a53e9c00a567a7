/*
 * Repeats creating requests under one Idempotency-Key, for remittances sent as JSON and shop
 * orders sent as forms with a proof, and checks that the first success is replayed and nothing is
 * created twice. The tests that create things sign up customers of their own, so their counts
 * start at zero although they share one data directory and one clock that only moves forward. The
 * request helpers read the server variable when called, so they follow the test that closes the
 * server and starts another.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer } from '../src/app.ts';
import {
  SAMPLE_FILES,
  call,
  control,
  multipart,
  proofFile,
  remittanceBody,
  signUp,
  type TestServer,
} from './helpers.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

// One data directory for the whole file, so a test can stop the server and start it again on it; the
// clock is the test's own.
const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-idempotency-'));
let clock = Date.UTC(2025, 0, 15, 12);
let server: TestServer;

/**
 * Closing here only stops the server. The helper startTestServer would not do, since it makes a
 * new directory each time and deletes it on close.
 */
async function start(): Promise<TestServer> {
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    testControl: true,
    dataDir,
    // Passed as a function, so raising the variable moves the server's time without a restart.
    now: () => clock,
  });
  return { url: running.url, dataDir, close: running.close };
}

before(async () => {
  server = await start();
});
after(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let keys = 0;
/**
 * The counter is raised before it is padded: the first key ends in 000000000001, the next in
 * 000000000002.
 */
const newKey = () => `8f14e45f-ceea-4e7a-9d3b-${String((keys += 1)).padStart(12, '0')}`;

const RUSIA = 4;
const T_BANK = 8;
/**
 * Shared by default, so two calls with one key send the same data; a test that needs a difference
 * spreads it into a copy.
 */
const remittance = remittanceBody({ send_amount: 100.5 });

/**
 * A null key leaves the header out, while an empty string sends it empty. The last tests expect
 * 201 for the former and 400 for the latter.
 */
const sendRemittance = (token: string, key: string | null, json: Record<string, unknown> = remittance) =>
  call(server, 'POST', `/remittances/${RUSIA}/orders`, {
    token,
    json,
    headers: key === null ? {} : { 'idempotency-key': key },
  });

const remittanceCount = async (token: string) =>
  (await call(server, 'GET', '/orders/remittances', { token })).body.data.length as number;

/**
 * An order from an empty cart is refused with 422, so the cart is filled first.
 */
async function customerWithCart(): Promise<string> {
  const { token } = await signUp(server);
  for (const [item_type, item_id] of [
    ['combo', 1],
    ['product', 2],
  ])
    await call(server, 'POST', '/cart/items', { token, json: { item_type, item_id, quantity: 1 } });
  return token;
}

/**
 * The form is built anew on each call and gets a new multipart boundary when sent, so two equal
 * orders match in fields and file but not in raw bytes.
 */
const order = (token: string, key: string, payerName = 'Ana Souza', proof = SAMPLE_FILES.png!) =>
  call(server, 'POST', '/checkout', {
    token,
    headers: { 'idempotency-key': key },
    form: multipart(
      { remittance_country_id: RUSIA, payment_account_id: T_BANK, payer_name: payerName, notes: null },
      proofFile('pago.png', proof),
    ),
  });

const orderCount = async (token: string) =>
  (await call(server, 'GET', '/orders/shop', { token })).body.data.length as number;

/**
 * Throws if the folder is missing. The first call comes before any order is placed, so the folder
 * has to exist once the server is up.
 */
const storedProofs = () => readdirSync(path.join(dataDir, 'uploads', 'proofs')).length;

describe('an Idempotency-Key on creating', () => {
  test('a repeated remittance gets the first answer again and creates nothing', async () => {
    const { token } = await signUp(server);
    const key = newKey();
    const first = await sendRemittance(token, key);
    assert.equal(first.status, 201, first.text);
    const again = await sendRemittance(token, key);
    assert.equal(again.status, 201);
    // Compares the raw text, so a difference in an id, a timestamp or the order of fields would
    // show.
    assert.equal(again.text, first.text);
    assert.equal(await remittanceCount(token), 1);
    // Another key is another remittance.
    assert.notEqual((await sendRemittance(token, newKey())).body.data.id, first.body.data.id);
    assert.equal(await remittanceCount(token), 2);
  });

  test('a repeated order with its proof gets the first answer, even once the cart is empty', async () => {
    const token = await customerWithCart();
    const key = newKey();
    // Other tests leave proofs in the same folder, so only the difference from this count means
    // anything.
    const proofsBefore = storedProofs();
    const first = await order(token, key);
    assert.equal(first.status, 201, first.text);
    // The first order emptied the cart. A repeat handled as a new order would get the empty-cart
    // 422, so the stored answer has to win over that check.
    assert.deepEqual((await call(server, 'GET', '/cart', { token })).body.data.items, []);
    const again = await order(token, key);
    assert.equal(again.status, 201, again.text);
    assert.equal(again.text, first.text);
    assert.equal(await orderCount(token), 1);
    // The repeat's upload is not kept beside the first one.
    assert.equal(storedProofs(), proofsBefore + 1);
  });

  test('the same key with other data is refused with 422 and creates nothing', async () => {
    const token = await customerWithCart();
    const key = newKey();
    assert.equal((await order(token, key)).status, 201);
    const proofsBefore = storedProofs();
    // The added zero byte leaves the file name and the leading bytes as they were, so the
    // difference lies only in the rest of the content.
    for (const answer of [
      await order(token, key, 'Otra Persona'),
      // The same fields with another picture.
      await order(token, key, 'Ana Souza', Buffer.concat([SAMPLE_FILES.png!, Buffer.from([0])])),
    ]) {
      assert.equal(answer.status, 422, answer.text);
      assert.equal(
        answer.body.message,
        'Esta clave Idempotency-Key ya se usó con otros datos. Usa una clave nueva para esta solicitud.',
      );
    }
    assert.equal(storedProofs(), proofsBefore);
    assert.equal(await orderCount(token), 1);

    const other = await signUp(server);
    const remittanceKey = newKey();
    assert.equal((await sendRemittance(other.token, remittanceKey)).status, 201);
    // One cent more than the 100.5 sent first is enough to count as other data.
    const changed = await sendRemittance(other.token, remittanceKey, { ...remittance, send_amount: 100.51 });
    assert.equal(changed.status, 422);
    // Another route under the same key is other data too.
    const elsewhere = await call(server, 'POST', '/remittances/1/orders', {
      token: other.token,
      json: remittance,
      headers: { 'idempotency-key': remittanceKey },
    });
    assert.equal(elsewhere.status, 422);
    assert.equal(await remittanceCount(other.token), 1);
  });

  test('two requests with one key at the same time create one remittance and get one answer', async () => {
    const { token } = await signUp(server);
    const key = newKey();
    // Neither request waits for the other, so the second can arrive before the first has an answer
    // to replay. It still has to end with that answer, not with an error or a second remittance.
    const answers = await Promise.all([sendRemittance(token, key), sendRemittance(token, key)]);
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [201, 201],
    );
    assert.equal(answers[0]!.text, answers[1]!.text);
    assert.equal(await remittanceCount(token), 1);

    // The same race for orders, where the winner also empties the cart the other request would
    // need.
    const cart = await customerWithCart();
    const orderKey = newKey();
    const orders = await Promise.all([order(cart, orderKey), order(cart, orderKey)]);
    assert.deepEqual(
      orders.map((answer) => answer.status),
      [201, 201],
    );
    assert.equal(orders[0]!.text, orders[1]!.text);
    assert.equal(await orderCount(cart), 1);
  });

  test('keys are kept in the database: a restart still answers a repeat with the first answer', async () => {
    const token = await customerWithCart();
    const key = newKey();
    const first = await order(token, key);
    assert.equal(first.status, 201);
    await server.close();
    // Port 0 may give the new server another port; assigning the variable sends the next calls
    // there. The customer's token has to survive the restart too, since it is used again.
    server = await start();
    const again = await order(token, key);
    assert.equal(again.text, first.text);
    assert.equal(await orderCount(token), 1);
  });

  test("another customer's key is theirs alone", async () => {
    const ana = await signUp(server);
    const luis = await signUp(server);
    // Both customers send this key with the same body, so only the customer tells the two requests
    // apart.
    const key = newKey();
    const first = await sendRemittance(ana.token, key);
    const theirs = await sendRemittance(luis.token, key);
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.data.id, first.body.data.id);
    assert.deepEqual([await remittanceCount(ana.token), await remittanceCount(luis.token)], [1, 1]);
  });

  test('a key is kept for 24 hours: a repeat a day later is a new request', async () => {
    const { token } = await signUp(server);
    const key = newKey();
    const first = await sendRemittance(token, key);
    // One millisecond short of a day, 86,399,999 ms after the first request, the key still
    // answers.
    clock += DAY_MS - 1;
    assert.equal((await sendRemittance(token, key)).text, first.text);
    assert.equal(await remittanceCount(token), 1);
    // Now exactly 86,400,000 ms have passed and the key is gone, so the limit itself is outside
    // the lifetime. The repeat a millisecond earlier did not extend it.
    clock += 1;
    const later = await sendRemittance(token, key);
    assert.equal(later.status, 201);
    assert.notEqual(later.body.data.id, first.body.data.id);
    assert.equal(await remittanceCount(token), 2);
    // And that one is kept from now on.
    assert.equal((await sendRemittance(token, key)).text, later.text);
  });

  test('a failure is not kept: the same request may succeed once what stopped it is mended', async () => {
    const { token } = await signUp(server);
    const key = newKey();
    // The cart is empty, so the order is refused.
    const refused = await order(token, key);
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, 'Tu carrito está vacío. Agrega un combo o un equipo para comprar.');
    await call(server, 'POST', '/cart/items', {
      token,
      json: { item_type: 'combo', item_id: 1, quantity: 1 },
    });
    // Same key and same data as the refused order. Had the 422 been stored, it would come back
    // here.
    assert.equal((await order(token, key)).status, 201);
    assert.equal(await orderCount(token), 1);
  });

  test('an order whose answer was lost is answered on the retry, without a second order', async () => {
    const token = await customerWithCart();
    const key = newKey();
    // The order is carried out but its answer is dropped. The retry below gets through without the
    // fault being cleared, so it affects one request.
    await control(server, 'POST', '/faults', { method: 'POST', path: '/checkout', dropAfter: true });
    // fetch rejects with a TypeError when the connection fails; an error status would have
    // resolved instead.
    await assert.rejects(order(token, key), TypeError);
    assert.equal(await orderCount(token), 1);
    const retry = await order(token, key);
    assert.equal(retry.status, 201);
    // No first answer arrived to compare with, so the retry is matched against the order in the
    // customer's list.
    const [stored] = (await call(server, 'GET', '/orders/shop', { token })).body.data;
    assert.equal(retry.body.data.id, stored.id);
    assert.equal(await orderCount(token), 1);
  });

  test('without a key every request creates, as before; a malformed key is refused with 400', async () => {
    const { token } = await signUp(server);
    assert.equal((await sendRemittance(token, null)).status, 201);
    assert.equal((await sendRemittance(token, null)).status, 201);
    assert.equal(await remittanceCount(token), 2);
    // fetch trims header values, so the first two both arrive empty. 256 characters is one over
    // the limit, and é still fits in a header, so it reaches the server to be refused there.
    for (const key of ['', ' ', 'x'.repeat(256), 'clave con espacios', 'clave\u00e9']) {
      const answer = await sendRemittance(token, key);
      assert.equal(answer.status, 400, JSON.stringify(key));
      assert.equal(
        answer.body.message,
        'La clave Idempotency-Key no es válida: usa entre 1 y 255 caracteres visibles.',
      );
    }
    assert.equal(await remittanceCount(token), 2);
  });

  test('a browser on another origin may send the header', async () => {
    // Node's fetch sends no preflight of its own, so the OPTIONS request a browser would make
    // before the real one is written out by hand.
    const preflight = await fetch(`${server.url}/api/v1/checkout`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});
