/*
 * Checks that the server and the app turn an amount and a rate into the same cents. A shared JSON
 * table first drives the server's rounding and conversion directly. Orders are then placed on a
 * running test server and read back, and their amounts are compared with what the app's own
 * functions would show. The rates come from the server's SQLite file, opened read-only beside it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import * as app from '../../app/src/core/format/money.ts';
import { convertAmount, round2 } from '../src/money.ts';
import {
  SAMPLE_FILES,
  call,
  multipart,
  proofFile,
  remittanceBody,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers.ts';

// The table both sides are tested with (the app's Jest suite reads the same file).
const cases = JSON.parse(
  readFileSync(new URL('../../app/test/money-cases.json', import.meta.url), 'utf8'),
) as {
  seededRates: number[];
  /**
   * text is the expected decimal; the tests pass it through Number, so the result must be exactly
   * the double nearest to that decimal.
   */
  rounded: { value: number; text: string }[];
  converted: { amount: number; rate: number; text: string }[];
};

// What a screen of the app shows for an amount at a rate.
const shown = (amount: number, rate: number) => app.formatAmount(app.convertAmount(amount, rate));

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  ({ token } = await signUp(server));
});
after(() => server.close());

describe('the shared table of amounts', () => {
  for (const { value, text } of cases.rounded)
    test(`${value} is recorded as ${text}`, () => assert.equal(round2(value), Number(text)));

  for (const { amount, rate, text } of cases.converted)
    test(`${amount} at ${rate} is recorded as ${text}`, () =>
      assert.equal(convertAmount(amount, rate), Number(text)));

  test('lists every rate the store is seeded with', () => {
    const db = new BetterSqlite3(`${server.dataDir}/vantora.sqlite`, { readonly: true });
    try {
      const seeded = db
        .prepare('SELECT rate FROM remittance_rates UNION SELECT rate FROM exchange_rates')
        .pluck()
        .all() as number[];
      // The comparison works both ways: a seeded rate absent from the table fails, and so does a
      // listed rate that is not seeded. UNION and Set remove duplicates, and the numeric
      // comparators are needed because a plain sort would put 10 before 9.
      assert.deepEqual(
        [...new Set(cases.seededRates)].sort((a, b) => a - b),
        seeded.sort((a, b) => a - b),
      );
    } finally {
      db.close();
    }
  });
});

describe('what the backend records is what the app shows', () => {
  // Returns the order as read back by a second request, so the tests compare what was recorded and
  // not the reply to the creation.
  const storedRemittance = async (country: number, body: Record<string, unknown>) => {
    const created = await call(server, 'POST', `/remittances/${country}/orders`, { token, json: body });
    assert.equal(created.status, 201, created.text);
    return (await call(server, 'GET', `/orders/remittances/${created.body.data.id}`, { token })).body.data;
  };

  test('a Rusia remittance of 100.5 at 4.35 receives 437.18', async () => {
    const stored = await storedRemittance(4, remittanceBody({ send_amount: 100.5 }));
    // 100.5 × 4.35 is exactly 437.175, a tie that goes up to 437.18. As 4.35 has no exact binary
    // form, careless rounding could give 437.17.
    assert.deepEqual([stored.rate, stored.receive_amount, stored.payment_amount], [4.35, 437.18, 100.5]);
    assert.equal(shown(100.5, 4.35), '437.18');
  });

  test('every seeded remittance rate, at amounts drawn across 0.01–1000.00', async () => {
    const db = new BetterSqlite3(`${server.dataDir}/vantora.sqlite`, { readonly: true });
    const rates = db
      .prepare(
        `SELECT r.remittance_country_id AS country, r.receive_method AS method, r.transfer_type AS type, r.rate
         FROM remittance_rates r JOIN remittance_countries c ON c.id = r.remittance_country_id
         WHERE (r.receive_method = 'cash' AND c.delivery_cash_enabled = 1)
            OR (r.receive_method = 'transfer' AND c.delivery_transfer_enabled = 1)`,
      )
      .all() as { country: number; method: string; type: string | null; rate: number }[];
    db.close();
    // Without a lower bound, a query that matched nothing would let the loop below pass with no
    // order checked.
    assert.ok(rates.length >= 20);
    let seed = 7;
    const nextCents = () => {
      // A fixed seed gives the same amounts on each run: 7 × 48271 = 337897, which yields 37898
      // cents, or 378.98. The products stay far below 2^53, so the arithmetic is exact, and the
      // result lies between 1 and 100,000 cents.
      seed = (seed * 48271) % 2147483647;
      return 1 + (seed % 100_000);
    };
    for (const { country, method, type, rate } of rates) {
      // A tie for this rate, where binary floating point goes wrong most, and two others.
      const amounts = [nextCents() / 100, nextCents() / 100, tieFor(rate)];
      for (const amount of amounts) {
        const stored = await storedRemittance(
          country,
          remittanceBody({ send_amount: amount, delivery_method: method, transfer_type: type }),
        );
        assert.equal(stored.rate, rate);
        assert.equal(app.formatAmount(stored.receive_amount), shown(amount, rate), `${amount} at ${rate}`);
        // The text comparison above could hide extra digits in the recorded amount; this one
        // demands the exact number.
        assert.equal(stored.receive_amount, Number(shown(amount, rate)), `${amount} at ${rate}`);
      }
    }
  });

  test('a cart of 579.89 USD paid from Rusia at 92.5 is 53639.83 RUB, in the intent and the order', async () => {
    const customer = await signUp(server);
    for (const [item_type, item_id] of [
      ['combo', 1],
      ['product', 2],
    ])
      await call(server, 'POST', '/cart/items', {
        token: customer.token,
        json: { item_type, item_id, quantity: 1 },
      });
    const intent = await call(server, 'POST', '/checkout/payment-intent', {
      token: customer.token,
      json: { remittance_country_id: 4, payment_account_id: 8 },
    });
    assert.equal(intent.status, 200, intent.text);
    // 579.89 × 92.5 is 53639.825, again a tie, so the intent, the order and the app must all round
    // it up.
    assert.deepEqual(
      [intent.body.data.summary.cart_subtotal, intent.body.data.summary.payment_amount],
      [579.89, 53639.83],
    );
    const order = await call(server, 'POST', '/checkout', {
      token: customer.token,
      form: multipart(
        { remittance_country_id: 4, payment_account_id: 8, payer_name: 'Ana Souza', notes: null },
        proofFile('pago.png', SAMPLE_FILES.png!),
      ),
    });
    assert.equal(order.status, 201, order.text);
    const stored = (
      await call(server, 'GET', `/orders/shop/${order.body.data.id}`, { token: customer.token })
    ).body.data;
    assert.deepEqual([stored.payment_amount, stored.payment_currency], [53639.83, 'RUB']);
    assert.equal(shown(579.89, 92.5), '53639.83');
  });
});

// The smallest amount of at least 0.01 whose product with the rate ends in a 5 just past the cents,
// so that rounding decides; 0.01 when no amount up to 10.00 gives one.
function tieFor(rate: number): number {
  for (let cents = 1; cents <= 1000; cents += 1) {
    // Rounding the scaled rate removes its binary error, and BigInt keeps the product exact; this
    // relies on rates of at most four decimals. At 4.35 the factor is 43500, and 10 cents give
    // 435000, which ends in 5000, so the result is 0.10.
    const exact = (BigInt(cents) * BigInt(Math.round(rate * 10_000))).toString();
    // cents × rate·10^4 is the product in units of 10^-6; a tie ends in 5000 there.
    if (exact.endsWith('5000')) return cents / 100;
  }
  // A whole rate such as 395 ends up here, since its products all end in 0000.
  return 0.01;
}
