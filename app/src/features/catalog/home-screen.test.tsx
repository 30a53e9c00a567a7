import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderScreen, settleFrames, type Harness } from '../../../test/app-harness';
import { byPath, comboJson, countryJson, productJson, refusal } from '../../../test/catalog-fixtures';
import { json } from '../../../test/http-test-server';
import { withTestBackend } from '../../../test/test-backend';
import { HomeScreen } from './home-screen';

// A card's texts are drawn under its button, out of screen readers' way; these queries look past that.
const hidden = { includeHiddenElements: true };

const HEADERS = ['Combos que venden solos', 'Equipos con estilo', 'Remesas para tu familia'];
const SUBTITLES = [
  'Selección premium para enamorar a primera vista.',
  'Tecnología con presentación moderna y profesional.',
  'Elige destino y haz el envío en pocos pasos.',
];

const { server, newServices } = withTestBackend();
let services: Harness;

async function open(home: Parameters<typeof byPath>[0][string]) {
  server.respond(byPath({ '/home': home }));
  services = newServices();
  const rendered = renderScreen(HomeScreen, services, { routes: { ItemDetail: { stayOpen: true } } });
  await settleFrames();
  return rendered;
}

const headers = () => screen.queryAllByRole('header').map((header) => header.props.children);
const row = (testID: string) => within(screen.getByTestId(testID));
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('HomeScreen', () => {
  it('shows the spinner alone while loading, then the three sections in order', async () => {
    const held = server.hold('/api/v1/home');
    await open(json({}));
    await held.arrived;
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(headers()).toEqual([]);
    held.release();
    expect(await screen.findByText(HEADERS[0]!)).toBeTruthy();
    expect(headers()).toEqual(HEADERS);
    for (const subtitle of SUBTITLES) expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it.each([
    ['three empty lists', { featured_combos: [], featured_products: [], featured_remittance_countries: [] }],
    ['an empty answer', {}],
    // The lists are read at the top level, so lists under "data" are not there.
    ['lists under "data"', { data: { featured_combos: [comboJson(1)] } }],
  ])('shows the three headers and empty rows, with no message, for %s', async (_, body) => {
    await open(json(body));
    expect(await screen.findByText(HEADERS[2]!)).toBeTruthy();
    expect(headers()).toEqual(HEADERS);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows combos and products in their rows with tag, price, fallback and action, and destinations below', async () => {
    await open(
      json({
        featured_combos: [
          comboJson(1, { name: 'Combo Familiar', price: 7, description: '' }),
          comboJson(2, { name: 'Combo Dulce', price: 12.5, description: 'Galletas y mermelada' }),
        ],
        featured_products: [productJson(3, { name: 'Refrigerador', price: 489, description: null })],
        featured_remittance_countries: [
          countryJson(1, { name: 'Brasil', description: '' }),
          countryJson(2, { name: 'México', description: 'Paga por SPEI.' }),
        ],
      }),
    );
    await screen.findByText(HEADERS[0]!);
    await settleFrames();
    const combos = row('home-combos');
    expect(combos.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      'Combo Familiar, $7.00 USD',
      'Combo Dulce, $12.50 USD',
    ]);
    expect(combos.getAllByText('Combo', hidden)).toHaveLength(2);
    expect(combos.getAllByText(/ USD$/, hidden).map((badge) => badge.props.children)).toEqual([
      '$7.00 USD',
      '$12.50 USD',
    ]);
    expect(combos.getByText('Descubre esta oferta destacada.', hidden)).toBeTruthy();
    expect(combos.getByText('Galletas y mermelada', hidden)).toBeTruthy();
    expect(combos.getAllByText('Ver detalles', hidden)).toHaveLength(2);

    const products = row('home-products');
    expect(products.getByRole('button', { name: 'Refrigerador, $489.00 USD' })).toBeTruthy();
    expect(products.getByText('Equipo', hidden)).toBeTruthy();
    expect(products.getByText('Descubre esta oferta destacada.', hidden)).toBeTruthy();

    expect(screen.getByRole('button', { name: 'Brasil' })).toBeTruthy();
    expect(screen.getByText('Destino activo para remesas rápidas.', hidden)).toBeTruthy();
    expect(screen.getByText('Paga por SPEI.', hidden)).toBeTruthy();
    expect(screen.getAllByText('Iniciar remesa', hidden)).toHaveLength(2);
  });

  it('opens a combo without a stock even when one was sent, and a product with its own', async () => {
    const { visits } = await open(
      json({
        featured_combos: [comboJson(5, { stock: 9 })],
        featured_products: [productJson(5), productJson(6, { stock: 0 })],
      }),
    );
    await screen.findByText(HEADERS[0]!);
    await settleFrames();
    for (const name of ['Combo 5, $15.00 USD', 'Equipo 5, $105.00 USD', 'Equipo 6, $106.00 USD']) {
      fireEvent.press(screen.getByRole('button', { name }));
      await screen.findByText('ItemDetail abierto');
      fireEvent.press(screen.getByRole('button', { name: 'Cerrar ItemDetail' }));
      await screen.findByText(HEADERS[0]!);
    }
    const item = (id: number, kind: string) => ({
      id,
      name: `${kind} ${id}`,
      description: `Descripción del ${kind.toLowerCase()} ${id}`,
      price: (kind === 'Combo' ? 10 : 100) + id,
      imageUrl: null,
    });
    expect(visits.map((visit) => visit.params)).toEqual([
      { itemType: 'combo', item: item(5, 'Combo') },
      { itemType: 'product', item: { ...item(5, 'Equipo'), stock: null } },
      { itemType: 'product', item: { ...item(6, 'Equipo'), stock: 0 } },
    ]);
  });

  it.each([
    ['the backend words', refusal('Inicio en mantenimiento.'), 'Inicio en mantenimiento.'],
    [
      'its own words for a malformed answer',
      json({ featured_combos: [{ id: 1.5 }] }),
      'No se pudo cargar el inicio.',
    ],
  ])('shows %s in the error card, which can be retried and pulled', async (_, reply, message) => {
    await open(reply);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(headers()).toEqual([]);

    // Pulling the error card reloads too, with the spinner until the answer.
    server.respond(byPath({ '/home': json({}) }));
    const pulled = server.hold('/api/v1/home');
    pull();
    await act(async () => {
      await pulled.arrived;
    });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    pulled.release(reply);
    expect(await screen.findByText(message)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText(HEADERS[0]!)).toBeTruthy();
  });

  it('replaces the content with the error card when a pull-to-refresh fails', async () => {
    await open(json({ featured_remittance_countries: [countryJson(1, { name: 'Brasil' })] }));
    await screen.findByRole('button', { name: 'Brasil' });
    server.respond(byPath({ '/home': refusal('Sin conexión con la tienda.') }));
    pull();
    expect(await screen.findByText('Sin conexión con la tienda.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Brasil' })).toBeNull();
    expect(headers()).toEqual([]);
  });
});
