import type { ComboItem, ProductItem, RemittanceCountryItem } from '../catalog/catalog-records';
import { pathForState, stateForPath, webLinking, type LinkState } from './web-linking';

const combo: ComboItem = { id: 12, name: 'Combo familiar', description: null, price: 40, imageUrl: null };
const product: ProductItem = { ...combo, id: 3, name: 'Ventilador', stock: 2 };
const guyana: RemittanceCountryItem = { id: 4, name: 'Guyana', description: null, imageUrl: null };

const shellOn = (index: number) => ({
  name: 'Root',
  state: {
    index,
    routes: ['Home', 'Combos', 'Products', 'Remittances', 'Account'].map((name) => ({ name })),
  },
});
const over = (name: string, params?: object) => ({ routes: [shellOn(1), { name, params }] });

describe('the address of the screen in front', () => {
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
    [
      'a picture',
      over('FullscreenImage', { imageUrl: 'https://x.test/a.png', heroTag: 'combo-12' }),
      '/imagen',
    ],
    ['a remittance form', over('RemittanceCheckout', { country: guyana }), '/remesas/4'],
    ['the orders', over('Orders'), '/pedidos'],
    ['a shop order', over('OrderDetail', { kind: 'shop', id: 7, orderNumber: 'ORD-7' }), '/pedidos/tienda/7'],
    [
      'a remittance',
      over('OrderDetail', { kind: 'remittance', id: 9, orderNumber: 'REM-9' }),
      '/pedidos/remesa/9',
    ],
    [
      'an order of a kind of its own',
      over('OrderDetail', { kind: 'gift card', id: 5, orderNumber: 'G-5' }),
      '/pedidos/gift%20card/5',
    ],
    [
      'a proof',
      over('ProofViewer', { title: 'Comprobante de pago', url: 'https://x.test/p.jpg' }),
      '/pedidos/comprobante',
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

/** The tab in front of the shell, then each screen over it: "Home > Cart". */
function summary(state: LinkState): string {
  const [root, ...pushed] = state.routes;
  const tabs = root?.state?.routes ?? [];
  const tab = tabs[root?.state?.index ?? tabs.length - 1]?.name;
  return [`${root?.name}:${tab}`, ...pushed.map((route) => route.name)].join(' > ');
}

describe('where an address opened directly lands', () => {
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
    ['/carrito/pagar', true, 'Root:Home > Cart'],
    ['/carrito/pagar', false, 'Root:Home'],
    ['/pedidos', true, 'Root:Account > Orders'],
    ['/pedidos', false, 'Root:Account'],
    ['/iniciar-sesion', false, 'Root:Account > Auth'],
    ['/iniciar-sesion', true, 'Root:Account'],
    // Screens that need a record land where they are opened from.
    ['/combos/12', true, 'Root:Combos'],
    ['/equipos/3', true, 'Root:Products'],
    ['/remesas/4', true, 'Root:Remittances'],
    ['/imagen', true, 'Root:Home'],
    ['/pedidos/tienda/7', true, 'Root:Account > Orders'],
    ['/pedidos/remesa/9', false, 'Root:Account'],
    ['/pedidos/comprobante', true, 'Root:Account > Orders'],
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
    const read = (path: string) => summary(linking.getStateFromPath!(path, linking.config) as LinkState);
    expect(read('/carrito')).toBe('Root:Home');
    signedIn = true;
    expect(read('/carrito')).toBe('Root:Home > Cart');
  });

  it('gives every screen that needs no record its own address back', () => {
    const cases: [string, boolean][] = [
      ['Auth', false],
      ['Cart', true],
      ['Orders', true],
    ];
    for (const [name, signedIn] of cases) {
      const landed = stateForPath(pathForState(over(name) as LinkState), signedIn);
      expect(landed.routes.at(-1)?.name).toBe(name);
    }
  });
});
