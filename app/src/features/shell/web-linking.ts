// The web build's addresses: each pushed screen and each tab of the shell has one, so the browser's
// back and forward move through the stack and a reload, or a shared address, opens the same screen.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { StoreItemType } from '../catalog/catalog-display';
import type { OrderRef, ProofKind, RootStackParamList, ShellTabParamList } from './routes';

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
const PROOF_PATHS: Readonly<Record<ProofKind, string>> = {
  payment: 'comprobante-de-pago',
  completion: 'comprobante-de-entrega',
};
const ITEM_TABS = { combo: 'Combos', product: 'Products' } as const satisfies Record<StoreItemType, TabName>;

const itemPath = (itemType: StoreItemType, id: number) => `${TAB_PATHS[ITEM_TABS[itemType]]}/${id}`;
const orderPath = ({ kind, id }: OrderRef) =>
  `pedidos/${ORDER_KIND_PATHS[kind] ?? encodeURIComponent(kind)}/${id}`;

/** The address of each pushed screen, from its parameters. */
const ROUTE_PATHS: { readonly [N in PushedRoute]: (params: RootStackParamList[N]) => string } = {
  Auth: () => 'iniciar-sesion',
  Cart: () => 'carrito',
  ShopCheckout: () => 'carrito/pagar',
  ItemDetail: (params) => itemPath(params.itemType, 'item' in params ? params.item.id : params.id),
  FullscreenImage: ({ itemType, id }) => `${itemPath(itemType, id)}/imagen`,
  RemittanceCheckout: (params) =>
    `${TAB_PATHS.Remittances}/${'country' in params ? params.country.id : params.countryId}`,
  Orders: () => 'pedidos',
  // A reload lands on the orders list, which holds the new order.
  OrderConfirmation: () => 'pedidos/confirmado',
  OrderDetail: (order) => orderPath(order),
  ProofViewer: ({ order, proof }) => `${orderPath(order)}/${PROOF_PATHS[proof]}`,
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

type Pushed = { [N in PushedRoute]: Readonly<{ name: N; params?: RootStackParamList[N] }> }[PushedRoute];

function shell(tab: TabName, ...pushed: (PushedRoute | Pushed)[]): LinkState {
  const routes = pushed.map((route) => (typeof route === 'string' ? { name: route } : route));
  return { routes: [{ name: 'Root', state: { routes: [{ name: tab }] } }, ...routes] } as LinkState;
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

/** A record's id as an address writes it: digits only, above 0. */
function idOf(segment: string | undefined): number | null {
  if (segment === undefined || !/^\d{1,15}$/.test(segment)) return null;
  const id = Number(segment);
  return id > 0 ? id : null;
}

const keyOf = <T extends string>(paths: Readonly<Record<T, string>>, segment: string | undefined) =>
  (Object.keys(paths) as T[]).find((key) => paths[key] === segment);

/** An item's detail, and its picture over it, as `/combos/3` or `/equipos/2/imagen` name them. */
function itemScreens(itemType: StoreItemType, rest: string[]): Pushed[] {
  const id = idOf(rest[0]);
  if (id === null) return [];
  const detail: Pushed = { name: 'ItemDetail', params: { itemType, id } };
  return rest[1] === 'imagen' ? [detail, { name: 'FullscreenImage', params: { itemType, id } }] : [detail];
}

/** An order and one of its proofs, as `/pedidos/tienda/7/comprobante-de-pago` names them. */
function orderScreens(rest: string[]): Pushed[] {
  const kind = keyOf(ORDER_KIND_PATHS, rest[0]);
  const id = idOf(rest[1]);
  if (kind === undefined || id === null) return [];
  const order = { kind, id };
  const proof = keyOf(PROOF_PATHS, rest[2]);
  const detail: Pushed = { name: 'OrderDetail', params: order };
  return proof === undefined ? [detail] : [detail, { name: 'ProofViewer', params: { order, proof } }];
}

/**
 * Where an address opened directly (typed, reloaded, shared, or an entry of an earlier page load)
 * lands. Each screen opens over the tab it belongs to, with the ids the address holds (the screen
 * looks its record up), behind the same sign-in gates as in the app: one that needs an account lands
 * on the tab that offers it to a visitor who has not signed in.
 */
export function stateForPath(path: string, signedIn: boolean): LinkState {
  const segments = segmentsOf(path);
  if (!segments) return shell('Home');
  const [first = '', ...rest] = segments;
  const tab = (Object.keys(TAB_PATHS) as TabName[]).find((name) => TAB_PATHS[name] === first);
  switch (first) {
    // Signing in is offered on the account tab, which then shows who signed in.
    case 'iniciar-sesion':
      return signedIn ? shell('Account') : shell('Account', 'Auth');
    // The cart, and its checkout, which goes back to the cart when it ends.
    case 'carrito':
      if (!signedIn) return shell('Home');
      return rest[0] === 'pagar' ? shell('Home', 'Cart', 'ShopCheckout') : shell('Home', 'Cart');
    // The list, an order and its proofs: the orders are offered on the account tab.
    case 'pedidos':
      return signedIn ? shell('Account', 'Orders', ...orderScreens(rest)) : shell('Account');
    case TAB_PATHS.Combos:
      return shell('Combos', ...itemScreens('combo', rest));
    case TAB_PATHS.Products:
      return shell('Products', ...itemScreens('product', rest));
    // A destination's form is opened through the sign-in gate.
    case TAB_PATHS.Remittances: {
      const countryId = idOf(rest[0]);
      if (!signedIn || countryId === null) return shell('Remittances');
      return shell('Remittances', { name: 'RemittanceCheckout', params: { countryId } });
    }
    default:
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

const BRAND = 'Vantora';

/** The page's title for the screen in front: its own title, then the brand ("Carrito · Vantora"). */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle && screenTitle !== BRAND ? `${screenTitle} · ${BRAND}` : BRAND;
}
