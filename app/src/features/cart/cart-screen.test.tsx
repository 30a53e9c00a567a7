/*
 * Renders the cart screen against a test backend and checks what the customer reads, which
 * requests go out and what the badge counts. The variable `cart` answers reads and edits alike and
 * is looked up at request time, so a test reassigns it just before the press that should receive
 * it. Where a test has to act while a request is open, it holds that path instead. The request log
 * is emptied before each test and includes the load on opening, so one reload shows as two GETs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, settleFrames, type Harness } from '../../../test/app-harness';
import { json, type Reply, type TestServer } from '../../../test/http-test-server';
import { button, press } from '../../../test/screen-actions';
import { withTestBackend } from '../../../test/test-backend';
import { CartScreen } from './cart-screen';

type Line = Readonly<{ id: number; name: string; quantity?: number; subtotal: number }>;

/**
 * Subtotal and item count are given, not added up from the lines, so the screen can be seen to
 * show the backend's figures. The unit price is 1 throughout: multiplying it by quantity would
 * give $2.00 for Combo Familiar, not the expected $12.00.
 */
const cartAnswer = (lines: readonly Line[], subtotal: number, totalItems: number): Reply =>
  json({
    data: {
      id: 3,
      items: lines.map((line) => ({ ...line, unit_price: 1, image_url: null })),
      subtotal,
      total_items: totalItems,
    },
  });

const FAMILIAR: Line = { id: 15, name: 'Combo Familiar', quantity: 2, subtotal: 12 };
// No quantity in the answer: one unit.
const ASEO: Line = { id: 16, name: 'Combo Aseo', subtotal: 18.75 };
/**
 * The lines add up to 30.75, so a total of $1234.50 can come only from the answer's own subtotal.
 */
const TWO_LINES = cartAnswer([FAMILIAR, ASEO], 1234.5, 3);

/**
 * Compares the whole URL, so a request with a query string would not be counted.
 */
const requestsTo = (server: TestServer, method: string, url: string) =>
  server.requests.filter((request) => request.method === method && request.url === url);

describe('CartScreen', () => {
  const { server, newServices } = withTestBackend();
  let services: Harness;
  let cart: Reply;
  beforeEach(() => {
    cart = TWO_LINES;
    server.requests.length = 0;
    server.respond(() => cart);
    services = newServices();
  });

  // Waits for Combo Familiar, so it suits only carts holding that line; tests of empty, failed or
  // held loads render the screen themselves.
  async function openCart(routes = {}) {
    const rendered = renderScreen(CartScreen, services, { name: 'Cart', routes });
    await screen.findByText('Combo Familiar');
    await settleFrames();
    return rendered;
  }

  it('shows each line, the total without thousands separator, and hands the count to the badge', async () => {
    await openCart();
    expect(screen.getByText('Cantidad: 2')).toBeTruthy();
    expect(screen.getByText('$12.00')).toBeTruthy();
    expect(screen.getByText('Cantidad: 1')).toBeTruthy();
    expect(screen.getByText('$18.75')).toBeTruthy();
    expect(screen.getByText('Total: $1234.50')).toBeTruthy();
    expect(services.cartBadge.totalItems).toBe(3);
  });

  it('disables minus at quantity 1 and sends each press as one request', async () => {
    await openCart();
    // One unit less would be 0, which the screen never sends; a line leaves the cart through its
    // own delete button.
    expect(button('Quitar una unidad de Combo Aseo')).toBeDisabled();
    expect(button('Quitar una unidad de Combo Familiar')).toBeEnabled();

    // One more unit at 6 each: 18 + 18.75 = 36.75, and 4 units in all.
    cart = cartAnswer([{ ...FAMILIAR, quantity: 3, subtotal: 18 }, ASEO], 36.75, 4);
    await press('Añadir una unidad de Combo Familiar');
    await screen.findByText('Cantidad: 3');
    const patches = requestsTo(server, 'PATCH', '/api/v1/cart/items/15');
    // The body carries the quantity wanted, 2 + 1 = 3, not the difference.
    expect(patches.map((request) => JSON.parse(request.body.toString()))).toEqual([{ quantity: 3 }]);
    // The answer is the new cart: no second load, the badge follows it, and nothing is said.
    expect(requestsTo(server, 'GET', '/api/v1/cart')).toHaveLength(1);
    expect(screen.getByText('Total: $36.75')).toBeTruthy();
    expect(services.cartBadge.totalItems).toBe(4);
    expect(screen.queryByTestId('notice')).toBeNull();

    cart = cartAnswer([FAMILIAR, ASEO], 30.75, 3);
    await press('Quitar una unidad de Combo Familiar');
    await screen.findByText('Cantidad: 2');
    expect(requestsTo(server, 'PATCH', '/api/v1/cart/items/15')).toHaveLength(2);
    // 3 - 1 = 2: the second press counts from the cart the first answer brought, not from the one
    // loaded at the start.
    expect(JSON.parse(requestsTo(server, 'PATCH', '/api/v1/cart/items/15')[1]!.body.toString())).toEqual({
      quantity: 2,
    });
    await settleFrames();
  });

  it('disables every edit and "Pagar" while one edit is under way, and drops a second press', async () => {
    await openCart();
    const held = server.hold('/api/v1/cart/items/16');
    await press('Eliminar Combo Aseo del carrito');
    await held.arrived;
    // The minus of Combo Aseo is left out: at quantity 1 it is disabled anyway and would prove
    // nothing.
    for (const name of [
      'Quitar una unidad de Combo Familiar',
      'Añadir una unidad de Combo Familiar',
      'Eliminar Combo Familiar del carrito',
      'Añadir una unidad de Combo Aseo',
      'Eliminar Combo Aseo del carrito',
      'Pagar',
    ]) {
      expect(button(name)).toBeDisabled();
    }
    await press('Añadir una unidad de Combo Familiar');
    held.release(cartAnswer([FAMILIAR], 12, 2));
    await screen.findByText('Artículo eliminado del carrito.');
    expect(button('Pagar')).toBeEnabled();
    expect(screen.queryByText('Combo Aseo')).toBeNull();
    expect(server.requests.filter((request) => request.method !== 'GET')).toHaveLength(1);
  });

  it.each([
    ['a quantity change', 'Añadir una unidad de Combo Familiar', 'PATCH', '/api/v1/cart/items/15'],
    ['a removal', 'Eliminar Combo Aseo del carrito', 'DELETE', '/api/v1/cart/items/16'],
  ])('sends %s once for two taps that come before the redraw', async (_, name, method, url) => {
    await openCart();
    // Both presses share one `act`, so no redraw comes between them to disable the button. Only
    // the `editing` ref, set on the first press, can stop the second.
    await act(async () => {
      fireEvent.press(button(name));
      fireEvent.press(button(name));
    });
    // "Pagar" is enabled again once the edit is over, so the requests are counted after it has
    // finished.
    await waitFor(() => expect(button('Pagar')).toBeEnabled());
    expect(requestsTo(server, method, url)).toHaveLength(1);
    expect(server.requests.filter((request) => request.method !== 'GET')).toHaveLength(1);
  });

  it.each([
    [
      'the backend’s message',
      json({ message: 'Solo quedan 2 unidades de este combo.' }, 422),
      'Solo quedan 2 unidades de este combo.',
    ],
    ['its own words for an unreadable answer', json({ data: [] }), 'No se pudo actualizar la cantidad.'],
  ])('shows %s when a quantity change fails, and keeps the cart and the badge', async (_, reply, message) => {
    await openCart();
    // The cart is already loaded, so this reply goes to the PATCH alone.
    cart = reply;
    await press('Añadir una unidad de Combo Familiar');
    await screen.findByText(message);
    // A failed edit throws before the screen replaces its cart or sets the badge, so the old
    // figures stand.
    expect(screen.getByText('Cantidad: 2')).toBeTruthy();
    expect(screen.getByText('Total: $1234.50')).toBeTruthy();
    expect(services.cartBadge.totalItems).toBe(3);
    expect(button('Añadir una unidad de Combo Familiar')).toBeEnabled();
  });

  it('says "No se pudo eliminar el artículo." when a removal fails for another reason', async () => {
    await openCart();
    // `items` is text rather than a list and the answer carries no message, so the screen falls
    // back on its own words.
    cart = json({ data: { items: 'Combo Familiar' } });
    await press('Eliminar Combo Familiar del carrito');
    await screen.findByText('No se pudo eliminar el artículo.');
    expect(screen.getByText('Combo Familiar')).toBeTruthy();
  });

  it('removing the last line tells so, then shows the empty cart, and the badge drops', async () => {
    // Set before opening, so the cart loads with a single line; the empty answer below is for the
    // removal.
    cart = cartAnswer([FAMILIAR], 12, 2);
    await openCart();
    cart = cartAnswer([], 0, 0);
    await press('Eliminar Combo Familiar del carrito');
    await screen.findByText('Artículo eliminado del carrito.');
    expect(screen.getByText('Tu carrito está vacío.')).toBeTruthy();
    // Nothing failed: no retry, and no alert for a screen reader.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Seguir comprando')).toBeTruthy();
    expect(services.cartBadge.totalItems).toBe(0);
  });

  it('leads an empty cart back to the store with "Seguir comprando"', async () => {
    // An answer without `data` reads as an empty cart, whereas the `data: []` used above for a
    // failed edit counts as unreadable.
    cart = json({});
    const rendered = renderScreen(CartScreen, services, {
      name: 'Cart',
      routes: { Root: { stayOpen: true } },
    });
    await screen.findByText('Tu carrito está vacío.');
    await press('Seguir comprando');
    // The cart has to close as well as lead to the store's Home.
    await expect(rendered.closed()).resolves.toBeUndefined();
    expect(rendered.visits).toEqual([{ name: 'Root', params: { screen: 'Home' } }]);
  });

  it.each([
    [
      'a cart that fails to read',
      json({ data: { items: [{ id: 1, unit_price: '5.00' }] } }),
      'No se pudo cargar el carrito.',
    ],
    ['the backend’s refusal', json({ message: 'Tu sesión ha expirado.' }, 401), 'Tu sesión ha expirado.'],
  ])('shows %s with "Reintentar", which loads again', async (_, reply, message) => {
    // Starts away from 3, so the last check shows that the badge took its count from the retry.
    services.cartBadge.setCount(5);
    cart = reply;
    renderScreen(CartScreen, services, { name: 'Cart' });
    await screen.findByText(message);
    cart = TWO_LINES;
    await press('Reintentar');
    await screen.findByText('Combo Familiar');
    expect(requestsTo(server, 'GET', '/api/v1/cart')).toHaveLength(2);
    expect(services.cartBadge.totalItems).toBe(3);
  });

  it.each([
    ['an order was made', { result: true }],
    ['the customer came back', { result: undefined }],
  ])('reloads the cart when the checkout closes and %s', async (_, stub) => {
    const rendered = await openCart({ ShopCheckout: stub });
    // Changed after the first load, so only the reload can bring the empty cart.
    cart = cartAnswer([], 0, 0);
    await press('Pagar');
    await screen.findByText('Tu carrito está vacío.');
    expect(rendered.visits.map((visit) => visit.name)).toEqual(['ShopCheckout']);
    // One load on opening and one on return. The screen also hands `reload` to
    // `useReloadWhenUncovered`, so the exact count would expose a return that loads twice.
    expect(requestsTo(server, 'GET', '/api/v1/cart')).toHaveLength(2);
    expect(services.cartBadge.totalItems).toBe(0);
  });

  it('opens the checkout once for two taps on "Pagar" before the redraw, and again after coming back', async () => {
    const { visits } = await openCart({ ShopCheckout: { stayOpen: true } });
    // As with edits, no redraw separates the taps; the `checkingOut` ref drops the second.
    await act(async () => {
      fireEvent.press(button('Pagar'));
      fireEvent.press(button('Pagar'));
    });
    expect(await screen.findByText('ShopCheckout abierto')).toBeTruthy();
    expect(visits).toHaveLength(1);

    // Back with every line still in the cart.
    await press('Volver de ShopCheckout');
    await waitFor(() => expect(requestsTo(server, 'GET', '/api/v1/cart')).toHaveLength(2));
    // Works only if the ref was released when the checkout closed; left set, it would make "Pagar"
    // do nothing from then on.
    await press('Pagar');
    expect(await screen.findByText('ShopCheckout abierto')).toBeTruthy();
    expect(visits.map((visit) => visit.name)).toEqual(['ShopCheckout', 'ShopCheckout']);
  });

  it('changes nothing with a cart that arrives after the screen has gone', async () => {
    services.cartBadge.setCount(5);
    // Held before rendering, because the screen asks for the cart as soon as it opens.
    const held = server.hold('/api/v1/cart');
    const rendered = renderScreen(CartScreen, services, { name: 'Cart' });
    await held.arrived;
    rendered.unmount();
    held.release(TWO_LINES);
    // A late count would leave no text to wait for, so the test gives it 50 ms to do harm. Without
    // the mounted check in the load, the badge would go from 5 to 3.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(services.cartBadge.totalItems).toBe(5);
  });
});
