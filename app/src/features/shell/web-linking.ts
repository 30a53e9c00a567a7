// The web build's addresses: each pushed screen and each tab of the shell has one, so the browser's
// back and forward move through the stack and a reload lands somewhere that works.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList, ShellTabParamList } from './routes';

type TabName = keyof ShellTabParamList;
type PushedRoute = Exclude<keyof RootStackParamList, 'Root'>;

/** A navigation state as the browser's address gives it: names and parameters, no keys. */
export type LinkState = PartialState<NavigationState>;

const TAB_PATHS: Readonly<Record<TabName, string>> = {
  Home: '',
  Combos: 'combos',
  Products: 'equipos',
  Remittances: 'remesas',
  Account: 'cuenta',
};

const ORDER_KIND_PATHS: Readonly<Record<string, string>> = { shop: 'tienda', remittance: 'remesa' };

/** The address of each pushed screen, from its parameters. */
const ROUTE_PATHS: { readonly [N in PushedRoute]: (params: RootStackParamList[N]) => string } = {
  Auth: () => 'iniciar-sesion',
  Cart: () => 'carrito',
  ShopCheckout: () => 'carrito/pagar',
  ItemDetail: (params) => `${params.itemType === 'combo' ? 'combos' : 'equipos'}/${params.item.id}`,
  FullscreenImage: () => 'imagen',
  RemittanceCheckout: ({ country }) => `remesas/${country.id}`,
  Orders: () => 'pedidos',
  OrderDetail: ({ kind, id }) => `pedidos/${ORDER_KIND_PATHS[kind] ?? encodeURIComponent(kind)}/${id}`,
  ProofViewer: () => 'pedidos/comprobante',
};

type AnyRoute = Readonly<{ name: string; params?: object; state?: AnyState }>;
type AnyState = Readonly<{ index?: number; routes: readonly AnyRoute[] }>;

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

function isTab(name: unknown): name is TabName {
  return typeof name === 'string' && Object.hasOwn(TAB_PATHS, name);
}

function isPushedRoute(name: string): name is PushedRoute {
  return Object.hasOwn(ROUTE_PATHS, name);
}

/** The tab in front of the shell; the first one until the tabs exist. */
function shellTab(root: AnyRoute): TabName {
  const nested = focusedRoute(root.state)?.name;
  return isTab(nested) ? nested : 'Home';
}

/** The address of the screen in front. */
export function pathForState(state: AnyState): string {
  const route = focusedRoute(state);
  if (!route) return '/';
  if (route.name === 'Root') return `/${TAB_PATHS[shellTab(route)]}`;
  if (!isPushedRoute(route.name)) return '/';
  const toPath = ROUTE_PATHS[route.name] as (params: unknown) => string;
  return `/${toPath(route.params)}`;
}

function shell(tab: TabName, ...pushed: PushedRoute[]): LinkState {
  return {
    routes: [{ name: 'Root', state: { routes: [{ name: tab }] } }, ...pushed.map((name) => ({ name }))],
  } as LinkState;
}

function segmentsOf(path: string): string[] | null {
  const pathname = path.split(/[?#]/, 1)[0] ?? '';
  try {
    return pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment).toLowerCase());
  } catch {
    return null;
  }
}

/**
 * Where an address opened directly (typed, reloaded, or an entry of an earlier page load) lands.
 * Screens that need no parameters open when the visitor may see them, over the tab they belong to;
 * screens that need a record land on the tab they are opened from, since an address holds no record.
 */
export function stateForPath(path: string, signedIn: boolean): LinkState {
  const segments = segmentsOf(path);
  if (!segments) return shell('Home');
  const tab = (Object.keys(TAB_PATHS) as TabName[]).find((name) => TAB_PATHS[name] === (segments[0] ?? ''));
  switch (segments[0]) {
    // Signing in is offered on the account tab, which then shows who signed in.
    case 'iniciar-sesion':
      return signedIn ? shell('Account') : shell('Account', 'Auth');
    // The cart, and its checkout, which goes back to the cart when it ends.
    case 'carrito':
      return signedIn ? shell('Home', 'Cart') : shell('Home');
    // The list, an order and its proofs: the orders are offered on the account tab.
    case 'pedidos':
      return signedIn ? shell('Account', 'Orders') : shell('Account');
    default:
      // A tab, or a screen opened from it (an item, a destination's form, a picture).
      return shell(tab ?? 'Home');
  }
}

/** The linking options of the web build; `isSignedIn` tells which screens an address may open. */
export function webLinking(isSignedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateForPath(path, isSignedIn()),
    getPathFromState: (state) => pathForState(state as AnyState),
  };
}
