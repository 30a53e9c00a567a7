/*
 * Tests the item detail screen through what it draws and which requests reach the test server. The
 * cases go through open(), which sets the server's replies, starts a session with or without a
 * stored token, lets the first requests settle and only then renders the screen. The sent() it
 * returns lists the requests made from that point on, so a case can state exactly what the screen
 * caused. The cases cover the displayed fields, the full-screen picture, and adding to the cart
 * when signed in, when refused and by way of the sign-in dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreen, type Harness } from '../../../test/app-harness';
import { byPath, refusal } from '../../../test/catalog-fixtures';
import { createFakePlatform, FakeSecureStore } from '../../../test/fake-platform';
import { json, type Reply } from '../../../test/http-test-server';
import { withTestBackend } from '../../../test/test-backend';
import type { ItemDetailParams } from '../shell/routes';
import type { ComboItem, ProductItem } from './catalog-records';
import { StoreItemDetailScreen } from './store-item-detail-screen';

const { server, newServices } = withTestBackend();
/**
 * Replaced by each open(), so a test may read it only after opening the screen; before that it
 * still holds the previous test's services, or nothing in the first one.
 */
let services: Harness;

const combo = (fields: Partial<ComboItem> = {}): ComboItem => ({
  id: 12,
  name: 'Combo Familiar',
  description: 'Arroz, frijoles y aceite.',
  price: 49.9,
  imageUrl: 'https://x.test/combo.png',
  ...fields,
});
/**
 * The overrides are spread last and win over the defaults: product({ stock: 0 }) keeps id 12,
 * 'Refrigerador' and 489 but replaces the stock of 4.
 */
const product = (fields: Partial<ProductItem> = {}): ProductItem => ({
  ...combo({ id: 12, name: 'Refrigerador', price: 489 }),
  stock: 4,
  ...fields,
});

const SIGNED_IN = { access_token: 'tok-nueva', user: { id: 4, name: 'Ana', email: 'ana@example.com' } };
const DIALOG = 'Para añadir este artículo al carrito debes iniciar sesión.';
const ADD = { name: 'Añadir al carrito' };

async function open(params: ItemDetailParams, options: { token?: string; cartItems?: Reply } = {}) {
  // A cart that counts what was added to it.
  let added = 0;
  // The two cart replies share the counter, so after one accepted add the cart reports total_items
  // 1. A test that passes cartItems bypasses the counting, and the total then stays 0.
  server.respond(
    byPath({
      '/auth/login': json(SIGNED_IN),
      '/cart/items':
        options.cartItems ??
        (() => {
          added += 1;
          return json({ message: 'Artículo agregado.' }, 201);
        }),
      '/cart': () => json({ data: { items: [], total_items: added, subtotal: 0 } }),
    }),
  );
  // Without a token the store starts empty, which is how a test gets a signed-out customer.
  const secureStore = new FakeSecureStore(options.token ? { access_token: options.token } : {});
  services = newServices(createFakePlatform({ secureStore }));
  await act(() => services.session.initialize());
  // The badge's own first count, which follows the sign-in, is not the screen's doing.
  await act(async () => {
    // A real wait of 30 ms, so that this count request is already in server.requests when the
    // starting index is taken below; otherwise it could turn up in sent().
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  const before = server.requests.length;
  const rendered = renderScreen(StoreItemDetailScreen as ComponentType, services, {
    name: 'ItemDetail',
    params,
    routes: { Auth: { stayOpen: true }, FullscreenImage: { stayOpen: true } },
  });
  // The picture's decoder answers on the next turn.
  await act(async () => {});
  // Slices when called, not when defined, so requests that arrive during the test are included.
  const sent = () => server.requests.slice(before).map((request) => `${request.method} ${request.url}`);
  return { ...rendered, sent };
}

const notice = () => screen.queryByTestId('notice');

describe('StoreItemDetailScreen', () => {
  // Only a null stock hides the pill. The rows with 0 and -1 would fail if the screen tested the
  // stock for truthiness or for being positive.
  it.each<[string, ItemDetailParams, string[]]>([
    ['a combo shows its kind and never a stock', { itemType: 'combo', item: combo() }, ['Combo']],
    ['a product shows its stock', { itemType: 'product', item: product() }, ['Equipo', 'Stock: 4']],
    ['a stock of 0 is shown', { itemType: 'product', item: product({ stock: 0 }) }, ['Equipo', 'Stock: 0']],
    [
      'a negative stock is shown',
      { itemType: 'product', item: product({ stock: -1 }) },
      ['Equipo', 'Stock: -1'],
    ],
    ['no stock shows no pill', { itemType: 'product', item: product({ stock: null }) }, ['Equipo']],
  ])('%s, and keeps the button enabled', async (_, params, pills) => {
    await open(params);
    // The pattern is anchored at both ends, so the name 'Combo Familiar' is not taken for the
    // 'Combo' pill. Comparing the whole list also catches a surplus pill or a changed order.
    expect(screen.getAllByText(/^(Combo|Equipo|Stock: -?\d+)$/).map((pill) => pill.props.children)).toEqual(
      pills,
    );
    expect(screen.getByRole('button', ADD)).toBeEnabled();
  });

  // Surrounding white space is trimmed, and a description that is blank, empty or null falls back
  // to the same sentence.
  it.each([
    ['  Arroz y frijoles \n', 'Arroz y frijoles'],
    ['   ', 'Sin descripción disponible.'],
    ['', 'Sin descripción disponible.'],
    [null, 'Sin descripción disponible.'],
  ])('shows the description %p as %p', async (description, shown) => {
    await open({ itemType: 'combo', item: combo({ description }) });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the name, the price with two decimals and USD, and the picture named after the item', async () => {
    await open({ itemType: 'combo', item: combo({ price: 7 }) });
    expect(screen.getByRole('header', { name: 'Combo Familiar' })).toBeTruthy();
    expect(screen.getByText('$7.00 USD')).toBeTruthy();
    expect(
      screen.getByRole('image', { name: 'Combo Familiar', ...{ includeHiddenElements: true } }),
    ).toBeTruthy();
  });

  it('opens the full-screen picture with the item, its address and name, without waiting for it', async () => {
    const { visits } = await open({ itemType: 'product', item: product() });
    fireEvent.press(screen.getByRole('button', { name: 'Ver imagen de Refrigerador' }));
    expect(await screen.findByText('FullscreenImage abierto')).toBeTruthy();
    // The exact match pins the params down to four fields: the full-screen route gets the address
    // and name directly, not the item record.
    expect(visits).toEqual([
      {
        name: 'FullscreenImage',
        params: {
          itemType: 'product',
          id: 12,
          imageUrl: 'https://x.test/combo.png',
          name: 'Refrigerador',
        },
      },
    ]);
  });

  it.each([null, ''])(
    'shows the placeholder for a picture of %p, and tapping it does nothing',
    async (imageUrl) => {
      // Null and the empty string both mean no picture: the area is then a plain view without a
      // button role, and the press below must leave visits empty.
      const { visits } = await open({ itemType: 'combo', item: combo({ imageUrl }) });
      expect(screen.queryByRole('button', { name: /^Ver imagen/ })).toBeNull();
      fireEvent.press(screen.getByTestId('detail-picture'));
      expect(screen.getByTestId('image-placeholder', { includeHiddenElements: true })).toBeTruthy();
      expect(visits).toEqual([]);
    },
  );

  it('adds one unit when signed in: busy while it runs, then the badge count and the notice', async () => {
    const { sent } = await open({ itemType: 'combo', item: combo() }, { token: 'tok-guardada' });
    expect(services.cartBadge.totalItems).toBe(0);
    // Holding the reply keeps the add in flight, so the busy state can be checked before release()
    // lets it finish.
    const held = server.hold('/api/v1/cart/items');
    fireEvent.press(screen.getByRole('button', ADD));
    const request = await act(() => held.arrived);
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({
      item_type: 'combo',
      item_id: 12,
      quantity: 1,
    });
    expect(screen.getByRole('button', ADD)).toBeDisabled();
    expect(screen.getByTestId('add-to-cart-busy')).toBeTruthy();
    // A second press while the button is disabled; the single POST in the final list shows that it
    // sent nothing.
    fireEvent.press(screen.getByRole('button', ADD));
    held.release();
    expect(await screen.findByText('Combo Familiar agregado al carrito.')).toBeTruthy();
    // The count can be read as soon as the notice is found, because the screen awaits the badge
    // refresh before it shows the notice.
    expect(services.cartBadge.totalItems).toBe(1);
    expect(screen.getByRole('button', ADD)).toBeEnabled();
    expect(screen.queryByTestId('add-to-cart-busy')).toBeNull();
    expect(sent().filter((line) => line.includes('/cart'))).toEqual([
      'POST /api/v1/cart/items',
      'GET /api/v1/cart',
    ]);
  });

  it('says " agregado al carrito." with its leading space for an item without a name', async () => {
    await open({ itemType: 'product', item: product({ name: '' }) }, { token: 'tok-guardada' });
    fireEvent.press(screen.getByRole('button', ADD));
    expect(await screen.findByText(' agregado al carrito.')).toBeTruthy();
  });

  it.each([
    [
      'the backend words',
      refusal('Este artículo ya no está disponible.'),
      'Este artículo ya no está disponible.',
    ],
    ['the server message for a 500', json({ message: 'detalles internos' }, 500), null],
  ])('shows %s when adding fails, and lets the customer try again', async (_, reply, message) => {
    const { sent } = await open(
      { itemType: 'combo', item: combo() },
      { token: 'tok-guardada', cartItems: reply },
    );
    fireEvent.press(screen.getByRole('button', ADD));
    const shown = await screen.findByTestId('notice');
    // The 500 row has no expected text: it asks only that a notice appears, without the success
    // words and without the server's internal message.
    if (message) expect(shown).toHaveTextContent(message);
    expect(shown).not.toHaveTextContent(/agregado al carrito|detalles internos/);
    expect(screen.getByRole('button', ADD)).toBeEnabled();
    // No count refresh after a failed add.
    expect(sent()).toEqual(['POST /api/v1/cart/items']);
  });

  it('asks signed-out customers first; "Cancelar" sends nothing and leaves the button enabled', async () => {
    const { sent } = await open({ itemType: 'combo', item: combo() });
    fireEvent.press(screen.getByRole('button', ADD));
    expect(await screen.findByText(DIALOG)).toBeTruthy();
    // The async act lets the dialog's answer travel back through the waiting handler before the
    // absence of a request is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })));
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(screen.getByRole('button', ADD)).toBeEnabled();
    expect(notice()).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('adds the item right after a sign-in started from the dialog', async () => {
    const { sent } = await open({ itemType: 'product', item: product() });
    fireEvent.press(screen.getByRole('button', ADD));
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByText('Auth abierto')).toBeTruthy();
    // The button is not pressed again: the first tap's handler is still waiting for the gate.
    // Signing in here and then closing the sign-in screen lets that same handler go on to the add.
    await act(() => services.session.login('ana@example.com', 'clave-segura-1', false));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar Auth' }));
    expect(await screen.findByText('Refrigerador agregado al carrito.')).toBeTruthy();
    // Checks for the add alone, since the sign-in's own requests are in the list too.
    expect(sent()).toContain('POST /api/v1/cart/items');
  });

  it('adds nothing when the sign-in screen is left without signing in', async () => {
    const { sent } = await open({ itemType: 'combo', item: combo() });
    fireEvent.press(screen.getByRole('button', ADD));
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sesión' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Volver de Auth' }));
    expect(await screen.findByRole('button', ADD)).toBeEnabled();
    // Nothing visible marks a request that was not made, so the test gives a mistaken add 50 ms to
    // reach the server before it checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(notice()).toBeNull();
    expect(sent()).toEqual([]);
  });
});
