/*
 * Checks the web addresses in both directions without rendering anything. Navigation states are
 * built by hand and turned into paths, paths are turned back into states for signed-in and
 * signed-out visitors, and a round trip ties the two together. States are compared through a
 * one-line summary, so a table row shows the tab and the whole stack over it. The last cases cover
 * the page's title.
 */
import type { ComboItem, ProductItem, RemittanceCountryItem } from '../catalog/catalog-records';
import { documentTitle, pathForState, stateForPath, webLinking, type LinkState } from './web-linking';

const combo: ComboItem = { id: 12, name: 'Combo familiar', description: null, price: 40, imageUrl: null };
/**
 * Spreads the combo but takes an id of its own, so an address built from the wrong record shows:
 * 12 is the combo, 3 the device.
 */
const product: ProductItem = { ...combo, id: 3, name: 'Ventilador', stock: 2 };
const guyana: RemittanceCountryItem = { id: 4, name: 'Guyana', description: null, imageUrl: null };

/**
 * The tabs stand in the order of the shell's own, so the index picks one: shellOn(2) has
 * "Products" in front, which is "/equipos".
 */
const shellOn = (index: number) => ({
  name: 'Root',
  state: {
    index,
    routes: ['Home', 'Combos', 'Products', 'Remittances', 'Account'].map((name) => ({ name })),
  },
});
/**
 * No index is given, so the last route counts as the one in front. The shell below stands on
 * "Combos", so "/combos" would come out if the pushed screen were passed over.
 */
const over = (name: string, params?: object) => ({ routes: [shellOn(1), { name, params }] });

describe('the address of the screen in front', () => {
  // Several screens appear twice, once with the full record the app passes (item, country) and
  // once with the bare id an address gives; both must yield the same path. An order kind without a
  // path word of its own is percent-encoded, so "gift card" becomes "gift%20card". With index 0
  // the cart is in the stack but not in front, and the shell's tab names the address.
  it.each<[string, object, string]>([
    ['the shell before its tabs exist', { routes: [{ name: 'Root' }] }, '/'],
    ['the shell on its first tab', { routes: [shellOn(0)] }, '/'],
    ['the shell on "Combos"', { routes: [shellOn(1)] }, '/combos'],
    ['the shell on "Equipos"', { routes: [shellOn(2)] }, '/equipos'],
    ['the shell on "Remesas"', { routes: [shellOn(3)] }, '/remesas'],
    ['the shell on "Cuenta"', { routes: [shellOn(4)] }, '/cuenta'],
    [
      'the shell as an address gave it',
      { routes: [{ name: 'Root', state: { routes: [{ name: 'Remittances' }] } }] },
      '/remesas',
    ],
    ['the sign-in screen', over('Auth'), '/iniciar-sesion'],
    ['the cart', over('Cart'), '/carrito'],
    ['the checkout', over('ShopCheckout'), '/carrito/pagar'],
    ['a combo', over('ItemDetail', { itemType: 'combo', item: combo }), '/combos/12'],
    ['a device', over('ItemDetail', { itemType: 'product', item: product }), '/equipos/3'],
    ['a device an address named', over('ItemDetail', { itemType: 'product', id: 3 }), '/equipos/3'],
    [
      "a combo's picture",
      over('FullscreenImage', { itemType: 'combo', id: 12, imageUrl: 'https://x.test/a.png', name: 'A' }),
      '/combos/12/imagen',
    ],
    [
      "a device's picture an address named",
      over('FullscreenImage', { itemType: 'product', id: 3 }),
      '/equipos/3/imagen',
    ],
    ['a remittance form', over('RemittanceCheckout', { country: guyana }), '/remesas/4'],
    ['a remittance form an address named', over('RemittanceCheckout', { countryId: 4 }), '/remesas/4'],
    ['the orders', over('Orders'), '/pedidos'],
    ['a shop order', over('OrderDetail', { kind: 'shop', id: 7, orderNumber: 'ORD-7' }), '/pedidos/tienda/7'],
    ['a remittance', over('OrderDetail', { kind: 'remittance', id: 9 }), '/pedidos/remesa/9'],
    [
      'an order of a kind of its own',
      over('OrderDetail', { kind: 'gift card', id: 5, orderNumber: 'G-5' }),
      '/pedidos/gift%20card/5',
    ],
    [
      'a payment proof',
      over('ProofViewer', {
        order: { kind: 'shop', id: 7 },
        proof: 'payment',
        title: 'Comprobante de pago',
        url: 'https://x.test/p.jpg',
      }),
      '/pedidos/tienda/7/comprobante-de-pago',
    ],
    [
      'a delivery proof an address named',
      over('ProofViewer', { order: { kind: 'remittance', id: 9 }, proof: 'completion' }),
      '/pedidos/remesa/9/comprobante-de-entrega',
    ],
    [
      'the shell while a screen over it is not in front',
      { index: 0, routes: over('Cart').routes },
      '/combos',
    ],
    ['a route it does not know', over('Nowhere'), '/'],
  ])('%s', (_, state, path) => {
    expect(pathForState(state as LinkState)).toBe(path);
  });
});

/** The tab in front of the shell, then each screen over it with its parameters: "Home > Cart". */
function summary(state: LinkState): string {
  const [root, ...pushed] = state.routes;
  const tabs = root?.state?.routes ?? [];
  // A state read from an address holds a single tab and no index, so the last tab is taken, as the
  // navigator would.
  const tab = tabs[root?.state?.index ?? tabs.length - 1]?.name;
  // Parameters are written as JSON, so the order of their keys matters in the expected strings.
  const screens = pushed.map((route) =>
    route.params ? `${route.name} ${JSON.stringify(route.params)}` : route.name,
  );
  return [`${root?.name}:${tab}`, ...screens].join(' > ');
}

describe('where an address opened directly lands', () => {
  // The flag is whether the visitor is signed in. "/equipos/1e3" falls back to the list because an
  // id must be digits only, although Number would read it as 1000. "/%43uenta" decodes to "Cuenta"
  // and is lowercased before it is matched, while "/%E0%A4%A" is a broken escape whose decoding
  // throws, which lands on the first tab. Segments left over after a known address are ignored, as
  // in "/cuenta/otra/cosa".
  it.each<[string, boolean, string]>([
    ['/', false, 'Root:Home'],
    ['', false, 'Root:Home'],
    ['/combos', false, 'Root:Combos'],
    ['/equipos', false, 'Root:Products'],
    ['/remesas', false, 'Root:Remittances'],
    ['/cuenta', false, 'Root:Account'],
    // Screens that need no parameters open when the visitor may see them.
    ['/carrito', true, 'Root:Home > Cart'],
    ['/carrito', false, 'Root:Home'],
    ['/carrito/pagar', true, 'Root:Home > Cart > ShopCheckout'],
    ['/carrito/pagar', false, 'Root:Home'],
    ['/carrito/otra-cosa', true, 'Root:Home > Cart'],
    ['/pedidos', true, 'Root:Account > Orders'],
    ['/pedidos', false, 'Root:Account'],
    ['/iniciar-sesion', false, 'Root:Account > Auth'],
    ['/iniciar-sesion', true, 'Root:Account'],
    // Screens of a record open with its id, over the tab they are opened from.
    ['/combos/12', false, 'Root:Combos > ItemDetail {"itemType":"combo","id":12}'],
    ['/equipos/3', true, 'Root:Products > ItemDetail {"itemType":"product","id":3}'],
    [
      '/combos/12/imagen',
      false,
      'Root:Combos > ItemDetail {"itemType":"combo","id":12} > FullscreenImage {"itemType":"combo","id":12}',
    ],
    ['/remesas/4', true, 'Root:Remittances > RemittanceCheckout {"countryId":4}'],
    ['/remesas/4', false, 'Root:Remittances'],
    ['/pedidos/tienda/7', true, 'Root:Account > Orders > OrderDetail {"kind":"shop","id":7}'],
    ['/pedidos/remesa/9', false, 'Root:Account'],
    [
      '/pedidos/remesa/9/comprobante-de-entrega',
      true,
      'Root:Account > Orders > OrderDetail {"kind":"remittance","id":9} > ProofViewer {"order":{"kind":"remittance","id":9},"proof":"completion"}',
    ],
    // Ids that name no record of the kind land on the list.
    ['/combos/0', false, 'Root:Combos'],
    ['/combos/-3', false, 'Root:Combos'],
    ['/equipos/1e3', false, 'Root:Products'],
    ['/remesas/cuba', true, 'Root:Remittances'],
    ['/pedidos/tienda/siete', true, 'Root:Account > Orders'],
    ['/pedidos/regalo/7', true, 'Root:Account > Orders'],
    ['/pedidos/comprobante', true, 'Root:Account > Orders'],
    ['/imagen', true, 'Root:Home'],
    // What a typed address may look like.
    ['/Carrito/?desde=correo#arriba', true, 'Root:Home > Cart'],
    ['//pedidos//', true, 'Root:Account > Orders'],
    ['/%43uenta', false, 'Root:Account'],
    ['/%E0%A4%A', true, 'Root:Home'],
    ['/no-existe', true, 'Root:Home'],
    ['/cuenta/otra/cosa', true, 'Root:Account'],
  ])('%s (signed in: %s) opens %s', (path, signedIn, expected) => {
    expect(summary(stateForPath(path, signedIn))).toBe(expected);
  });

  it('asks whether the visitor is signed in each time an address is read', () => {
    let signedIn = false;
    const linking = webLinking(() => signedIn);
    // The options carry no config, so undefined is passed on here; the paths are read by the
    // custom function alone.
    const read = (path: string) => summary(linking.getStateFromPath!(path, linking.config) as LinkState);
    expect(read('/carrito')).toBe('Root:Home');
    // The same options object must now answer differently, so the session has to be asked on each
    // read and not once when the options are made.
    signedIn = true;
    expect(read('/carrito')).toBe('Root:Home > Cart');
  });

  // Parameters are given in their id form, since an address can return nothing more.
  // OrderConfirmation has no row: its address, "/pedidos/confirmado", names no order kind and
  // lands on the orders list.
  it.each<[string, object | undefined]>([
    ['Auth', undefined],
    ['Cart', undefined],
    ['ShopCheckout', undefined],
    ['Orders', undefined],
    ['ItemDetail', { itemType: 'combo', id: 12 }],
    ['FullscreenImage', { itemType: 'product', id: 3 }],
    ['RemittanceCheckout', { countryId: 4 }],
    ['OrderDetail', { kind: 'remittance', id: 9 }],
    ['ProofViewer', { order: { kind: 'shop', id: 7 }, proof: 'payment' }],
  ])('gives %s its own address back, with what that address holds', (name, params) => {
    // The sign-in screen opens only for a signed-out visitor, while the cart, the orders and the
    // remittance form need a signed-in one, so the flag depends on the screen.
    const landed = stateForPath(pathForState(over(name, params) as LinkState), name !== 'Auth');
    // Only the screen in front is compared; the screens placed under it are covered by the table
    // above.
    expect(landed.routes.at(-1)).toEqual(params ? { name, params } : { name });
  });
});

describe("the page's title", () => {
  // A screen with no title, or one titled with the brand itself, shows the brand once instead of
  // repeating it around the dot.
  it.each<[string | undefined, string]>([
    [undefined, 'Vantora'],
    ['', 'Vantora'],
    ['Vantora', 'Vantora'],
    ['Carrito', 'Carrito · Vantora'],
    ['Combo Familiar', 'Combo Familiar · Vantora'],
  ])('for a screen titled %j is %j', (title, page) => {
    expect(documentTitle(title)).toBe(page);
  });
});
