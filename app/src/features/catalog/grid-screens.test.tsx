/*
 * Runs the combos screen and the products screen through one shared set of tests against a test
 * backend, then checks the stock pills on their own. A table of two rows supplies what differs
 * between the screens, and the shared tests are written in those terms. A test sets the server's
 * reply first, opens the screen, waits for the banner, which appears once a load has succeeded,
 * and lets the frames settle before it counts cards. Where the moment before the answer matters,
 * the request is held and released by hand.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { renderScreen, settleFrames, type Harness } from '../../../test/app-harness';
import { byPath, comboJson, productJson, refusal } from '../../../test/catalog-fixtures';
import { json } from '../../../test/http-test-server';
import { withTestBackend } from '../../../test/test-backend';
import { BottomChromeProvider } from '../../core/components/bottom-space';
import { CombosScreen } from './combos-screen';
import { ProductsScreen } from './products-screen';

// A card's texts are drawn under its button, out of screen readers' way; these queries look past that.
const hidden = { includeHiddenElements: true };

/**
 * The server is shared by the tests here, while `open` takes new services for each screen it
 * draws.
 */
const { server, newServices } = withTestBackend();
let services: Harness;

/**
 * What differs between the two screens. `path` serves twice: as the key of the reply given to
 * `byPath` and, behind `/api/v1`, as the address of a request to hold.
 */
const screens: {
  name: string;
  Screen: ComponentType;
  path: string;
  /**
   * Tests call this again with the same id to work out the label they expect, so it must give the
   * same name and price each time. The default price must be a whole number, since those tests
   * write `.00` after it.
   */
  entry: (id: number, fields?: Record<string, unknown>) => Record<string, unknown>;
  banner: [string, string];
  fallback: string;
  /**
   * Shown when the answer cannot be read; words sent by the backend itself are shown in place of
   * these.
   */
  failed: string;
  /**
   * Also decides whether the detail's params are expected to carry a stock.
   */
  itemType: 'combo' | 'product';
  searchLabel: string;
}[] = [
  {
    name: 'CombosScreen',
    Screen: CombosScreen,
    path: '/combos',
    entry: comboJson,
    banner: ['Combos irresistibles', 'Presentación premium para captar clientes al instante.'],
    fallback: 'Combo especial para tu familia.',
    failed: 'No se pudieron cargar los combos.',
    itemType: 'combo',
    searchLabel: 'Buscar combos',
  },
  {
    name: 'ProductsScreen',
    Screen: ProductsScreen,
    path: '/products',
    entry: productJson,
    banner: ['Equipos que impactan', 'Diseño limpio, imagen potente y compra directa.'],
    fallback: 'Equipo destacado de alta demanda.',
    failed: 'No se pudieron cargar los equipos.',
    itemType: 'product',
    searchLabel: 'Buscar equipos',
  },
];

/**
 * Waits for frames, not for the backend's answer, so a caller still has to await the banner, a
 * message or a held request. The options are spread last: a caller that passes `routes` replaces
 * the ItemDetail entry whole.
 */
async function open(Screen: ComponentType, options: Parameters<typeof renderScreen>[2] = {}) {
  services = newServices();
  const rendered = renderScreen(Screen, services, { routes: { ItemDetail: { stayOpen: true } }, ...options });
  await settleFrames();
  return rendered;
}

const spinner = () => screen.queryByLabelText('Cargando');
/**
 * Cards are told from the retry, sort and clear buttons by the price that ends their label, as in
 * "Uno, $20.00 USD".
 */
const cards = () => screen.queryAllByRole('button', { name: /\$\d+\.\d\d USD$/ });
/**
 * Plays no gesture: it calls the handler given to the refresh control, and fails when no such
 * control is drawn.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * Cuts the label at its first comma, so "Dos, $5.00 USD" gives "Dos". A test entry's name must
 * hold no comma itself.
 */
const cardNames = () => cards().map((card) => (card.props.accessibilityLabel as string).split(',')[0]);

describe.each(screens)(
  '$name',
  ({ Screen, path, entry, banner, fallback, failed, itemType, searchLabel }) => {
    it('shows the spinner alone while loading, then the banner above one card per entry, in order', async () => {
      // Held before the screen opens, or its first request would go by unheld and the spinner
      // might be gone before it is looked for.
      const held = server.hold(`/api/v1${path}`);
      server.respond(byPath({ [path]: json({ data: [entry(3), entry(1), entry(2)] }) }));
      await open(Screen);
      await held.arrived;
      expect(spinner()).toBeTruthy();
      expect(screen.queryByText(banner[0])).toBeNull();
      held.release();
      expect(await screen.findByText(banner[0])).toBeTruthy();
      expect(screen.getByText(banner[1])).toBeTruthy();
      expect(spinner()).toBeNull();
      await settleFrames();
      // The ids go out as 3, 1, 2, an order no sort by id would give, so a match shows that the
      // order sent was kept.
      expect(cards().map((card) => card.props.accessibilityLabel)).toEqual(
        [3, 1, 2].map((id) => `${entry(id).name}, $${entry(id).price}.00 USD`),
      );
    });

    it.each([
      ['the backend words', refusal('Catálogo en mantenimiento.'), 'Catálogo en mantenimiento.'],
      // An entry whose id is text is a format error: the screen's own words, never a shorter grid.
      [
        'its own words for a malformed entry',
        () => json({ data: [entry(1), { ...entry(2), id: '2' }] }),
        failed,
      ],
      ['its own words for a list that is not one', () => json({ data: { id: 1 } }), failed],
    ])('shows %s with "Reintentar" and no pull-to-refresh when loading fails', async (_, reply, message) => {
      // After this reply the test goes on to a retry that succeeds, so each kind of failure is
      // also shown to be one the screen can leave.
      server.respond(byPath({ [path]: reply }));
      await open(Screen);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText(banner[0])).toBeNull();
      expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);

      // The good reply is set before the button is pressed. `release()` without an argument lets
      // the held request have it.
      server.respond(byPath({ [path]: json({ data: [entry(5)] }) }));
      const held = server.hold(`/api/v1${path}`);
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await held.arrived;
      expect(spinner()).toBeTruthy();
      // The old message must go as soon as the retry starts, not when its answer comes.
      expect(screen.queryByText(message)).toBeNull();
      held.release();
      expect(await screen.findByText(banner[0])).toBeTruthy();
      await settleFrames();
      expect(cards()).toHaveLength(1);
    });

    it.each([
      ['an empty list', { data: [] }],
      ['no list at all', {}],
      ['a null list', { data: null }],
    ])('shows the banner alone, with no message, for %s', async (_, body) => {
      // A missing or null list counts as an empty one, unlike an object in the list's place, which
      // the failure cases above treat as an error.
      server.respond(byPath({ [path]: json(body) }));
      await open(Screen);
      expect(await screen.findByText(banner[0])).toBeTruthy();
      // Without this wait a count of zero could mean only that the cards were not drawn yet.
      await settleFrames();
      expect(cards()).toHaveLength(0);
      expect(screen.queryByRole('alert')).toBeNull();
      // With no entries there is nothing to search, so the field is left out too.
      expect(screen.queryByLabelText(searchLabel)).toBeNull();
    });

    it('filters as the customer types, ignoring case and accents, and says when nothing matches', async () => {
      // Each entry answers one of the queries below: the first by a name with accents, the second
      // by a name in another case, the third by its description alone. The null description must
      // not break the search.
      server.respond(
        byPath({
          [path]: json({
            data: [
              entry(1, { name: 'Teléfono móvil', description: null, price: 30 }),
              entry(2, { name: 'Arroz blanco', description: '5 kg', price: 10 }),
              entry(3, { name: 'Batidora', description: 'Vaso de VIDRIO y cinco velocidades', price: 20 }),
            ],
          }),
        }),
      );
      await open(Screen);
      await screen.findByText(banner[0]);
      // Looked up once and used to the end, so the field has to stay mounted while the grid under
      // it empties and fills again.
      const field = screen.getByLabelText(searchLabel);
      expect(field.props.placeholder).toBe(searchLabel);
      const search = async (text: string) => {
        fireEvent.changeText(field, text);
        await settleFrames();
      };
      await search('telefono');
      expect(cardNames()).toEqual(['Teléfono móvil']);
      await search('ARROZ');
      expect(cardNames()).toEqual(['Arroz blanco']);
      await search('vidrio');
      expect(cardNames()).toEqual(['Batidora']);
      // The blanks around the word are dropped: the message quotes it without them.
      await search('  licuadora ');
      expect(cards()).toHaveLength(0);
      expect(screen.getByText('No encontramos artículos para «licuadora».')).toBeTruthy();
      expect(screen.getByText(banner[0])).toBeTruthy();
      await userEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
      await settleFrames();
      expect(field.props.value).toBe('');
      expect(cardNames()).toEqual(['Teléfono móvil', 'Arroz blanco', 'Batidora']);
      expect(screen.queryByText(/^No encontramos/)).toBeNull();
      // Nothing to clear in an empty field.
      expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    });

    it('sorts by price both ways, equal prices in the order sent, and back to the order sent', async () => {
      server.respond(
        byPath({
          [path]: json({
            data: [
              entry(1, { name: 'Uno', description: null, price: 20 }),
              entry(2, { name: 'Dos', description: null, price: 5 }),
              entry(3, { name: 'Tres', description: null, price: 20 }),
              entry(4, { name: 'Cuatro', description: null, price: 12.5 }),
            ],
          }),
        }),
      );
      await open(Screen);
      await screen.findByText(banner[0]);
      // The button's label names the sort in force, so `from` must be the current one. A choice
      // that did not take makes the next call fail to find its button.
      const choose = async (from: string, to: string) => {
        await userEvent.press(screen.getByRole('button', { name: `Ordenar por: ${from}` }));
        await userEvent.press(screen.getByRole('radio', { name: to }));
        await settleFrames();
      };
      await choose('Relevancia', 'Menor precio');
      // The prices run 5, 12.5, 20, 20; Uno and Tres tie at 20 and stay in the order sent.
      expect(cardNames()).toEqual(['Dos', 'Cuatro', 'Uno', 'Tres']);
      await choose('Menor precio', 'Mayor precio');
      // Turning the ascending list round would put Tres before Uno; the tie has to keep the order
      // sent in this direction too.
      expect(cardNames()).toEqual(['Uno', 'Tres', 'Cuatro', 'Dos']);
      // The sort holds while searching.
      fireEvent.changeText(screen.getByLabelText(searchLabel), 'o');
      await settleFrames();
      // Tres has no "o" and drops out; the others stay dearest first, at 20, 12.5 and 5.
      expect(cardNames()).toEqual(['Uno', 'Cuatro', 'Dos']);
      await choose('Mayor precio', 'Relevancia');
      // Changing the sort leaves the search in place, so Tres is still missing.
      expect(cardNames()).toEqual(['Uno', 'Dos', 'Cuatro']);
      fireEvent.changeText(screen.getByLabelText(searchLabel), '');
      await settleFrames();
      expect(cardNames()).toEqual(['Uno', 'Dos', 'Tres', 'Cuatro']);
    });

    it('shows prices with two decimals and the fallback for absent or empty descriptions only', async () => {
      server.respond(
        byPath({
          [path]: json({
            data: [
              entry(1, { price: 7, description: null }),
              entry(2, { price: null, description: '' }),
              entry(3, { price: 12.5, description: '   ' }),
              entry(4, { price: 0.125, description: 'Con todo incluido' }),
            ],
          }),
        }),
      );
      await open(Screen);
      await screen.findByText(banner[0]);
      await settleFrames();
      // A null price is drawn as zero. 0.125 has an exact binary form, so it lies truly halfway
      // between two cents, and it goes up to 0.13.
      expect(screen.getAllByText(/ USD$/, hidden).map((price) => price.props.children)).toEqual([
        '$7.00 USD',
        '$0.00 USD',
        '$12.50 USD',
        '$0.13 USD',
      ]);
      // The two are the null and the empty description, entries 1 and 2.
      expect(screen.getAllByText(fallback, hidden)).toHaveLength(2);
      // Blanks count as a description and are shown as they are.
      expect(screen.getByText('   ', hidden)).toBeTruthy();
      expect(screen.getByText('Con todo incluido', hidden)).toBeTruthy();
      expect(screen.getAllByText('Ver detalles', hidden)).toHaveLength(4);
    });

    it('opens the detail with the tapped record and its kind, and reloads nothing afterwards', async () => {
      server.respond(
        byPath({
          [path]: json({ data: [entry(1), entry(9, { stock: 2, image_url: 'https://x.test/9.png' })] }),
        }),
      );
      const { visits } = await open(Screen);
      await screen.findByText(banner[0]);
      await settleFrames();
      // Counted once the first load is over, so that anything asked for later shows up as a
      // difference.
      const before = server.requests.length;
      fireEvent.press(screen.getByRole('button', { name: `${entry(9).name}, $${entry(9).price}.00 USD` }));
      expect(await screen.findByText('ItemDetail abierto')).toBeTruthy();
      // The detail gets the decoded record, with `image_url` turned into `imageUrl`. The backend
      // sends a stock for both kinds, but only a product carries it on.
      expect(visits).toEqual([
        {
          name: 'ItemDetail',
          params: {
            itemType,
            item: {
              id: 9,
              name: entry(9).name,
              description: entry(9).description,
              price: entry(9).price,
              imageUrl: 'https://x.test/9.png',
              ...(itemType === 'product' ? { stock: 2 } : {}),
            },
          },
        },
      ]);
      // Closing the detail must show the list as it was, with no new request behind it.
      fireEvent.press(screen.getByRole('button', { name: 'Cerrar ItemDetail' }));
      await screen.findByText(banner[0]);
      expect(server.requests.length).toBe(before);
    });

    it('hides the grid behind the spinner while a pull-to-refresh reloads, then shows the new answer', async () => {
      server.respond(byPath({ [path]: json({ data: [entry(1)] }) }));
      await open(Screen);
      await screen.findByText(banner[0]);
      // Held only now: taken before the screen opened, it would have caught the first load instead
      // of the reload.
      const held = server.hold(`/api/v1${path}`);
      pull();
      // Waiting inside `act` lets the state changes set off by the pull be drawn before the
      // checks.
      await act(async () => {
        await held.arrived;
      });
      expect(spinner()).toBeTruthy();
      expect(screen.queryByText(banner[0])).toBeNull();
      // A reply given to `release` answers this request in place of the one set with `respond`.
      // Being a refusal, it also shows that the old card does not come back when a reload fails.
      held.release(refusal('Sin conexión con la tienda.'));
      expect(await screen.findByText('Sin conexión con la tienda.')).toBeTruthy();
      expect(screen.queryByText(entry(1).name as string, hidden)).toBeNull();
    });

    it('shows only the newest answer when "Reintentar" is tapped twice before the screen redraws', async () => {
      server.respond(byPath({ [path]: refusal('Fuera de servicio.') }));
      await open(Screen);
      const retry = await screen.findByRole('button', { name: 'Reintentar' });
      // Two holds on one path: the first tap's request meets the first, the second tap's the
      // second.
      const first = server.hold(`/api/v1${path}`);
      const second = server.hold(`/api/v1${path}`);
      // Both presses share one `act`, so the second lands on the same button before the spinner
      // can replace it.
      act(() => {
        fireEvent.press(retry);
        fireEvent.press(retry);
      });
      await Promise.all([first.arrived, second.arrived]);
      // The newer request is answered first and the older one last, so a screen that simply kept
      // the latest arrival would end up showing entry 1.
      second.release(json({ data: [entry(2)] }));
      await screen.findByText(banner[0]);
      first.release(json({ data: [entry(1)] }));
      // Time enough for the older answer to arrive and be dropped.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 150));
      });
      await settleFrames();
      expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
        `${entry(2).name}, $${entry(2).price}.00 USD`,
      ]);
    });

    it('keeps 120 below the last card, and more where the shell covers more of the screen', async () => {
      server.respond(byPath({ [path]: json({ data: [entry(1)] }) }));
      await open(Screen);
      await screen.findByText(banner[0]);
      await settleFrames();
      // The empty space below the last card: the row gap under it, then the list's footer.
      const belowLastCard = () =>
        (screen.getByTestId('store-list-cell-0').props.style.paddingBottom as number) +
        (screen.UNSAFE_getByType(FlashList).props.ListFooterComponent.props.style.height as number);
      // 120 is the sum of both parts: a change to the row gap has to be balanced by the footer.
      expect(belowLastCard()).toBe(120);
      // The first screen goes before the second is drawn, so the lookups by test ID and by type
      // find a single list.
      screen.unmount();

      // `open` takes a component, so the provider is wrapped around the screen in a small one made
      // here.
      await open(() => (
        <BottomChromeProvider height={146}>
          <Screen />
        </BottomChromeProvider>
      ));
      await screen.findByText(banner[0]);
      await settleFrames();
      // With 146 covered by the shell the space grows to 242, which leaves 96 clear above the
      // covered part.
      expect(belowLastCard()).toBe(146 + 96);
    });
  },
);

describe('ProductsScreen stock pills', () => {
  it('shows the stock as given over the picture, 0 and negative included, and nothing without one', async () => {
    server.respond(
      byPath({
        '/products': json({
          data: [
            productJson(1, { stock: 4 }),
            productJson(2, { stock: 0 }),
            productJson(3, { stock: -2 }),
            productJson(4, { stock: null }),
            productJson(5),
            productJson(6, { stock: 3.9 }),
          ],
        }),
      }),
    );
    await open(ProductsScreen);
    await screen.findByText('Equipos que impactan');
    await settleFrames();
    // Six entries give four pills: the null stock and the absent one draw none, while 0 does, so
    // the check cannot be for a truthy value. 3.9 loses its fraction and reads 3, not 4.
    expect(screen.getAllByText(/^Stock: /, hidden).map((pill) => pill.props.children)).toEqual([
      'Stock: 4',
      'Stock: 0',
      'Stock: -2',
      'Stock: 3',
    ]);
  });

  it('never shows a stock pill on a combo, even when the backend sends a stock', async () => {
    server.respond(byPath({ '/combos': json({ data: [comboJson(1, { stock: 5 })] }) }));
    await open(CombosScreen);
    await screen.findByText('Combos irresistibles');
    await settleFrames();
    // Asked only after the cards have settled, since a pill is just as absent before they are
    // drawn.
    expect(screen.queryByText(/^Stock: /, hidden)).toBeNull();
  });
});
