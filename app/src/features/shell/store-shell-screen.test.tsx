import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, testServices, type Harness } from '../../../test/app-harness';
import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { cartBadgeText } from './cart-badge';
import { StoreShellScreen } from './store-shell-screen';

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
    await act(() => services.session.initialize());
    renderScreen(StoreShellScreen, services);
  });
  afterEach(() => {
    services.session.dispose();
    services.cartBadge.dispose();
  });

  it('carries the badge only for a count above 0, with "99+" from 100 on', () => {
    // The badge is left to sight; screen readers hear the count in the button's label.
    const badge = () => screen.queryByTestId('cart-badge', { includeHiddenElements: true });
    expect(badge()).toBeNull();
    act(() => services.cartBadge.setCount(7));
    expect(badge()).toHaveTextContent('7');
    expect(screen.getByRole('button', { name: 'Ver carrito, 7 artículos' })).toBeTruthy();
    act(() => services.cartBadge.setCount(100));
    expect(badge()).toHaveTextContent('99+');
    act(() => services.cartBadge.setCount(0));
    expect(badge()).toBeNull();
    expect(screen.getByRole('button', { name: 'Ver carrito' })).toBeTruthy();
  });

  it('names the selected tab under the brand and keeps every tab mounted', async () => {
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Cuenta' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Cuenta' })).toBeSelected());
    expect(screen.getAllByText('Cuenta').length).toBeGreaterThan(1);
    // The other tabs' bodies are still there, only out of sight.
    const placeholders = screen.getAllByText('Esta sección estará disponible muy pronto.', {
      includeHiddenElements: true,
    });
    expect(placeholders).toHaveLength(4);
  });

  it('asks signed-out visitors to sign in before the cart, and "Cancelar" drops it', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ver carrito' }));
    expect(await screen.findByText('Para ver el carrito debes iniciar sesión.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Para ver el carrito debes iniciar sesión.')).toBeNull());
    expect(server.requests.filter((request) => request.url === '/api/v1/cart')).toHaveLength(0);
  });
});
