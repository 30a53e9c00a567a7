/*
 * Runs the store shell as a whole, with its real tab bodies, against a local HTTP server that
 * answers each request with an empty JSON object. Each test gets its own services and a signed-out
 * start: the session is initialized, the shell is rendered, and the test begins once the first tab
 * shows its first line. The tests then press tabs and buttons or set the cart count, and read the
 * result from texts, roles and styles. Elements hidden from screen readers are found only when a
 * query asks for them, which is how a tab that is kept is told from one that is in front.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen, settleFrames, testServices, type Harness } from '../../../test/app-harness';
import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { disposeServices } from '../../services';
import { cartBadgeText } from './cart-badge';
import { TAB_BAR_HEIGHT, TAB_BAR_MARGIN } from './chrome-layout';
import { StoreShellScreen } from './store-shell-screen';

// Which tab bodies draw, by tab label: the real bodies, only counted.
const mockBodyRenders: string[] = [];
// Jest lifts these mock calls above the imports, and their factories may use an outer variable
// only when its name starts with "mock". The list is touched when a body draws, not when the
// factory runs, so it exists by then.
jest.mock('../catalog/home-screen', () => {
  const actual = jest.requireActual('../catalog/home-screen');
  return {
    HomeScreen: () => {
      mockBodyRenders.push('Inicio');
      // Called as a plain function, so the real body's hooks belong to this wrapper and a redraw
      // from the body's own state is counted too.
      return actual.HomeScreen();
    },
  };
});
jest.mock('../catalog/combos-screen', () => {
  const actual = jest.requireActual('../catalog/combos-screen');
  return {
    CombosScreen: () => {
      mockBodyRenders.push('Combos');
      return actual.CombosScreen();
    },
  };
});
jest.mock('../catalog/products-screen', () => {
  const actual = jest.requireActual('../catalog/products-screen');
  return {
    ProductsScreen: () => {
      mockBodyRenders.push('Equipos');
      return actual.ProductsScreen();
    },
  };
});
jest.mock('../catalog/remittances-screen', () => {
  const actual = jest.requireActual('../catalog/remittances-screen');
  return {
    RemittancesScreen: () => {
      mockBodyRenders.push('Remesas');
      return actual.RemittancesScreen();
    },
  };
});
jest.mock('../account/account-screen', () => {
  const actual = jest.requireActual('../account/account-screen');
  return {
    // The one wrapper that hands its props on to the real body; the other four call theirs with
    // none.
    AccountScreen: (props: object) => {
      mockBodyRenders.push('Cuenta');
      return actual.AccountScreen(props);
    },
  };
});

// The first line each catalog tab shows once loaded: the home's first section, then the banners.
const TAB_FIRST_LINES = [
  'Combos que venden solos',
  'Combos irresistibles',
  'Equipos que impactan',
  'Remesas sin complicaciones',
];
/**
 * Filtering the fixed list keeps tab order, so results compare as arrays whatever order the tabs
 * were opened in.
 */
const firstLines = (options?: { includeHiddenElements: boolean }) =>
  TAB_FIRST_LINES.filter((line) => screen.queryByText(line, options) !== null);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('cartBadgeText', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i shows %s', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });
});

describe('StoreShellScreen', () => {
  let server: TestServer;
  let services: Harness;
  beforeAll(async () => {
    server = await startTestServer(() => json({}));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    services = testServices(server.apiUrl);
    // The session has settled before the first render, so the sign-in gate does not meet it
    // halfway through loading.
    await act(() => services.session.initialize());
    renderScreen(StoreShellScreen, services);
    // The tab in front is drawn and loaded; the tests start from what it shows.
    await waitFor(() => expect(firstLines({ includeHiddenElements: true })).toEqual([TAB_FIRST_LINES[0]]));
  });
  afterEach(async () => {
    // What a press set going (the tab bar's move, a dialog closing) ends before the next test.
    await settleFrames();
    // Disposed only after the frames have settled, as running animations and closing dialogs may
    // still use the services.
    disposeServices(services);
  });

  it('carries the badge only for a count above 0, with "99+" from 100 on', () => {
    // The badge is left to sight; screen readers hear the count in the button's label.
    const badge = () => screen.queryByTestId('cart-badge', { includeHiddenElements: true });
    expect(badge()).toBeNull();
    act(() => services.cartBadge.setCount(7));
    expect(badge()).toHaveTextContent('7');
    expect(screen.getByRole('button', { name: 'Ver carrito, 7 artículos' })).toBeTruthy();
    // 99 is the last count written out; 100 is the first that turns into "99+".
    act(() => services.cartBadge.setCount(100));
    expect(badge()).toHaveTextContent('99+');
    act(() => services.cartBadge.setCount(0));
    expect(badge()).toBeNull();
    expect(screen.getByRole('button', { name: 'Ver carrito' })).toBeTruthy();
  });

  it('redraws no tab body when the cart count changes', () => {
    // A set, because a body may draw several times while it loads. The list carries over between
    // tests, and the test above stays on the first tab, so "Inicio" is the only name in it.
    expect(new Set(mockBodyRenders)).toEqual(new Set(['Inicio']));
    // Emptied in place: the mocks hold this same array.
    mockBodyRenders.length = 0;
    act(() => services.cartBadge.setCount(3));
    act(() => services.cartBadge.setCount(120));
    // Shows that the counts did reach the badge; without this, an empty list of redraws would
    // prove nothing.
    expect(screen.getByTestId('cart-badge', { includeHiddenElements: true })).toHaveTextContent('99+');
    expect(mockBodyRenders).toEqual([]);
  });

  it('names the selected tab under the brand, draws a tab when first shown and keeps it after', async () => {
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();
    // Only the tab in front is drawn at start.
    expect(firstLines({ includeHiddenElements: true })).toEqual(['Combos que venden solos']);
    expect(screen.queryByText('Tu espacio personal', { includeHiddenElements: true })).toBeNull();

    for (const [label, line] of [
      ['Combos', 'Combos irresistibles'],
      ['Equipos', 'Equipos que impactan'],
      ['Remesas', 'Remesas sin complicaciones'],
    ] as const) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(await screen.findByText(line)).toBeTruthy();
      expect(firstLines()).toEqual([line]);
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Cuenta' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Cuenta' })).toBeSelected());
    // The label stands both in the tab bar and under the brand in the header, hence more than one
    // match.
    expect(screen.getAllByText('Cuenta').length).toBeGreaterThan(1);
    expect(screen.getByText('Tu espacio personal')).toBeTruthy();
    // The tabs shown before are kept, out of sight and hearing.
    expect(firstLines()).toEqual([]);
    expect(firstLines({ includeHiddenElements: true })).toEqual(TAB_FIRST_LINES);
  });

  it('floats notices above the tab bar and the cart button', async () => {
    const bar = TAB_BAR_MARGIN + TAB_BAR_HEIGHT;
    const cart = styleOf('cart-button');
    expect(cart.bottom).toBeGreaterThan(bar);
    fireEvent.press(screen.getByRole('tab', { name: 'Cuenta' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Cuenta' })).toBeSelected());
    // The cart button's top edge is its bottom offset plus its height, and the notices have to
    // start above that.
    expect(styleOf('notice-layer').bottom).toBeGreaterThan(Number(cart.bottom) + Number(cart.height));
  });

  it('asks signed-out visitors to sign in before the cart, and "Cancelar" drops it', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ver carrito' }));
    expect(await screen.findByText('Para ver el carrito debes iniciar sesión.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Para ver el carrito debes iniciar sesión.')).toBeNull());
    // The cart opens only if the gate allows it, so a cancelled dialog must leave no request for
    // the cart behind.
    expect(server.requests.filter((request) => request.url === '/api/v1/cart')).toHaveLength(0);
  });
});
