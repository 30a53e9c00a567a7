/*
 * Renders the panel inside its payment actions with a fake link launcher, presses its buttons, and
 * checks both what the customer reads and which addresses were asked for. A press travels from the
 * button through the real message and link building to the launcher, so the expected addresses
 * cover that whole path. The launcher and the collected notices are shared by the tests and
 * replaced before each one.
 */
import { render, screen } from '@testing-library/react-native';

import { FakeLinkLauncher } from '../../../test/fake-platform';
import { withPaymentActions } from '../../../test/payment-actions';
import { press } from '../../../test/screen-actions';
import type { CheckoutCartItem } from '../purchase/cart-records';
import { SpecialPurchasePanel } from './special-purchase-panel';

/**
 * Lines share one id and one subtotal because neither the panel nor the message reads those
 * fields; name, quantity and picture address decide the outcome.
 */
const line = (name: string, quantity: number, imageUrl: string | null): CheckoutCartItem => ({
  id: 1,
  name,
  quantity,
  subtotal: 10,
  imageUrl,
});

let launcher: FakeLinkLauncher;
let notices: string[];
// New objects for each test keep the exact checks on requests and notices from seeing entries left
// by an earlier test.
beforeEach(() => {
  launcher = new FakeLinkLauncher();
  notices = [];
});

function renderPanel(isGuyana: boolean, cartLines: readonly CheckoutCartItem[], disabled = false) {
  render(
    withPaymentActions(
      <SpecialPurchasePanel
        countryLabel={isGuyana ? 'Guyana' : 'Suriname'}
        isGuyana={isGuyana}
        cartLines={cartLines}
        disabled={disabled}
      />,
      // The managers' numbers are those of PANEL_SETTINGS.
      { launcher, notice: (message) => notices.push(message) },
    ),
  );
}

/**
 * Covers a picture address with blanks around it, a line without a picture, and a name whose
 * characters have a meaning in a web address. The quantities add up to 8 over 3 lines, so counting
 * units instead of lines would show.
 */
const CART = [
  line('Combo Familiar', 2, '  https://tienda.example/media/combo-familiar.png '),
  line('Olla arrocera', 1, null),
  line('Batidora & vaso?', 5, 'https://tienda.example/media/batidora.png'),
];

describe('SpecialPurchasePanel', () => {
  it('offers Guyana its two managers, counting lines and pictures', () => {
    renderPanel(true, CART);
    expect(screen.getByText('Guyana: gestión directa por WhatsApp')).toBeTruthy();
    expect(
      screen.getByText(
        'Selecciona un gestor para enviarle el texto "Hola deseo comprar este equipo o este combo" con los productos seleccionados y sus imágenes.',
      ),
    ).toBeTruthy();
    // Three lines give 3 although they hold 2 + 1 + 5 = 8 units; the null picture address leaves 2
    // pictures.
    expect(screen.getByText('Items en carrito: 3 • Imágenes incluidas: 2')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Contactar con Gestor Marisel',
      'Contactar con Gestor Pipo',
    ]);
  });

  it('sends the prepared message to the chosen manager’s number', async () => {
    renderPanel(true, CART);
    await press('Contactar con Gestor Pipo');
    const message = [
      'Hola deseo comprar este equipo o este combo',
      '',
      'Productos seleccionados:',
      '1. Combo Familiar x2',
      'Imagen: https://tienda.example/media/combo-familiar.png',
      '2. Olla arrocera x1',
      '3. Batidora & vaso? x5',
      'Imagen: https://tienda.example/media/batidora.png',
    ].join('\n');
    // A single request also shows that the web page is not tried once the app link has opened.
    expect(launcher.requested).toEqual([
      `whatsapp://send?phone=5926005678&text=${encodeURIComponent(message)}`,
    ]);
    // An unencoded ampersand would end the text parameter and cut the message off inside the third
    // product name.
    expect(launcher.requested[0]).toContain('Batidora%20%26%20vaso%3F');
  });

  it('offers Suriname only Nando, on the fallback number, and no count for an empty cart', async () => {
    renderPanel(false, []);
    expect(screen.getByText('Suriname: gestión directa por WhatsApp')).toBeTruthy();
    expect(
      screen.getByText(
        'Al contactar al Gestor Nando se enviará el texto "Hola deseo comprar este equipo o este combo" con los productos seleccionados y sus imágenes.',
      ),
    ).toBeTruthy();
    // With no lines the summary is null, so the panel leaves the element out instead of showing a
    // count of zero.
    expect(screen.queryByText(/Items en carrito/)).toBeNull();
    await press('Contactar Gestor Nando');
    // Nando's button passes a null number, which selects the fallback number, and an empty cart
    // reduces the message to its greeting.
    expect(launcher.requested).toEqual([
      'whatsapp://send?phone=5978801234&text=Hola%20deseo%20comprar%20este%20equipo%20o%20este%20combo',
    ]);
  });

  it('tells the customer when neither the app nor the web page opens, and stays usable', async () => {
    launcher.respond = () => false;
    renderPanel(false, CART);
    await press('Contactar Gestor Nando');
    // The refused app link is followed by the refused web link, and only after both does the
    // single notice appear.
    expect(launcher.requested).toHaveLength(2);
    expect(notices).toEqual(['No se pudo abrir WhatsApp.']);
    expect(screen.getByRole('button', { name: 'Contactar Gestor Nando' })).toBeEnabled();
  });

  it('disables the managers while an order is being submitted', () => {
    renderPanel(true, CART, true);
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
  });
});
