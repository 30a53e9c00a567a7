/*
 * Runs the account screen against a local test server and a fake device, in its signed-out and
 * signed-in views. A signed-in test begins with a token already in the secure store, restores the
 * session from it, and then renders. The server is shared by the tests, while the services are
 * built per opening and disposed after the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, testServices, type Harness } from '../../../test/app-harness';
import { createFakePlatform, FakeSecureStore } from '../../../test/fake-platform';
import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { disposeServices } from '../../services';
import { AccountScreen } from './account-screen';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let services: Harness;
afterEach(() => disposeServices(services));

/**
 * Shared by the tests, so the calls are cleared before each one; the counts of exactly one call
 * depend on that.
 */
const actions = { onSignIn: jest.fn(), onOpenOrders: jest.fn() };
beforeEach(() => {
  actions.onSignIn.mockClear();
  actions.onOpenOrders.mockClear();
});

/**
 * Binds the mocks, so the screen can be handed over as a component that needs no props.
 */
function Screen() {
  return <AccountScreen {...actions} />;
}

/** Signed in by restoring a stored token whose profile the server answers with `user`. */
async function openSignedIn(user: object, apiUrl = server.apiUrl) {
  // Set before the session is initialized, because the restore asks for the profile at once; other
  // requests get an empty answer.
  server.respond((request) => (request.url === '/api/v1/auth/me' ? json({ user }) : json({ data: {} })));
  services = testServices(
    apiUrl,
    createFakePlatform({ secureStore: new FakeSecureStore({ access_token: 'tok-9' }) }),
  );
  // Finished before rendering, so the first drawing already has the user.
  await act(() => services.session.initialize());
  renderScreen(Screen, services);
}

describe('AccountScreen', () => {
  it('shows the signed-out invitation, whose button asks to sign in', async () => {
    services = testServices(server.apiUrl);
    await act(() => services.session.initialize());
    renderScreen(Screen, services);
    expect(screen.getByText('Tu espacio personal')).toBeTruthy();
    expect(
      screen.getByText('Inicia sesión para gestionar pedidos, remesas y tu carrito desde la app.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión / Registrarse' }));
    expect(actions.onSignIn).toHaveBeenCalledTimes(1);
  });

  it('shows the name, the e-mail and one pill per role, in order', async () => {
    await openSignedIn({ id: 3, name: 'Ana Souza', email: 'ana@example.com', roles: ['customer', 'vip'] });
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    // The matches come in tree order, so comparing the whole list checks the order and the number
    // of pills together.
    expect(screen.getAllByText(/^(customer|vip)$/).map((pill) => pill.props.children)).toEqual([
      'customer',
      'vip',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Ver mis pedidos' }));
    expect(actions.onOpenOrders).toHaveBeenCalledTimes(1);
  });

  it('keeps the e-mail and roles of a user without a name, and shows no pills without roles', async () => {
    await openSignedIn({ id: 3, name: '', email: 'sin-nombre@example.com', roles: ['customer'] });
    expect(screen.getByText('sin-nombre@example.com')).toBeTruthy();
    expect(screen.getByText('customer')).toBeTruthy();
    // The second opening replaces `services`, and `afterEach` disposes only what the variable
    // holds then, so the first set is disposed here.
    disposeServices(services);
    screen.unmount();
    // This profile has no `roles` field at all, yet the screen reads `user.roles.length`; the
    // session must therefore supply a list.
    await openSignedIn({ id: 4, name: 'Beto', email: 'beto@example.com' });
    expect(screen.getByText('Beto')).toBeTruthy();
    expect(screen.queryByText('customer')).toBeNull();
  });

  it('signs out with the backend unreachable, switches view and says "Sesión cerrada."', async () => {
    await openSignedIn({ id: 3, name: 'Ana Souza', email: 'ana@example.com', roles: [] });
    // Closed after the restore, so that sign-out is the step that meets an unreachable backend.
    await server.close();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByText('Sesión cerrada.')).toBeTruthy();
    expect(screen.getByText('Tu espacio personal')).toBeTruthy();
    expect(services.devices.secureStore.entries.has('access_token')).toBe(false);
    // Puts a running server back in the shared variable, which `afterAll` closes.
    server = await startTestServer();
  });
});
