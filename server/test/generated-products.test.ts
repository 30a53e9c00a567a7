/*
 * Exercises the test control that adds generated products to the catalogue, on one server shared
 * by both tests. The first test reads the seeded list, adds 5000 products, checks them through the
 * ordinary product and home routes, then resets. The second sends counts the control must refuse.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, control, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('generated products (test control)', () => {
  test("adds products after the store's own, in order, read like any other, until a reset", async () => {
    const seeded = (await call(server, 'GET', '/products')).body.data;
    const added = await control(server, 'POST', '/catalog/products', { count: 5000 });
    assert.equal(added.status, 201, added.text);
    assert.deepEqual(added.body.data, { added: 5000, total: seeded.length + 5000 });

    const products = (await call(server, 'GET', '/products')).body.data;
    assert.equal(products.length, seeded.length + 5000);
    // The seeded products have to stay an unchanged prefix; the slice taken from seeded.length
    // onwards relies on that.
    assert.deepEqual(products.slice(0, seeded.length), seeded);
    const ids = products.map((product: { id: number }) => product.id);
    // A Set drops repeats, so equal sizes mean no generated id collides with a seeded one or with
    // another generated one.
    assert.equal(new Set(ids).size, ids.length);
    const generated = products.slice(seeded.length);
    assert.ok(
      generated.every((product: { image_url: string | null }) => product.image_url?.includes('/media/')),
    );
    assert.ok(generated.some((product: { description: unknown }) => product.description === null));
    assert.ok(generated.some((product: object) => !('stock' in product)));
    // Generated products are not featured.
    const home = (await call(server, 'GET', '/home')).body;
    assert.ok(
      home.featured_products.every((product: { id: number }) =>
        seeded.some((s: { id: number }) => s.id === product.id),
      ),
    );

    await control(server, 'POST', '/reset');
    assert.equal((await call(server, 'GET', '/products')).body.data.length, seeded.length);
  });

  test('refuses a count that is not a whole number from 1 to 20000', async () => {
    // 0 and 20_001 sit just outside the two limits, and '10' shows that a numeric string is not
    // converted.
    for (const count of [0, -3, 2.5, '10', 20_001, null]) {
      const answer = await control(server, 'POST', '/catalog/products', { count });
      assert.equal(answer.status, 422, `${count}: ${answer.text}`);
    }
  });
});
