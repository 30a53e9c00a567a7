/*
 * Checks per-customer limits on payment intents and proof bytes against one running server whose
 * time the tests set. The server takes its time from a variable in these tests, so a minute or a
 * day passes by adding to it instead of waiting. The tests share the server and its database, and
 * each signs up new customers so that one test's use does not count in another. Results come from
 * the HTTP answers, from row counts in the database file and from listings of the upload folders.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  SAMPLE_FILES,
  call,
  proofFile,
  sendRemittance,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers.ts';

// What one customer may use up: payment intents a minute, proof bytes a day.
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const PROOF_QUOTA = 1024 * 1024;
const HAITI = 5;
const MONCASH = 10;

/**
 * The server calls the closure given as now, so an addition here moves its time at once. No test
 * sets it back.
 */
let clock = Date.now();
let server: TestServer;
before(async () => {
  server = await startTestServer({ now: () => clock, proofQuota: { bytes: PROOF_QUOTA, windowMs: DAY } });
});
after(() => server.close());

/**
 * Uses its own read-only connection and closes it even when the query throws. pluck makes get
 * return the first column itself, so the count is a number and not a row object.
 */
function storedCount(sql: string, ...params: unknown[]): number {
  const db = new BetterSqlite3(path.join(server.dataDir, 'vantora.sqlite'), { readonly: true });
  try {
    return db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  } finally {
    db.close();
  }
}

async function customerWithCart() {
  const customer = await signUp(server);
  await call(server, 'POST', '/cart/items', {
    token: customer.token,
    json: { item_type: 'combo', item_id: 1, quantity: 1 },
  });
  return customer;
}

const intent = (token: string) =>
  call(server, 'POST', '/checkout/payment-intent', {
    token,
    json: { remittance_country_id: HAITI, payment_account_id: MONCASH },
  });

describe('payment intents', () => {
  test('an empty cart gets no intent, and nothing is stored', async () => {
    const customer = await signUp(server);
    const answer = await intent(customer.token);
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors, {
      cart: ['Tu carrito está vacío. Agrega un combo o un equipo para comprar.'],
    });
    assert.equal(storedCount('SELECT COUNT(*) FROM payment_intents WHERE user_id = ?', customer.user.id), 0);
  });

  test('thirty a minute per customer, then 429 until the minute has passed; others are not held up', async () => {
    const customer = await customerWithCart();
    for (let i = 0; i < 30; i++) assert.equal((await intent(customer.token)).status, 200, `intent ${i + 1}`);
    const refused = await intent(customer.token);
    assert.equal(refused.status, 429);
    assert.equal(
      refused.body.message,
      'Demasiadas solicitudes de pago seguidas. Intenta de nuevo en 1 minuto.',
    );
    // The clock stands still during the loop, so the full 60 seconds of the window are still to
    // run.
    assert.equal(refused.headers.get('retry-after'), '60');
    assert.equal((await intent((await customerWithCart()).token)).status, 200);

    // One millisecond past the window, so that the 30 earlier intents no longer count.
    clock += MINUTE + 1;
    assert.equal((await intent(customer.token)).status, 200);
  });

  test('intents older than a day are deleted, and their payment page with them', async () => {
    const customer = await customerWithCart();
    const old = (await intent(customer.token)).body.data.payment_intent;
    assert.equal((await fetch(old.web_url)).status, 200);
    clock += DAY + MINUTE;
    // The rows are counted only after this second request, so the test holds that the old intent
    // is gone by then, not that it goes the moment a day has passed.
    const fresh = (await intent(customer.token)).body.data.payment_intent;
    const count = (id: string) => storedCount('SELECT COUNT(*) FROM payment_intents WHERE public_id = ?', id);
    assert.equal(count(old.external_intent_id), 0);
    assert.equal(count(fresh.external_intent_id), 1);
    assert.equal((await fetch(old.web_url)).status, 404);
  });
});

describe('proofs', () => {
  // A real PNG head with padding, of exactly `bytes`.
  const proofOf = (bytes: number) =>
    proofFile(
      'pago.png',
      Buffer.concat([SAMPLE_FILES.png!, Buffer.alloc(bytes - SAMPLE_FILES.png!.length)]),
      'image/png',
    );
  const upload = (token: string, proof?: File) => sendRemittance(server, token, proof);
  const files = () =>
    ['proofs', 'incoming'].flatMap((dir) => readdirSync(path.join(server.dataDir, 'uploads', dir)));
  const OVER = /^Alcanzaste el límite diario de comprobantes\. Intenta de nuevo en \d+ horas\.$/;

  test('a customer stores at most the daily quota; what passes it is refused and not kept', async () => {
    const { token } = await signUp(server);
    assert.equal((await upload(token, proofOf(400 * 1024))).status, 201);
    assert.equal((await upload(token, proofOf(400 * 1024))).status, 201);
    // Covers both folders, so neither a stored proof nor a partial file may be added by the
    // refusal.
    const before = files();

    // 800 KB of the 1024 KB are used, so another 400 KB does not fit, while the 200 KB sent below
    // fits in the 224 KB left.
    const refused = await upload(token, proofOf(400 * 1024));
    assert.equal(refused.status, 429);
    assert.match(refused.body.message, OVER);
    assert.deepEqual(refused.body.errors.payment_proof, [refused.body.message]);
    assert.ok(Number(refused.headers.get('retry-after')) > 23 * 3600);
    assert.deepEqual(files(), before);
    // What is left still takes a smaller proof, and a remittance without one is not held up.
    assert.equal((await upload(token, proofOf(200 * 1024))).status, 201);
    assert.equal((await upload(token)).status, 201);
    assert.equal((await upload((await signUp(server)).token, proofOf(400 * 1024))).status, 201);
  });

  test('with the quota used up a proof is refused at its first bytes; a form without one still passes', async () => {
    const { token } = await signUp(server);
    assert.equal((await upload(token, proofOf(PROOF_QUOTA / 2))).status, 201);
    assert.equal((await upload(token, proofOf(PROOF_QUOTA / 2))).status, 201);
    // Two halves of 512 KB fill the quota to the last byte, so even 1000 bytes are too many.
    const refused = await upload(token, proofOf(1000));
    assert.equal(refused.status, 429);
    assert.equal(refused.headers.get('connection'), 'close');
    assert.equal((await upload(token)).status, 201);

    clock += DAY + MINUTE;
    assert.equal((await upload(token, proofOf(PROOF_QUOTA / 2))).status, 201);
  });

  test('uploads running at the same time cannot pass the quota together', async () => {
    const { token } = await signUp(server);
    // Two proofs make 800 KB and a third would make 1200 KB, so exactly two of the five fit.
    const answers = await Promise.all(Array.from({ length: 5 }, () => upload(token, proofOf(400 * 1024))));
    // Which two get in depends on timing, hence the sort.
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [201, 201, 429, 429, 429]);
  });
});
