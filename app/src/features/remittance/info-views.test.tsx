/*
 * Renders the two price boards as the customer gets them and checks their texts, row colours and
 * WhatsApp buttons. `show` builds fresh fake services, wraps the board in real payment actions and
 * renders it; the tests then press buttons by their label and read which addresses the fake link
 * launcher was asked to open. What the launcher answers is set through `respond`, which is how the
 * step from the app link to the web link and the failure notice are reached. The services of the
 * running test sit in one shared variable, so a test has to call `show` before it touches them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen, testServices, type Harness } from '../../../test/app-harness';
import { colors } from '../../core/theme/theme';
import { disposeServices } from '../../services';
import { boardColors } from './board-colors';
import { GuyanaInfoView } from './guyana-info-view';
import { useScreenNotice } from '../../core/components/notice-host';
import {
  createPaymentActions,
  ProvidePaymentActions,
  type PaymentActionDeps,
} from '../payments/payment-actions';
import { SurinameInfoView } from './suriname-info-view';

/**
 * The three numbers are punctuated differently and share no digits sequence as a whole, so an
 * address in an assertion tells both which number was used and that only its digits were kept.
 */
const settings: PaymentActionDeps['settings'] = {
  whatsappMariselNumber: '+592 600-1234',
  whatsappPipoNumber: '592 600 5678',
  whatsappFallbackNumber: '(597) 880-1234',
  whatsappWebUrl: 'https://wa.me/',
  fallbackIban: 'BE71096123456769',
};

let services: Harness;
// Disposes whatever the last `show` stored. A test that called `show` twice would leave its first
// services undisposed.
afterEach(() => disposeServices(services));

// No request is made by these views; the address only has to be well formed.
// The board under the remittance form's payment actions, with these managers' numbers.
function show(
  View: typeof GuyanaInfoView,
  props: { settings?: PaymentActionDeps['settings']; disabled?: boolean } = {},
) {
  services = testServices('http://127.0.0.1:9/api/v1');
  // `useScreenNotice` is a hook and can run only while a component renders, so the actions that
  // need its result are created inside this wrapper and not in `show` itself.
  const Screen = () => {
    const notice = useScreenNotice();
    const actions = createPaymentActions({
      form: 'remittance',
      clipboard: services.devices.clipboard,
      launcher: services.devices.linkLauncher,
      notice,
      // No test here presses a button that shows a QR code.
      showQr: async () => {},
      settings: props.settings ?? settings,
    });
    return (
      <ProvidePaymentActions actions={actions}>
        <View disabled={props.disabled} />
      </ProvidePaymentActions>
    );
  };
  renderScreen(Screen, services);
}

/** Every text the customer sees (icons are hidden), in reading order. */
const shownTexts = () => screen.getAllByText(/./).map((node) => String(node.props.children));

/**
 * Takes the first match, since a text such as '270 GYD' is drawn more than once, and flattens the
 * style because it may be a nested list in which the later entry wins.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getAllByText(text)[0]!.props.style).color;

describe('GuyanaInfoView', () => {
  it('shows every table, row and button from the first frame, in order', () => {
    show(GuyanaInfoView);
    // The comparison is exact, so a missing, extra or moved text fails. The inner lists only keep
    // label and value pairs together for reading; spreading makes one flat list.
    expect(shownTexts()).toEqual([
      'Guyana a Cuba',
      'Transferencias y cambios disponibles para pagos y envios.',
      'Guyana -> Cuba (Tarjeta y MLC)',
      ...['270 GYD', '1 USD (Tarjeta clasica)', '270 GYD', '1 USD (Tarjeta prepago)', '250 GYD', '1 MLC'],
      'Guyana -> Cuba (Entrega)',
      ...['5 000 GYD', '8 000 CUP (Efectivo)', '5 000 GYD', '9 500 CUP (Transferencia)'],
      ...['275 GYD', '1 USD (Efectivo)'],
      'Rutas regionales',
      ...['Cuba -> Guyana', '9 750 CUP -> 5 000 GYD', 'Mexico -> Guyana', '1 MXN -> 9 GYD'],
      ...['EEUU -> Guyana (Zelle)', '1.10 USD -> 220 GYD', 'EEUU -> Guyana (PayPal)', '1 USD -> 210 GYD'],
      ...['Brasil -> Guyana', '1 Real -> 38 GYD'],
      'Rutas internacionales',
      ...['Guyana -> EEUU', '270 GYD -> 1 Zelle', 'Guyana -> Brasil', '50 GYD -> 1 Real'],
      ...['UE -> Guyana (Bizum)', '1 EUR -> 215 GYD', 'UE -> Guyana (IBAN)', '1 EUR -> 220 GYD'],
      ...['UE -> Guyana (PostaPey)', '1 EUR -> 213 GYD', 'UE -> Guyana (PayPal)', '1 EUR -> 213 GYD'],
      ...['Guyana -> Rusia', '3.50 GYD -> 1 Rublo'],
      'Contactar con Gestor Marisel',
      'Contactar con Gestor Pipo',
    ]);
  });

  // Two texts from each of the four tables, one from the label side and one from the value side,
  // so that a highlight reaching only half of a row would fail.
  it.each([
    ['1 USD (Tarjeta clasica)', colors.white],
    ['250 GYD', colors.white],
    ['8 000 CUP (Efectivo)', boardColors.highlight],
    ['275 GYD', boardColors.highlight],
    ['Cuba -> Guyana', colors.white],
    ['1 Real -> 38 GYD', colors.white],
    ['Guyana -> EEUU', boardColors.highlight],
    ['3.50 GYD -> 1 Rublo', boardColors.highlight],
  ])('draws %j in %s', (text, color) => {
    show(GuyanaInfoView);
    expect(colorOf(text)).toBe(color);
  });

  it.each([
    ['Contactar con Gestor Marisel', 'whatsapp://send?phone=5926001234&text=Deseo%20hacer%20una%20remesa'],
    ['Contactar con Gestor Pipo', 'whatsapp://send?phone=5926005678&text=Deseo%20hacer%20una%20remesa'],
  ])('%s opens the app chat with the prepared text', async (label, address) => {
    show(GuyanaInfoView);
    // The press starts asynchronous work; awaiting `act` lets it settle before the launcher's
    // record is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(services.devices.linkLauncher.requested).toEqual([address]);
  });

  it('falls back to the web chat, and says so when neither opens', async () => {
    show(GuyanaInfoView);
    const launcher = services.devices.linkLauncher;
    // An Error as the answer stands for a link that could not be opened, and leads on to the next
    // link just as false does.
    launcher.respond = (address) => (address.startsWith('whatsapp:') ? new Error('not installed') : true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Contactar con Gestor Pipo' })));
    expect(launcher.requested).toEqual([
      'whatsapp://send?phone=5926005678&text=Deseo%20hacer%20una%20remesa',
      'https://wa.me/5926005678?text=Deseo%20hacer%20una%20remesa',
    ]);
    // The web chat opened, so the failed first attempt is not reported.
    expect(screen.queryByText('No se pudo abrir WhatsApp.')).toBeNull();

    launcher.respond = () => false;
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Contactar con Gestor Marisel' })),
    );
    // The record runs on through the test: two addresses from the first press and two from this
    // one.
    expect(launcher.requested).toHaveLength(4);
    expect(screen.getByText('No se pudo abrir WhatsApp.')).toBeTruthy();
    // The buttons stay usable.
    expect(screen.getByRole('button', { name: 'Contactar con Gestor Marisel' })).toBeEnabled();
  });

  it('opens nothing for a number without digits and says so', async () => {
    // The text is not empty but holds no digit. It ends in the notice about the number and is not
    // replaced by the fallback number, although one is configured.
    show(GuyanaInfoView, { settings: { ...settings, whatsappMariselNumber: '+ -- ()' } });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Contactar con Gestor Marisel' })),
    );
    expect(services.devices.linkLauncher.requested).toEqual([]);
    expect(screen.getByText('No se encontró un número de WhatsApp válido.')).toBeTruthy();
  });

  it('disables both buttons while the form is sending', async () => {
    show(GuyanaInfoView, { disabled: true });
    for (const name of ['Contactar con Gestor Marisel', 'Contactar con Gestor Pipo']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      // Pressed as well as inspected: the launcher's empty record below shows that the disabled
      // state really stops the action.
      await act(async () => fireEvent.press(button));
    }
    expect(services.devices.linkLauncher.requested).toEqual([]);
  });
});

describe('SurinameInfoView', () => {
  it('shows every table, option, the hours and the button from the first frame, in order', () => {
    show(SurinameInfoView);
    expect(shownTexts()).toEqual([
      'Suriname a Cuba',
      'Transferencias con tasas actualizadas para envío rápido.',
      '🇸🇷 Suriname -> 🇨🇺 Cuba (Transferencia)',
      ...['500 SRD', '6 500 CUP', '600 SRD', '7 800 CUP', '700 SRD', '9 100 CUP', '800 SRD', '10 400 CUP'],
      ...['1000 SRD', '13 000 CUP', '1500 SRD', '19 500 CUP', '2000 SRD', '26 000 CUP'],
      '100 USD -> 54 000 CUP',
      'Opciones disponibles',
      '• 1 SRD -> 10 CUP (Efectivo disponible en Santiago de Cuba: Palma, San Luis, La Maya, y en Holguín).',
      '• 110 USD -> 100 USD (Efectivo disponible en Santiago de Cuba y Holguín).',
      '• 108 USD -> 100 USD (Tarjeta clásica).',
      '• 108 USD -> 100 USD (Tarjeta prepago).',
      '• 108 USD -> 100 Zelle.',
      'Rutas adicionales',
      ...['🇸🇷 Suriname -> 🇷🇺 Rusia', '10 SRD -> 15 RUBLO', '🇸🇷 Suriname -> 🇬🇾 Guyana', '10 SRD -> 38 GYD'],
      'Domicilio: depende del lugar.',
      'Horario: 8:00 AM - 1:00 PM',
      'Contactar Gestor Nando',
    ]);
  });

  // The header table stays white and the additional routes are amber, as their `highlighted` flags
  // say.
  it.each([
    ['6 500 CUP', colors.white],
    ['2000 SRD', colors.white],
    ['10 SRD -> 15 RUBLO', boardColors.highlight],
    ['🇸🇷 Suriname -> 🇬🇾 Guyana', boardColors.highlight],
  ])('draws %j in %s', (text, color) => {
    show(SurinameInfoView);
    expect(colorOf(text)).toBe(color);
  });

  it("opens Nando's chat on the fallback number, app first, then the web", async () => {
    show(SurinameInfoView);
    const launcher = services.devices.linkLauncher;
    // Refuses the app link and accepts the web one, so both addresses are recorded. '(597)
    // 880-1234' becomes 5978801234 in each, and the comma of the message becomes %2C.
    launcher.respond = (address) => !address.startsWith('whatsapp:');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Contactar Gestor Nando' })));
    expect(launcher.requested).toEqual([
      'whatsapp://send?phone=5978801234&text=Hola%2C%20deseo%20hacer%20una%20remesa',
      'https://wa.me/5978801234?text=Hola%2C%20deseo%20hacer%20una%20remesa',
    ]);
  });

  it('says "No se pudo abrir WhatsApp." when both links fail', async () => {
    show(SurinameInfoView);
    services.devices.linkLauncher.respond = () => new Error('refused');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Contactar Gestor Nando' })));
    // One try for each of the two links and no repeat.
    expect(services.devices.linkLauncher.requested).toHaveLength(2);
    expect(screen.getByText('No se pudo abrir WhatsApp.')).toBeTruthy();
  });
});
