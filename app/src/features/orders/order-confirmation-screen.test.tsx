/*
 * Checks the page that follows a created order or remittance: which requests it makes to find the
 * order, what it shows, where its buttons lead and what the shared receipt contains. A table maps
 * request paths to replies, and the requests received are logged on the server. A test opens the
 * page with the order as the checkout would name it, waits for a visible text and then compares
 * the log, the visited routes or the shared document.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreen, type Harness } from '../../../test/app-harness';
import { json, type Reply } from '../../../test/http-test-server';
import { withTestBackend } from '../../../test/test-backend';
import type { CreatedOrder } from './order-confirmation';
import { OrderConfirmationScreen } from './order-confirmation-screen';

const { server, newServices } = withTestBackend();
let services: Harness;

/**
 * The figures agree with each other: 2 × 49.90 = 99.80 USD, and 578.84 BRL is that total at 5.8.
 * The proof address contains a distinctive word that the receipt test looks for.
 */
const shopOrder = (id: number, number: string, createdAt: string) => ({
  id,
  order_number: number,
  status: 'processing',
  country: { id: 1, name: 'Brasil' },
  created_at: createdAt,
  items: [{ id: 1, name: 'Combo Familiar', quantity: 2, unit_price: 49.9, total_price: 99.8 }],
  subtotal: 99.8,
  total: 99.8,
  currency: 'USD',
  payment_amount: 578.84,
  payment_currency: 'BRL',
  payer_name: 'Ana Souza',
  payment_proof_url: 'http://127.0.0.1:9/media/proofs/secreto-123.png',
});

/**
 * It has no order number of its own; the page shows REM-9, made from its id.
 */
const remittance = {
  id: 9,
  status: 'pending',
  country: { id: 5, name: 'Cuba' },
  created_at: '2026-12-20T18:35:00Z',
  send_amount: 100,
  receive_amount: 12000,
  delivery_method: 'transfer',
  payment_amount: 100,
  payment_currency: 'USD',
  receiver_name: 'José Pérez',
};

// The list holds an older order 7 and the new 8, newest first as the backend sends them.
const routes: Record<string, () => Reply> = {
  '/api/v1/orders/shop': () =>
    json({
      data: [
        shopOrder(8, 'ORD-000008', '2026-12-20T18:35:00Z'),
        shopOrder(7, 'ORD-000007', '2026-12-19T10:00:00Z'),
      ],
    }),
  '/api/v1/orders/remittances': () => json({ data: [remittance] }),
  '/api/v1/orders/shop/8': () => json({ data: shopOrder(8, 'ORD-000008', '2026-12-20T18:35:00Z') }),
  '/api/v1/orders/shop/7': () => json({ data: shopOrder(7, 'ORD-000007', '2026-12-19T10:00:00Z') }),
  '/api/v1/orders/remittances/9': () => json({ data: remittance }),
};

// Setting the length to 0 empties the log in place, so the array that paths() reads remains the
// same one.
beforeEach(() => {
  server.requests.length = 0;
  // A path is looked up whole and its reply built anew for each request. Paths outside the table
  // get a 404, so an unexpected request makes a test fail instead of passing silently.
  server.respond((request) => routes[request.url]?.() ?? json({ message: 'No encontrado.' }, 404));
  services = newServices();
});

/**
 * In order of arrival, which the tests compare exactly.
 */
const paths = () => server.requests.map((request) => request.url);

/**
 * The cast is needed because the screen requires route props, while the harness takes a component
 * without them and supplies the route itself. The three listed routes are the places the buttons
 * can lead to.
 */
function open(order: CreatedOrder) {
  return renderScreen(OrderConfirmationScreen as ComponentType, services, {
    name: 'OrderConfirmation',
    params: { order },
    routes: { OrderDetail: { stayOpen: true }, Orders: { stayOpen: true }, Root: { stayOpen: true } },
  });
}

describe('OrderConfirmationScreen', () => {
  it('shows the order the answer named, with its items, amounts, destination, status and date', async () => {
    open({ kind: 'shop', id: 8, orderNumber: 'ORD-000008' });
    await screen.findByText('ORD-000008');
    expect(screen.getByText('¡Pedido creado!')).toBeTruthy();
    for (const text of [
      'processing',
      'Destino: Brasil',
      'Combo Familiar',
      'Total: $99.80 USD',
      'Pago enviado: 578.84 BRL',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // The hour is left open, while the day and the minutes must match the 18:35 UTC stamp of the
    // order.
    expect(screen.getByText(/^20 dic 2026, \d\d:35$/)).toBeTruthy();
    // Found by its id: the list is not read.
    expect(paths()).toEqual(['/api/v1/orders/shop/8']);
  });

  // Each row gives the order as named by the answer, the number that must appear and the exact
  // requests. Without an id both lists are read, whatever the kind, and then the detail of the
  // match: number ORD-000007 leads to id 7 although 8 comes first in the list.
  it.each<[string, CreatedOrder, string, string[]]>([
    [
      'an answer without id or number takes the newest order of its kind',
      { kind: 'shop', id: null, orderNumber: null },
      'ORD-000008',
      ['/api/v1/orders/shop', '/api/v1/orders/remittances', '/api/v1/orders/shop/8'],
    ],
    [
      'an answer with only the number takes the listed order of that number',
      { kind: 'shop', id: null, orderNumber: 'ORD-000007' },
      'ORD-000007',
      ['/api/v1/orders/shop', '/api/v1/orders/remittances', '/api/v1/orders/shop/7'],
    ],
    [
      'a remittance without id takes the newest remittance, not the newer shop order',
      { kind: 'remittance', id: null, orderNumber: null },
      'REM-9',
      ['/api/v1/orders/shop', '/api/v1/orders/remittances', '/api/v1/orders/remittances/9'],
    ],
  ])('%s', async (_name, order, number, requested) => {
    open(order);
    // Waiting for the number first ensures that the detail has been answered before the log is
    // compared.
    await screen.findByText(number);
    expect(paths()).toEqual(requested);
  });

  it('opens the order it shows with "Ver pedido" and goes back to the store with "Seguir comprando"', async () => {
    const rendered = open({ kind: 'remittance', id: 9, orderNumber: 'REM-9' });
    await screen.findByText('REM-9');
    expect(screen.getByText('¡Remesa creada!')).toBeTruthy();
    expect(screen.getByText('Receptor: José Pérez')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Ver pedido' }));
    await screen.findByText('OrderDetail abierto');
    await userEvent.press(screen.getByRole('button', { name: 'Volver de OrderDetail' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Seguir comprando' }));
    // Leaving for the store closes the page without a result. The visits show that the detail
    // received kind, id and number, and that the store is reached through the root route's Home
    // screen.
    await expect(rendered.closed()).resolves.toBeUndefined();
    expect(rendered.visits).toEqual([
      { name: 'OrderDetail', params: { kind: 'remittance', id: 9, orderNumber: 'REM-9' } },
      { name: 'Root', params: { screen: 'Home' } },
    ]);
  });

  // Both lists load, but neither has this number, so the page has no id to open and "Ver pedido"
  // must fall back to the list.
  it('says where to find an order the list does not hold, and leads to the list', async () => {
    const rendered = open({ kind: 'shop', id: null, orderNumber: 'ORD-999999' });
    await screen.findByText(/aún no aparece en tu lista/);
    await userEvent.press(screen.getByRole('button', { name: 'Ver pedido' }));
    await screen.findByText('Orders abierto');
    expect(rendered.visits.map((visit) => visit.name)).toEqual(['Orders']);
  });

  it('shares a receipt with the number and amounts, and no proof address', async () => {
    open({ kind: 'shop', id: 8, orderNumber: 'ORD-000008' });
    await userEvent.press(await screen.findByRole('button', { name: 'Compartir comprobante' }));
    const sharer = services.devices.documentSharer;
    // Sharing happens asynchronously after the press, so the document is awaited before it is
    // read.
    await waitFor(() => expect(sharer.shared).toHaveLength(1));
    const [document] = sharer.shared;
    expect(document!.fileName).toBe('comprobante-ORD-000008.pdf');
    for (const text of ['ORD-000008', '$99.80 USD', '578.84 BRL', 'Ana Souza', 'Brasil'])
      expect(document!.html).toContain(text);
    // One character a byte, as the PDF writes them.
    const pdf = Array.from(document!.bytes(), (byte) => String.fromCharCode(byte)).join('');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // Text in a PDF is written as literal strings in parentheses; finding them whole shows that
    // the values are stored as plain, uncompressed text.
    for (const text of ['(ORD-000008)', '($99.80 USD)', '(578.84 BRL)']) expect(pdf).toContain(text);
    // The order's data includes the proof address, so both the HTML and the PDF are searched for
    // its distinctive word.
    for (const form of [document!.html, pdf]) expect(form).not.toContain('secreto-123');
  });

  it('tells the customer when the receipt cannot be shared', async () => {
    // Set before the press, so that the share attempt fails and the page has to say so.
    services.devices.documentSharer.failure = new Error('no share sheet');
    open({ kind: 'shop', id: 8, orderNumber: 'ORD-000008' });
    await userEvent.press(await screen.findByRole('button', { name: 'Compartir comprobante' }));
    expect(await screen.findByText('No se pudo compartir el comprobante.')).toBeTruthy();
  });
});
