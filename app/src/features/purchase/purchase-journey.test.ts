// The purchase and order services against the reference backend: what they send is what it accepts,
// and what it answers is what the records read.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startReferenceBackend, type ReferenceBackend } from '../../../test/reference-backend';
import { ApiClient } from '../../core/network/api-client';
import type { LocalFile } from '../../core/platform/local-file';
import { CatalogService } from '../catalog/catalog-service';
import { formatOrderDate } from '../orders/order-dates';
import { OrderService } from '../orders/order-service';
import { PurchaseService } from './purchase-service';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';

// The backend checks that a proof's bytes match its extension: a PNG signature and header.
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

// The tests run in order against one backend and one registered account, so carts and orders left
// by one test are there for the next. The services share a single client, which is how one sign-in
// covers them.
describe('PurchaseService and OrderService with the reference backend', () => {
  let backend: ReferenceBackend;
  let api: ApiClient;
  let purchase: PurchaseService;
  let orders: OrderService;
  let catalog: CatalogService;
  let dir: string;

  // Writes the file at once but reads it back only when `open` is called, with the media type the
  // caller passes in. It needs `dir`, so it can be called only from within a test, after the setup
  // has run.
  const proofAt = (name: string, content: string | Uint8Array): LocalFile => {
    const full = path.join(dir, name);
    writeFileSync(full, content);
    return { path: full, open: async ({ type }) => new Blob([readFileSync(full)], { type }) };
  };

  // The order matters: the client needs the origin of a started backend, and registering needs the
  // client. The temporary folder is made before registering, so the teardown can still remove it
  // if that request fails.
  beforeAll(async () => {
    backend = await startReferenceBackend();
    api = new ApiClient({ baseUrl: backend.origin, knownHosts: TEST_KNOWN_HOSTS });
    purchase = new PurchaseService(api);
    orders = new OrderService(api);
    catalog = new CatalogService(api);
    dir = mkdtempSync(path.join(tmpdir(), 'vantora-journey-'));
    const session = await api.post('/auth/register', {
      data: {
        name: 'Ana Souza',
        email: 'ana.journey@example.com',
        password: 'secreto-largo',
        password_confirmation: 'secreto-largo',
        device_name: 'vantora-mobile-app',
      },
    });
    // Set on the shared client after the services were built; they hold the same instance, so
    // their later requests carry the token.
    api.setToken(String(session.access_token));
  }, 40_000);
  afterAll(async () => {
    // Setup may have stopped before the backend or the folder existed, and teardown still runs
    // then; the guards keep a second error from hiding the first.
    await backend?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('fills and edits the cart, checks it out with a proof and lists the order with its detail', async () => {
    const [combo] = await catalog.fetchCombos();
    await purchase.addItemToCart(combo!.id, 'combo');
    // The same combo added again must raise the quantity of its line: the cart then shows one line
    // of 2, not two lines of 1.
    await purchase.addItemToCart(combo!.id, 'combo');
    const cart = await purchase.fetchCart();
    expect(cart.items.map((line) => [line.name, line.quantity])).toEqual([[combo!.name, 2]]);
    expect(cart.totalItems).toBe(2);

    // The quantity is set, not added: a line of 2 edited with 3 ends at 3, not 5.
    const edited = await purchase.updateCartItemQuantity(cart.items[0]!.id, 3);
    expect([edited.totalItems, edited.items[0]!.quantity]).toEqual([3, 3]);
    // Compared to two decimals because multiplying a price in floating point can leave a tiny
    // remainder.
    expect(edited.subtotal).toBeCloseTo(combo!.price * 3, 2);

    const options = await purchase.fetchCheckoutOptions();
    expect(options.cartItems).toHaveLength(1);
    // A country without payment accounts can't be paid through, so the first one that has some is
    // taken; that makes index 0 below safe to read.
    const country = options.countries.find((c) => c.paymentAccounts.length > 0)!;
    const account = country.paymentAccounts[0]!;
    const intent = await purchase.createShopPaymentIntent(country.id, account.id);
    expect(intent.paymentAmount).toBeGreaterThan(0);
    expect(intent.paymentCurrency).not.toBe('');

    // The notes are null here and must come back as null in the detail further down, although the
    // form carries them as an empty field.
    await purchase.createShopOrder(country.id, account.id, 'Ana Souza', null, proofAt('pago.png', PNG_BYTES));
    // Creating the order empties the cart on the backend; the next test starts from that empty
    // cart.
    expect((await purchase.fetchCart()).totalItems).toBe(0);

    // The account was registered for this run and has ordered nothing else, so the first order
    // listed is the one just created.
    const [order] = await orders.fetchAllOrders();
    expect(order).toMatchObject({ kind: 'shop', status: 'processing' });
    expect(order!.createdAt).not.toBeNull();
    const detail = await orders.fetchOrderDetail(order!);
    expect(detail).toMatchObject({
      kind: 'shop',
      countryName: country.name,
      payerName: 'Ana Souza',
      notes: null,
    });
    // The quantity is the edited 3, which shows that the order was made from the cart as last
    // changed.
    expect(detail.items).toEqual([{ name: combo!.name, quantity: 3, totalPrice: expect.any(Number) }]);
    expect(detail.paymentProofUrl).toMatch(/\.png/);
    // The pattern has no end anchor: whatever follows the three millisecond digits is accepted.
    expect(formatOrderDate(detail.createdAt!)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/);
  });

  it('removes a line and gives back the cart without it', async () => {
    const [product] = await catalog.fetchProducts();
    await purchase.addItemToCart(product!.id, 'product');
    const before = await purchase.fetchCart();
    // Found by name because adding an item isn't used here to learn the line's id, and removal
    // needs that id rather than the product's.
    const line = before.items.find((item) => item.name === product!.name)!;
    const after = await purchase.removeCartItem(line.id);
    expect(after.items.map((item) => item.id)).not.toContain(line.id);
    // One less only because the product was added once to a cart that didn't hold it: removal
    // takes the whole line, whatever its quantity.
    expect(after.totalItems).toBe(before.totalItems - 1);
  });

  // Both rows use the same account, so the second runs with the first remittance already listed.
  // Taking the first entry as the newest therefore also checks the sort order, since the earlier
  // shop order would come first in an oldest-first list.
  it.each([
    ['without a proof, as JSON', null],
    ['with a proof, as a form', 'recibo.pdf'],
  ])('creates a cash remittance %s, listed newest first', async (_name, proofName) => {
    const destinations = await catalog.fetchCountries();
    let destinationId: number | null = null;
    // Whether cash delivery is enabled is read from each destination's detail, so the details are
    // fetched one by one until the first match.
    for (const destination of destinations) {
      const detail = await purchase.fetchRemittanceCountryDetail(destination.id);
      if (detail.deliveryCashEnabled) {
        destinationId = destination.id;
        break;
      }
    }
    // Fails here with a clear cause when no destination delivers cash, instead of sending null as
    // the id below.
    expect(destinationId).not.toBeNull();
    await purchase.createRemittanceOrder(
      destinationId!,
      {
        sendAmount: 100,
        deliveryMethod: 'cash',
        receiverName: 'Luis Pérez',
        transferType: null,
        receiverAddress: 'Calle 1 #2',
        receiverIdNumber: '89010112345',
        receiverPhone: '+53 5555 5555',
        receiverCardNumber: null,
        payerName: null,
        paymentReference: null,
        paymentAccountId: null,
        notes: null,
      },
      proofName === null ? null : proofAt(proofName, '%PDF-1.4'),
    );
    const [newest] = await orders.fetchAllOrders();
    expect(newest).toMatchObject({ kind: 'remittance', status: 'pending' });
    const detail = await orders.fetchOrderDetail(newest!);
    // The order number ties the detail to the entry it was opened from; the other values are those
    // sent above, with the nulls still null.
    expect(detail).toMatchObject({
      orderNumber: newest!.orderNumber,
      sendAmount: 100,
      deliveryMethod: 'cash',
      receiverName: 'Luis Pérez',
      transferType: null,
      receiverCardNumber: null,
    });
    // A remittance may go without a proof, and then its address is null rather than empty text.
    // With one, only the extension is looked for, as the stored name is the backend's choice.
    if (proofName === null) expect(detail.paymentProofUrl).toBeNull();
    else expect(detail.paymentProofUrl).toMatch(/\.pdf/);
  });
});
