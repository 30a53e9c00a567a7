// The shop checkout against the reference backend: its seeded countries take every path, and an
// order confirmed here empties the cart and the badge before the customer is told.
import {
  fakeLocalFile,
  FakeFilePicker,
  FakePictureShrinker,
  FakeRandomIds,
} from '../../../test/fake-platform';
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
    const model = new ShopCheckoutModel({
      purchase,
      cartBadge,
      filePicker,
      pictureShrinker: new FakePictureShrinker(),
      randomIds: new FakeRandomIds(),
    });
    await model.open();

    // Brasil comes first and is paid by Pix at the backend's rate, without an intent.
    const { load } = model.state;
    if (load.kind !== 'done') throw new Error(`the checkout is ${load.kind}`);
    const options = load.value;
    expect(options.cartItems).toHaveLength(2);
    expect(model.state.selectedCountry?.name).toBe('Brasil');
    expect(model.state.paymentCases).toEqual(['pix']);
    expect(model.state.intent.result).toBeNull();
    expect(model.state.payment.amountText).toBe(
      formatWithCurrency(convertAmount(options.subtotal, 5.8), 'BRL'),
    );

    const byName = (name: string) => options.countries.find((country) => country.name === name)!;

    // Rusia lists no account in the checkout: its T-Bank account is borrowed, and paid by SBP.
    await model.chooseCountry(byName('Rusia'));
    expect(model.state.accounts.map((account) => account.bankName)).toEqual(['T-Bank', 'ПСБ']);
    expect(model.state.paymentCases).toEqual(['sbp']);
    expect(model.state.intent.result).toBeNull();

    // Chile has none anywhere.
    await model.chooseCountry(byName('Chile'));
    expect(model.state.paymentCases).toEqual(['no-account']);

    // Haití is assisted: the backend prepares a MonCash intent with its own amount.
    await model.chooseCountry(byName('Haití'));
    expect(model.state.paymentCases).toEqual(['assisted']);
    expect(model.state.intent.result?.paymentIntent).toMatchObject({
      provider: 'moncash',
      displayName: 'MonCash',
      openApp: true,
    });
    expect(model.state.intent.result?.paymentIntent.deepLink).toMatch(/^moncash:\/\/pay\?/);
    expect(model.state.payment.amountText).toBe(
      formatWithCurrency(
        model.state.intent.result!.paymentAmount,
        model.state.intent.result!.paymentCurrency,
      ),
    );

    await model.chooseCountry(byName('Brasil'));
    filePicker.next = fakeLocalFile('file:///cache/picked/x1/pago.png', PNG_BYTES);
    await model.pickProof();
    model.setInput('payerName', 'Ana Souza');
    model.setInput('notes', '   ');
    // The badge is emptied before the screen is told.
    const told = await model.submit().then((outcome) => [outcome, cartBadge.totalItems]);

    const [order] = await new OrderService(api).fetchAllOrders();
    expect(order).toMatchObject({ kind: 'shop', status: 'processing' });
    // The backend's answer names the order it made: the confirmation needs no search for it.
    expect(told).toEqual([
      {
        kind: 'created',
        message: 'Pedido creado correctamente.',
        order: { kind: 'shop', id: order!.id, orderNumber: order!.orderNumber },
      },
      0,
    ]);
    expect((await purchase.fetchCart()).items).toEqual([]);
    model.close();
    expect(filePicker.discarded).toHaveLength(1);
    cartBadge.dispose();
  });
});
