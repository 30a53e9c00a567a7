/*
 * Mounts the order detail screen against a test HTTP server and checks what a customer sees and
 * what the screen asks of the server, the navigator and the link launcher. A test first sets the
 * server's reply, because the screen loads as soon as it opens, then mounts it and compares the
 * exact texts of its cards. The server's request log is shared and emptied before each test, while
 * `services` is replaced at each opening, so fake devices can be adjusted only after that.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { ComponentType } from 'react';

import { renderScreen, type Harness } from '../../../test/app-harness';
import { json, type Reply } from '../../../test/http-test-server';
import { button } from '../../../test/screen-actions';
import { withTestBackend } from '../../../test/test-backend';
import { OrderDetailScreen } from './order-detail-screen';

const { server, newServices } = withTestBackend();
/**
 * Set by whichever call mounts the screen, so that a test can reach the devices of that very
 * screen, such as its link launcher.
 */
let services: Harness;
beforeEach(() => {
  // Empties the log in place, so the server goes on writing to the same array. Without this, the
  // tests that compare the whole list of requests would also see those of earlier tests.
  server.requests.length = 0;
});

/**
 * The gaps matter as much as the values: no currency, no payment currency, a second item with only
 * a name, an empty bank name and a null phone. Each has its own expected result below.
 * `payment_method` is filled in although a shop summary leaves it out.
 */
const shopOrder = {
  id: 12,
  order_number: 'ORD-000012',
  status: 'processing',
  country: { id: 1, name: 'Brasil' },
  created_at: '2024-05-01T10:30:00Z',
  items: [
    { id: 1, name: 'Combo familiar', quantity: 2, unit_price: 10, total_price: 20 },
    { id: 2, name: 'Arroz 5 kg' },
  ],
  subtotal: 12.5,
  total: 12.5,
  payment_method: 'Pix',
  payment_amount: 75,
  payer_name: 'Ana Souza',
  notes: 'Entregar por la tarde.',
  payment_account: {
    account_name: 'Vantora Ltda',
    bank_name: '',
    account_number: '123-4',
    phone: null,
    payment_type: 'Pix',
    details: 'Chave PIX: vantora@example.com',
  },
  payment_proof_url: 'http://127.0.0.1:9/media/proofs/abc.PNG',
  completion_proof_url: 'http://127.0.0.1:9/media/proofs/entrega.pdf',
};

/**
 * Empty and null fields are told apart here: an empty country name still gives a destination line,
 * while an empty transfer type and a null card number give none. There is no `order_number`, so
 * the header has to show REM-42 without one. The account is text instead of an object, which the
 * screen must tolerate.
 */
const remittance = {
  id: 42,
  status: 'completed',
  country: { id: 5, name: '' },
  created_at: '2024-05-01 10:30:00.123456',
  // A remittance never lists items, whatever the answer holds.
  items: [{ name: 'no se muestra', quantity: 1, total_price: 1 }],
  send_amount: 100,
  receive_amount: 13150.5,
  delivery_method: 'cash',
  transfer_type: '',
  payment_method: 'Transferencia',
  payment_amount: 100,
  payment_currency: 'USD',
  payer_name: 'Ana Souza',
  payment_reference: 'REF-9',
  receiver_name: 'Marie Joseph',
  receiver_address: 'Rue 5, Port-au-Prince',
  receiver_id_number: 'HT-778',
  receiver_phone: '+509 555 0101',
  receiver_card_number: null,
  payment_account: 'MonCash',
  notes: '',
  payment_proof_url: '',
};

/**
 * Replies only to this exact path; any other request gets a 404, so loading from the wrong route
 * ends in the error card instead of passing unnoticed. A second call replaces the reply, which is
 * how the reload tests change what the server says.
 */
function answer(path: string, reply: Reply) {
  server.respond((request) =>
    request.url === `/api/v1${path}` ? reply : json({ message: 'ruta desconocida' }, 404),
  );
}

/**
 * `kind` is a plain string rather than the two known kinds, which lets a test open the screen with
 * "gift".
 */
type Params = { kind: string; id: number; orderNumber: string };

/**
 * Returns once the detail is drawn, so it suits only loads that succeed; the error test mounts the
 * screen itself and waits for its message. `routes` describes other screens the navigator should
 * know, such as the proof viewer.
 */
async function openDetail(params: Params, routes = {}) {
  services = newServices();
  const rendered = renderScreen(OrderDetailScreen as ComponentType, services, {
    name: 'OrderDetail',
    params,
    routes,
  });
  await screen.findByTestId('order-detail');
  return rendered;
}

/**
 * The reply is registered before mounting, and the id in the path must match the one in the
 * params, or the screen would get the 404.
 */
const openShop = (order: object = shopOrder, routes = {}) => {
  answer('/orders/shop/12', json({ data: order }));
  return openDetail({ kind: 'shop', id: 12, orderNumber: 'ORD-000012' }, routes);
};

const openRemittance = (order: object = remittance) => {
  answer('/orders/remittances/42', json({ data: order }));
  return openDetail({ kind: 'remittance', id: 42, orderNumber: 'REM-42' });
};

/** Every text of a card, exactly as drawn (blanks kept), in order. */
const cardTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/, { normalizer: (text) => text })
    .map((text) => text.props.children);

/** The detail's cards, top to bottom. */
const cards = () =>
  screen
    .getAllByTestId(/^(order-(header|amounts|items|account|notes)|proof-.*)$/)
    .map((card) => card.props.testID);

describe('OrderDetailScreen', () => {
  it('shows every section of a shop order, in order, with USD for a missing currency', async () => {
    await openShop();
    expect(cardTexts('order-header')).toEqual([
      'ORD-000012',
      'processing',
      'Destino: Brasil',
      'Creado: 2024-05-01 10:30:00.000Z',
    ]);
    // No payment method in a shop summary; no payment currency leaves the blank after the amount.
    expect(cardTexts('order-amounts')).toEqual([
      'Resumen de compra',
      'Subtotal: $12.50 USD',
      'Total: $12.50 USD',
      'Pago enviado: 75.00 ',
      'Pagador: Ana Souza',
    ]);
    // An item shows its `total_price` (20), not its unit price (10). The item that has only a name
    // is still listed, with zeros for the missing quantity and price.
    expect(cardTexts('order-items')).toEqual([
      'Artículos',
      'Combo familiar',
      'x2',
      '$20.00',
      'Arroz 5 kg',
      'x0',
      '$0.00',
    ]);
    // The empty bank name and the null phone leave no line, not even a bare label.
    expect(cardTexts('order-account')).toEqual([
      'Datos de cuenta',
      'Titular: Vantora Ltda',
      'Cuenta: 123-4',
      'Tipo: Pix',
      'Detalles: Chave PIX: vantora@example.com',
    ]);
    expect(cardTexts('order-notes')).toEqual(['Notas', 'Entregar por la tarde.']);
    expect(cardTexts('proof-Comprobante de pago')).toEqual([
      'Comprobante de pago',
      'Ver completo',
      'Descargar',
    ]);
    expect(cardTexts('proof-Comprobante de entrega')).toEqual([
      'Comprobante de entrega',
      'Ver completo',
      'Descargar',
    ]);
    expect(cards()).toEqual([
      'order-header',
      'order-amounts',
      'order-items',
      'order-account',
      'order-notes',
      'proof-Comprobante de pago',
      'proof-Comprobante de entrega',
    ]);
    // One request feeds every card: items, account, notes and proof addresses all come in the same
    // answer.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/orders/shop/12']);
  });

  it('writes the currency a shop order gives, and leaves out what is absent', async () => {
    await openShop({
      id: 12,
      order_number: 'ORD-000012',
      total: 30,
      currency: 'EUR',
      payment_amount: 27.6,
      payment_currency: 'EUR',
      payer_name: '',
      items: [],
      payment_account: { account_name: '' },
      notes: null,
    });
    // The answer has no status, and a shop order then reads "processing"; a remittance without one
    // reads "pending", as the date cases show. Country and date are missing too, so no lines
    // follow.
    expect(cardTexts('order-header')).toEqual(['ORD-000012', 'processing']);
    expect(cardTexts('order-amounts')).toEqual([
      'Resumen de compra',
      'Total: $30.00 EUR',
      'Pago enviado: 27.60 EUR',
    ]);
    // An account with nothing filled still has its heading; no items, notes or proofs: no cards.
    expect(cardTexts('order-account')).toEqual(['Datos de cuenta']);
    expect(screen.queryByText('Artículos')).toBeNull();
    expect(screen.queryByText('Notas')).toBeNull();
    expect(screen.queryByText('Ver completo')).toBeNull();
    expect(cards()).toEqual(['order-header', 'order-amounts', 'order-account']);
  });

  it('shows a remittance: its summary in order, "Destino: " for an empty name, no items', async () => {
    await openRemittance();
    // The date came without a zone, so it is shown as written and without a Z. Its microseconds
    // are not whole milliseconds, so all six digits appear: 123 and then 456.
    expect(cardTexts('order-header')).toEqual([
      'REM-42',
      'completed',
      'Destino: ',
      'Creado: 2024-05-01 10:30:00.123456',
    ]);
    // The amount to receive carries no currency, unlike the amount sent, which is always written
    // in USD.
    expect(cardTexts('order-amounts')).toEqual([
      'Resumen de remesa',
      'Monto enviado: 100.00 USD',
      'Monto a recibir: 13150.50',
      'Método: cash',
      'Método de pago: Transferencia',
      'Pago enviado: 100.00 USD',
      'Pagador: Ana Souza',
      'Referencia: REF-9',
      'Receptor: Marie Joseph',
      'Teléfono receptor: +509 555 0101',
      'Dirección receptor: Rue 5, Port-au-Prince',
      'ID receptor: HT-778',
    ]);
    // The account came as text: no account; the notes and proof are empty: no cards either.
    expect(screen.queryByText('Artículos')).toBeNull();
    expect(screen.queryByText('no se muestra')).toBeNull();
    expect(screen.queryByText('Datos de cuenta')).toBeNull();
    expect(cards()).toEqual(['order-header', 'order-amounts']);
  });

  it('shows a transfer remittance with its type, the receiver’s card and the account paid', async () => {
    // Overrides only what a transfer changes. The type and card rows now appear in their fixed
    // places, and the null address and id number drop theirs.
    await openRemittance({
      ...remittance,
      delivery_method: 'transfer',
      transfer_type: 'mlc',
      receiver_card_number: '9200 1234 5678',
      receiver_address: null,
      receiver_id_number: null,
      payment_account: {
        account_name: 'Vantora Haïti',
        bank_name: 'Unibank',
        account_number: '001-234',
        phone: '+509 3712 3456',
        payment_type: null,
        details: null,
      },
    });
    expect(cardTexts('order-amounts')).toEqual([
      'Resumen de remesa',
      'Monto enviado: 100.00 USD',
      'Monto a recibir: 13150.50',
      'Método: transfer',
      'Tipo transferencia: mlc',
      'Método de pago: Transferencia',
      'Pago enviado: 100.00 USD',
      'Pagador: Ana Souza',
      'Referencia: REF-9',
      'Receptor: Marie Joseph',
      'Teléfono receptor: +509 555 0101',
      'Tarjeta receptor: 9200 1234 5678',
    ]);
    expect(cardTexts('order-account')).toEqual([
      'Datos de cuenta',
      'Titular: Vantora Haïti',
      'Banco: Unibank',
      'Cuenta: 001-234',
      'Teléfono: +509 3712 3456',
    ]);
  });

  // In the first case .5 is padded to .500 and two hours are taken off for +02:00, giving 08:30 in
  // UTC. The last two have no zone, so they get no Z, and a date alone is midnight.
  it.each([
    ['2024-05-01T10:30:00.5+02:00', 'Creado: 2024-05-01 08:30:00.500Z'],
    ['2024-05-01T10:30:00.123456z', 'Creado: 2024-05-01 10:30:00.123456Z'],
    ['20240501T0930', 'Creado: 2024-05-01 09:30:00.000'],
    ['2024-05-01', 'Creado: 2024-05-01 00:00:00.000'],
  ])('writes the date %j as %j', async (createdAt, line) => {
    await openRemittance({ id: 42, created_at: createdAt });
    expect(cardTexts('order-header')).toEqual(['REM-42', 'pending', line]);
  });

  // A date that cannot be read costs only its own line; the order still loads and shows its number
  // and status.
  it('leaves the date out when it does not parse', async () => {
    await openRemittance({ id: 42, status: 'on_hold', created_at: '03/05/2024' });
    expect(cardTexts('order-header')).toEqual(['REM-42', 'on_hold']);
  });

  // For the two HTTP failures the customer sees a text chosen by status, not the backend's own
  // message. The other two answers arrive normally but hold a wrong type, an amount as text and a
  // country as text, and end in the general message. That is stricter than for `payment_account`,
  // where text just means no account.
  it.each([
    [
      'a backend failure',
      json({ message: 'caído' }, 500),
      'Error interno del servidor. Intenta nuevamente en unos segundos.',
    ],
    [
      'a missing order',
      json({ message: 'Remesa no encontrada.' }, 404),
      'No se encontró la ruta solicitada en el servidor (404).',
    ],
    [
      'an answer it cannot read',
      json({ data: { id: 42, send_amount: '100' } }),
      'No se pudo cargar el detalle del pedido.',
    ],
    [
      'a country sent as text',
      json({ data: { id: 42, country: 'Haití' } }),
      'No se pudo cargar el detalle del pedido.',
    ],
  ])('shows the error card with "Reintentar" for %s, and loads again from it', async (_, reply, message) => {
    answer('/orders/remittances/42', reply);
    services = newServices();
    renderScreen(OrderDetailScreen as ComponentType, services, {
      name: 'OrderDetail',
      params: { kind: 'remittance', id: 42, orderNumber: 'REM-42' },
    });
    expect(await screen.findByText(message)).toBeTruthy();
    // The good reply is set only after the error text has appeared, so the first load is sure to
    // have met the failure, and before the press, because pressing sends the next request.
    answer('/orders/remittances/42', json({ data: remittance }));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Receptor: Marie Joseph')).toBeTruthy();
  });

  it('loads any kind but "shop" from the remittances, and an answer without data as an empty detail', async () => {
    answer('/orders/remittances/5', json({}));
    await openDetail({ kind: 'gift', id: 5, orderNumber: 'GIFT-5' });
    // The header number comes from the loaded record, not from the `orderNumber` param: with no id
    // in the answer only the prefix "REM-" is left, and GIFT-5 is not shown.
    expect(cardTexts('order-header')).toEqual(['REM-', 'pending']);
    expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/orders/remittances/5']);
  });

  it('loads again on a pull', async () => {
    await openRemittance();
    answer('/orders/remittances/42', json({ data: { ...remittance, status: 'cancelled' } }));
    // The pull gesture is replaced by firing the control's refresh event directly.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(await screen.findByText('cancelled')).toBeTruthy();
    // One request from opening and one from the pull.
    expect(server.requests).toHaveLength(2);
  });
});

describe('the proofs of an order', () => {
  // With the delivery proof set to null only one proof card is drawn, so a button found by its
  // name can belong to no other.
  const withProof = (address: string) => ({
    ...shopOrder,
    payment_proof_url: address,
    completion_proof_url: null,
  });
  const viewIn = (heading = 'Comprobante de pago') => within(screen.getByTestId(`proof-${heading}`));

  it.each([
    ['"Ver completo"', 'Ver completo (Comprobante de pago)'],
    ['the picture', 'Comprobante de pago'],
  ])(
    'opens a picture proof in the viewer from %s once for two taps before the redraw, titled by its heading',
    async (_, name) => {
      const address = 'http://127.0.0.1:9/media/proofs/abc.PNG';
      const { visits } = await openShop(withProof(address), { ProofViewer: { stayOpen: true } });
      // Both presses happen inside one `act`, so the screen has no chance to redraw between them.
      // The guard against a second visit therefore cannot rely on a button that is disabled by a
      // redraw; `visits` must still hold a single entry.
      await act(async () => {
        fireEvent.press(button(name));
        fireEvent.press(button(name));
      });
      expect(await screen.findByText('ProofViewer abierto')).toBeTruthy();
      expect(visits).toEqual([
        {
          name: 'ProofViewer',
          params: {
            order: { kind: 'shop', id: 12 },
            proof: 'payment',
            title: 'Comprobante de pago',
            url: address,
          },
        },
      ]);
      expect(services.devices.linkLauncher.requested).toEqual([]);
    },
  );

  // The ending of the whole address decides: ".png?v=2" does not count as a picture because of its
  // query, whereas ".PNG" in the test above does, so letter case is ignored.
  it.each(['http://127.0.0.1:9/media/proofs/abc.pdf', 'http://127.0.0.1:9/media/proofs/abc.png?v=2'])(
    'hands %j, which is not a picture, straight to the link launcher',
    async (address) => {
      const { visits } = await openShop(withProof(address), { ProofViewer: { stayOpen: true } });
      fireEvent.press(viewIn().getByRole('button', { name: /^Ver completo/ }));
      fireEvent.press(viewIn().getByRole('button', { name: 'Comprobante de pago' }));
      // The detail is already on screen; awaiting it gives the launcher's pending work a turn
      // before the checks.
      await screen.findByTestId('order-detail');
      // Two entries, one for the button and one for the preview, since each press is handed over
      // separately.
      expect(services.devices.linkLauncher.requested).toEqual([address, address]);
      expect(visits).toEqual([]);
    },
  );

  it('downloads through the link launcher, picture or not, from each proof card, named by its proof', async () => {
    await openShop();
    // Pressed in the reverse of the order on screen, so the expected list proves that each button
    // sends its own card's address.
    fireEvent.press(button('Descargar (Comprobante de entrega)'));
    fireEvent.press(button('Descargar (Comprobante de pago)'));
    await screen.findByTestId('order-detail');
    expect(services.devices.linkLauncher.requested).toEqual([
      shopOrder.completion_proof_url,
      shopOrder.payment_proof_url,
    ]);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  // The last column tells where the attempt stopped. An empty list means the address never reached
  // the launcher; a filled one means the launcher was asked and did not open it. The script
  // address is not handed over either, yet it gets the download message rather than the one for an
  // invalid URL.
  it.each([
    [
      'a host whose bracket never closes',
      'http://[::1/media/proofs/abc.pdf',
      'URL de comprobante inválida.',
      [],
    ],
    ['an address with a blank', 'http://127.0.0.1:9/mis pruebas.pdf', 'URL de comprobante inválida.', []],
    [
      'a launcher that opens nothing',
      'http://127.0.0.1:9/no-abre.pdf',
      'No se pudo abrir la descarga del comprobante.',
      ['http://127.0.0.1:9/no-abre.pdf'],
    ],
    [
      'a launcher that fails',
      'http://127.0.0.1:9/falla.pdf',
      'No se pudo abrir la descarga del comprobante.',
      ['http://127.0.0.1:9/falla.pdf'],
    ],
    ['a script address', 'javascript:alert(1)//x.pdf', 'No se pudo abrir la descarga del comprobante.', []],
  ])('says so for %s', async (_, address, message, requested) => {
    await openShop(withProof(address));
    // Set after opening, because `openShop` creates the services. "falla" yields an error,
    // "no-abre" yields false for nothing opened, and other addresses yield true.
    services.devices.linkLauncher.respond = (target) =>
      target.includes('falla') ? new Error('sin manejador') : !target.includes('no-abre');
    // Matched by its beginning, since the accessible name goes on with the proof's heading in
    // parentheses.
    fireEvent.press(viewIn().getByRole('button', { name: /^Descargar/ }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(services.devices.linkLauncher.requested).toEqual(requested);
  });
});
