import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settleFrames, testServices, type Harness } from '../../../test/app-harness';
import { createFakePlatform, FakeSecureStore } from '../../../test/fake-platform';
import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { disposeServices } from '../../services';
import { ACCESS_TOKEN_KEY } from '../auth/session-controller';
import { linkPrefixes } from './app-linking';
import { SolvaniApp } from './solvani-app';
import { stateForPath } from './web-linking';

// The configuration a build embeds, as the app config gives it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { default: appConfig } = jest.requireActual('../../../app.config');
  const expoConfig = appConfig({ config: {} });
  return { ...actual, __esModule: true, default: { ...actual.default, expoConfig } };
});

const user = { id: 1, name: 'Ana', email: 'ana@example.com', roles: [] };

let server: TestServer;
let services: Harness | undefined;
let urlListeners: ((event: { url: string }) => void)[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // A stored token is good only when the backend knows it; everything else answers empty.
  server.respond((request) =>
    request.url.endsWith('/auth/me') && request.headers.authorization === 'Bearer tok-1'
      ? json({ user })
      : json({}),
  );
  urlListeners = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    urlListeners.push(listener as (event: { url: string }) => void);
    return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
  });
});
afterEach(async () => {
  // What the last load set going ends inside the test.
  await settleFrames();
  if (services) disposeServices(services);
  jest.restoreAllMocks();
});

const TABS: Record<string, string> = {
  Home: 'Inicio',
  Combos: 'Combos',
  Products: 'Equipos',
  Remittances: 'Remesas',
  Account: 'Cuenta',
};
// What each pushed screen alone shows once it has loaded.
const PUSHED: Record<string, string> = {
  Orders: 'Aún no tienes pedidos ni remesas registradas.',
  Cart: 'Tu carrito está vacío.',
  // Looked up in the combos, of which this backend has none.
  ItemDetail: 'Este artículo ya no está disponible.',
};

const selectedTabs = () =>
  Object.values(TABS).filter((label) =>
    screen.queryByRole('tab', { name: label, selected: true, includeHiddenElements: true }),
  );

// The shell is up with the tab in front drawn (each tab is drawn when first shown).
const shellUp = (tab: string) => waitFor(() => expect(selectedTabs()).toEqual([tab]), { timeout: 10_000 });

/** The whole app on a phone, opened by `url`, signed in with a stored token or not. */
function openApp(url: string | null, signedIn: boolean) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const secureStore = new FakeSecureStore(signedIn ? { [ACCESS_TOKEN_KEY]: 'tok-1' } : {});
  services = testServices(server.apiUrl, createFakePlatform({ secureStore }));
  render(<SolvaniApp services={services} />);
}

// An address, whether a customer is signed in, and where it lands: the tab, and the screen over it.
const ADDRESSES: (readonly [string, boolean, string, string | null])[] = [
  ['combos/3', false, 'Combos', 'ItemDetail'],
  ['combos', false, 'Combos', null],
  ['equipos', false, 'Products', null],
  ['pedidos', false, 'Account', null],
  ['pedidos', true, 'Account', 'Orders'],
  ['carrito', false, 'Home', null],
  ['carrito', true, 'Home', 'Cart'],
];

describe('links that open the app', () => {
  it('begin with the scheme the build registers', () => {
    expect(linkPrefixes()).toEqual(['vantora://']);
  });

  it.each(ADDRESSES)(
    'on the web: /%s (signed in: %s) lands on %s, with %s over it',
    (path, signedIn, tab, pushed) => {
      const [root, ...over] = stateForPath(`/${path}`, signedIn).routes;
      expect(root?.state?.routes.map((route) => route.name)).toEqual([tab]);
      expect(over.map((route) => route.name)).toEqual(pushed ? [pushed] : []);
    },
  );

  it.each(ADDRESSES)(
    'on a phone: vantora://%s (signed in: %s) lands on %s, with %s over it',
    async (path, signedIn, tab, pushed) => {
      openApp(`vantora://${path}`, signedIn);
      // A screen opened over the shell keeps it from drawing until the customer goes back to it.
      if (pushed) expect(await screen.findByText(PUSHED[pushed]!, {}, { timeout: 10_000 })).toBeTruthy();
      else {
        await shellUp(TABS[tab]!);
      }
      for (const [name, text] of Object.entries(PUSHED)) {
        if (name !== pushed) expect(screen.queryByText(text)).toBeNull();
      }
    },
  );

  it('waits for the stored sign-in before it opens a link that needs one', async () => {
    const profile = server.hold('/api/v1/auth/me');
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('vantora://pedidos');
    const secureStore = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'tok-1' });
    services = testServices(server.apiUrl, createFakePlatform({ secureStore }));
    render(<SolvaniApp services={services} />);
    await act(async () => {
      await profile.arrived;
      // A few turns with the link known and the sign-in still pending.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByText('Preparando experiencia...')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Inicio', includeHiddenElements: true })).toBeNull();
    profile.release(json({ user }));
    expect(await screen.findByText(PUSHED.Orders!, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('follows a link that arrives while the app is open', async () => {
    openApp(null, true);
    await shellUp('Inicio');
    expect(urlListeners.length).toBeGreaterThan(0);
    act(() => urlListeners.forEach((listener) => listener({ url: 'vantora://remesas' })));
    await waitFor(() => expect(selectedTabs()).toEqual(['Remesas']));
    act(() => urlListeners.forEach((listener) => listener({ url: 'vantora://pedidos' })));
    expect(await screen.findByText(PUSHED.Orders!, {}, { timeout: 10_000 })).toBeTruthy();
  });
});
