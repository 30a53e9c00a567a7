/*
 * Runs the orders screen against a local test server and checks what it draws, what it requests
 * and where a tap leads. The request log is emptied and the default replies are set before each
 * test; a test that needs other data calls `answer` again before it opens or reloads the screen.
 * The first look at the entries waits with a `findBy` query, because they appear only once both
 * requests have been answered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderScreen, settleFrames, type Harness } from '../../../test/app-harness';
import { json, type Reply } from '../../../test/http-test-server';
import { withTestBackend } from '../../../test/test-backend';
import { OrdersScreen } from './orders-screen';

const { server, newServices } = withTestBackend();
let services: Harness;

/**
 * The service asks for `/orders/shop`; the server sees that path behind the `/api/v1` base, so
 * replies and request counts go by the full path.
 */
const SHOP = '/api/v1/orders/shop';
const REMITTANCES = '/api/v1/orders/remittances';

// A shop order and a remittance share the id 7; the remittance is the newest entry. Order 8's total
// and country cannot be read: it is listed without them.
const shopOrders = [
  {
    id: 7,
    order_number: 'ORD-000007',
    status: 'Completed',
    created_at: '2024-05-02T12:00:00Z',
    country: { id: 2, name: 'Brasil' },
    total: 99.8,
    currency: 'USD',
  },
  { id: 8, status: 'on_hold', created_at: '2024-05-01 09:05:00', total: '12.00', country: 'Cuba' },
];
/**
 * Remittance 3 has no date, amount or country: it sorts as the epoch, so last, and its row is left
 * with number, kind and status.
 */
const remittances = [
  {
    id: 7,
    status: 'pending',
    created_at: '2024-05-03T12:00:00Z',
    send_amount: 150,
    country: { name: 'Cuba' },
  },
  { id: 3, created_at: null },
];

/**
 * Replies given here win over the defaults, path by path, after the query string is cut off. A
 * later call takes over from the earlier one, which is how a test changes the backend's data
 * between two loads.
 */
function answer(replies: Partial<Record<string, Reply>> = {}) {
  server.respond((request) => {
    const path = request.url.split('?')[0] ?? '';
    const reply = replies[path];
    if (reply) return reply;
    if (path === SHOP) return json({ data: shopOrders });
    if (path === REMITTANCES) return json({ data: remittances });
    return json({ message: 'ruta desconocida' }, 404);
  });
}

/**
 * Each load asks for the shop orders once, before anything else, so this counts loads, also those
 * that fail before the remittances are requested.
 */
const listRequests = () => server.requests.filter((request) => request.url === SHOP).length;

async function openScreen(routes = {}) {
  services = newServices();
  const rendered = renderScreen(OrdersScreen, services, { name: 'Orders', routes });
  await settleFrames();
  return rendered;
}

// An entry's texts are drawn under its button, out of screen readers' way; these queries look past that.
const hidden = { includeHiddenElements: true };

/**
 * One array of texts per entry, in the order drawn. The kind and colon in the pattern keep the
 * list's own `orders-list` id out.
 */
const entryTexts = () =>
  screen.getAllByTestId(/^order-(shop|remittance):/, hidden).map((entry) =>
    within(entry)
      .getAllByText(/./, hidden)
      .map((text) => text.props.children),
  );

beforeEach(() => {
  server.requests.length = 0;
  answer();
});

describe('OrdersScreen', () => {
  it('lists shop orders and remittances together, newest first, with number, kind, status, amount, date and destination', async () => {
    await openScreen();
    expect(await screen.findByText('REM-7', hidden)).toBeTruthy();
    // An instant is shown in the device's zone: midday keeps its day in every zone.
    const may = (day: number) => expect.stringMatching(new RegExp(`^${day} may 2024, \\d\\d:\\d\\d$`));
    // Order 8 has no zone, yet its place is fixed: 09:05 on 1 May is at the latest 21:05Z that
    // day, in UTC-12, still before order 7 at 12:00Z on 2 May.
    expect(entryTexts()).toEqual([
      ['REM-7', 'Remesa', '150.00 USD', may(3), 'Destino: Cuba', 'pending'],
      ['ORD-000007', 'Pedido de tienda', '$99.80 USD', may(2), 'Destino: Brasil', 'Completed'],
      // A local time is shown as written.
      ['ORD', 'Pedido de tienda', '1 may 2024, 09:05', 'on_hold'],
      ['REM-3', 'Remesa', 'pending'],
    ]);
    // Each entry is one button, named by the texts it shows.
    const [remittance, shop] = entryTexts();
    // The label's order differs from the drawn one: status comes third and the date precedes the
    // amount. Index 3 of the drawn texts is the date, taken from there because its hour depends on
    // the zone.
    expect(screen.getAllByRole('button').map((entry) => entry.props.accessibilityLabel)).toEqual([
      `REM-7, Remesa, pending, ${remittance![3]}, 150.00 USD, Destino: Cuba`,
      `ORD-000007, Pedido de tienda, Completed, ${shop![3]}, $99.80 USD, Destino: Brasil`,
      'ORD, Pedido de tienda, on_hold, 1 may 2024, 09:05',
      'REM-3, Remesa, pending',
    ]);
    // The two entries numbered 7 are both there, each under its own kind.
    expect(screen.getByTestId('order-remittance:7')).toBeTruthy();
    expect(screen.getByTestId('order-shop:7')).toBeTruthy();
    // The two requests went one after the other, shop orders first.
    expect(server.requests.map((request) => request.url)).toEqual([SHOP, REMITTANCES]);
  });

  it('draws only the entries near the screen of a long history', async () => {
    // Created one millisecond apart and sent oldest first: index 399 gets `.399Z` and becomes
    // ORD-400, so the last entry sent must be the first one drawn.
    const many = Array.from({ length: 400 }, (_, index) => ({
      id: index + 1,
      order_number: `ORD-${index + 1}`,
      created_at: `2024-01-01T00:00:00.${String(index).padStart(3, '0')}Z`,
    }));
    answer({ [SHOP]: json({ data: many }), [REMITTANCES]: json({ data: [] }) });
    await openScreen();
    expect(await screen.findByText('ORD-400', hidden)).toBeTruthy();
    // The list lays its cells out over the next frames.
    await settleFrames();
    // An entry is one button, so this counts the entries drawn. The bounds are loose because the
    // exact number is up to the list: more than a handful, far fewer than 400.
    const drawn = screen.getAllByRole('button').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);
  });

  it('shows only the empty card for no orders: no button and nothing to pull', async () => {
    // The second answer has no `data` at all, which reads as an empty list and not as a failure.
    answer({ [SHOP]: json({ data: [] }), [REMITTANCES]: json({}) });
    await openScreen();
    expect(await screen.findByText('Aún no tienes pedidos ni remesas registradas.', hidden)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
  });

  // A 503 shows a general text in place of the server's own, while a 401 shows the server's
  // message. The last two replies succeed but cannot be read, one for an id that is a string, one
  // for `data` that is no list; they end in the screen's own `failedText`.
  it.each([
    [
      'the shop orders',
      SHOP,
      json({ message: 'caído' }, 503),
      'Error interno del servidor. Intenta nuevamente en unos segundos.',
    ],
    ['the remittances', REMITTANCES, json({ message: 'Sesión vencida.' }, 401), 'Sesión vencida.'],
    ['the shop orders', SHOP, json({ data: [{ id: '7' }] }), 'No se pudieron cargar tus pedidos.'],
    ['the remittances', REMITTANCES, json({ data: { id: 1 } }), 'No se pudieron cargar tus pedidos.'],
  ])('shows the error card, never a partial list, when %s fail', async (_, path, reply, message) => {
    answer({ [path]: reply });
    await openScreen();
    expect(await screen.findByText(message, hidden)).toBeTruthy();
    // The lists are merged only after both answers are in, so shop orders already fetched are
    // dropped when the remittances fail.
    expect(screen.queryByText('ORD-000007', hidden)).toBeNull();
    expect(screen.queryByText('REM-7', hidden)).toBeNull();

    answer();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('ORD-000007', hidden)).toBeTruthy();
    expect(screen.queryByText(message, hidden)).toBeNull();
  });

  it('opens the tapped entry by kind, id and number, and loads again when the detail closes', async () => {
    const { visits } = await openScreen({ OrderDetail: { stayOpen: true } });
    // A second tap while the detail opens pushes nothing more.
    const entry = await screen.findByRole('button', { name: /^REM-7,/ });
    fireEvent.press(entry);
    // The first press sets the `opening` ref before its first await, so this one returns at once.
    fireEvent.press(entry);
    expect(await screen.findByText('OrderDetail abierto', hidden)).toBeTruthy();
    expect(visits).toEqual([
      { name: 'OrderDetail', params: { kind: 'remittance', id: 7, orderNumber: 'REM-7' } },
    ]);
    expect(listRequests()).toBe(1);

    // Nothing changed in the detail; the list still loads again, through the loading state.
    const held = server.hold(SHOP);
    // The held reply keeps the load unfinished long enough to see the loading state. Waiting for
    // the request inside `act` makes sure the reload has begun before the label is looked for.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Volver de OrderDetail' }));
      await held.arrived;
    });
    expect(await screen.findByLabelText('Cargando')).toBeTruthy();
    held.release();
    expect(await screen.findByText('ORD-000007', hidden)).toBeTruthy();
    // One more load, not two, although the screen passes `load.reload` to `useReloadWhenUncovered`
    // and also calls it when the detail's result arrives.
    expect(listRequests()).toBe(2);

    // Opening works again because `opening` is cleared once the detail closes. The id is 7 once
    // more, so only the kind tells the two visits apart.
    fireEvent.press(screen.getByRole('button', { name: /^ORD-000007,/ }));
    expect(await screen.findByText('OrderDetail abierto', hidden)).toBeTruthy();
    expect(visits[1]).toEqual({
      name: 'OrderDetail',
      params: { kind: 'shop', id: 7, orderNumber: 'ORD-000007' },
    });
  });

  it('reloads on a pull, through the loading state, to the new list', async () => {
    await openScreen();
    await screen.findByText('REM-7', hidden);
    answer({ [REMITTANCES]: json({ data: [{ id: 9, status: 'COMPLETED', created_at: '2025-01-01' }] }) });
    const held = server.hold(SHOP);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      // Calls the control's handler directly, in place of a pull.
      refresh.props.onRefresh();
      await held.arrived;
    });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    held.release();
    expect(await screen.findByText('REM-9', hidden)).toBeTruthy();
    expect(screen.getByText('COMPLETED', hidden)).toBeTruthy();
    expect(screen.queryByText('REM-7', hidden)).toBeNull();
    await settleFrames();
  });
});
