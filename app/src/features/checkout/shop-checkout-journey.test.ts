// The shop checkout against the reference backend: its seeded countries take every path, and an
// order confirmed here empties the cart and the badge before the customer is told.
import { fakeLocalFile, FakeFilePicker, FakeRandomIds } from '../../../test/fake-platform';
import { startReferenceBackend, type ReferenceBackend } from '../../../test/reference-backend';
import { convertAmount, formatWithCurrency } from '../../core/format/money';
import { ApiClient } from '../../core/network/api-client';
import { CartBadgeController } from '../cart/cart-badge-controller';
import { CatalogService } from '../catalog/catalog-service';
import { OrderService } from '../orders/order-service';
import { PurchaseService } from '../purchase/purchase-service';
import { ShopCheckoutModel } from './shop-checkout-model';

// The backend checks that a proof's bytes match its extension: a PNG signature and header.
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

const known = { apiHost: 'api.vantora.app', apiIpAddress: '203.0.113.24' };

describe('ShopCheckoutModel with the reference backend', () => {
  let backend: ReferenceBackend;
  let api: ApiClient;

  beforeAll(async () => {
    backend = await startReferenceBackend();
    api = new ApiClient({ baseUrl: backend.origin, knownHosts: known });
    const session = await api.post('/auth/register', {
      data: {
        name: 'Ana Souza',
        email: 'ana.checkout@example.com',
        password: 'secreto-largo',
        password_confirmation: 'secreto-largo',
        device_name: 'vantora-mobile-app',
      },
    });
    api.setToken(String(session.access_token));
  }, 40_000);
  afterAll(() => backend?.stop());

  it('takes each country’s path, borrows accounts, and confirms with the badge emptied before the notice', async () => {
    const purchase = new PurchaseService(api);
    const [combo, second] = await new CatalogService(api).fetchCombos();
    await purchase.addItemToCart(combo!.id, 'combo');
    await purchase.addItemToCart(second!.id, 'combo');

    const cartBadge = new CartBadgeController(purchase);
    const counted = new Promise<void>((resolve) => cartBadge.subscribe(resolve));
    cartBadge.updateDependencies(true, purchase);
    await counted;
    expect(cartBadge.totalItems).toBe(2);

    const filePicker = new FakeFilePicker();
    const events: string[] = [];
    const model = new ShopCheckoutModel(
      { purchase, cartBadge, filePicker, randomIds: new FakeRandomIds() },
      {
        notice: (message) => events.push(`${message} (badge ${cartBadge.totalItems})`),
        orderCreated: () => events.push('closed with true'),
      },
    );
    await model.open();

    // Brasil comes first and is paid by Pix at the backend's rate, without an intent.
    const options = model.options!;
    expect(options.cartItems).toHaveLength(2);
    expect(model.selectedCountry?.name).toBe('Brasil');
    expect(model.paymentCases).toEqual(['pix']);
    expect(model.paymentIntent).toBeNull();
    expect(model.paymentAmountText).toBe(formatWithCurrency(convertAmount(options.subtotal, 5.8), 'BRL'));

    const byName = (name: string) => model.countries.find((country) => country.name === name)!;

    // Rusia lists no account in the checkout: its T-Bank account is borrowed, and paid by SBP.
    await model.selectCountry(byName('Rusia'));
    expect(model.accounts.map((account) => account.bankName)).toEqual(['T-Bank', 'ПСБ']);
    expect(model.paymentCases).toEqual(['sbp']);
    expect(model.paymentIntent).toBeNull();

    // Chile has none anywhere.
    await model.selectCountry(byName('Chile'));
    expect(model.paymentCases).toEqual(['no-account']);

    // Haití is assisted: the backend prepares a MonCash intent with its own amount.
    await model.selectCountry(byName('Haití'));
    expect(model.paymentCases).toEqual(['assisted']);
    expect(model.intent).toMatchObject({ provider: 'moncash', displayName: 'MonCash', openApp: true });
    expect(model.intent?.deepLink).toMatch(/^moncash:\/\/pay\?/);
    expect(model.paymentAmountText).toBe(
      formatWithCurrency(model.paymentIntent!.paymentAmount, model.paymentIntent!.paymentCurrency),
    );

    await model.selectCountry(byName('Brasil'));
    filePicker.next = fakeLocalFile('file:///cache/picked/x1/pago.png', PNG_BYTES);
    await model.pickProof();
    model.setPayerName('Ana Souza');
    model.setNotes('   ');
    await model.submit();

    expect(events).toEqual(['Pedido creado correctamente. (badge 0)', 'closed with true']);
    const [order] = await new OrderService(api).fetchAllOrders();
    expect(order).toMatchObject({ kind: 'shop', status: 'processing' });
    expect((await purchase.fetchCart()).items).toEqual([]);
    model.close();
    expect(filePicker.discarded).toHaveLength(1);
    cartBadge.dispose();
  });
});
