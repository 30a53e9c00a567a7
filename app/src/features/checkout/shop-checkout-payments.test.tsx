// The payment section of the shop checkout: the assisted block for each kind of intent, its three
// actions, the manual panels' copies and the Pix QR, and what waits while an order is being sent.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { hasError, parsePix } from 'pix-utils';

import { renderScreen, type Harness } from '../../../test/app-harness';
import { moncashIntent, scriptCheckoutBackend, type CheckoutBackend } from '../../../test/checkout-backend';
import { fakeLocalFile } from '../../../test/fake-platform';
import { json } from '../../../test/http-test-server';
import { button, choose, press } from '../../../test/screen-actions';
import { withTestBackend } from '../../../test/test-backend';
import { ShopCheckoutScreen } from './shop-checkout-screen';

/**
 * Keeps the order in which the buttons are rendered, so comparing the result with a list checks
 * the order as well as which buttons exist. The query throws when the screen has no button at all,
 * while a block without buttons gives an empty list.
 */
const buttonLabels = (within: string) =>
  screen
    .getAllByRole('button')
    .filter((element) => isInside(element, within))
    .map((element) => element.props.accessibilityLabel as string);

/**
 * Climbs from the element itself through its parents, so an element that carries the testID counts
 * as inside it. The climb ends at the root, whose parent is null.
 */
function isInside(element: { parent: unknown }, testID: string): boolean {
  for (let node = element as { parent: unknown; props?: { testID?: string } } | null; node;) {
    if (node.props?.testID === testID) return true;
    node = node.parent as typeof node;
  }
  return false;
}

describe('the shop checkout’s payment section', () => {
  const { server, newServices } = withTestBackend();
  let services: Harness;
  let backend: CheckoutBackend;
  // The backend is scripted anew for each test, so an intent or options body replaced in one test
  // does not reach the next. Tests that need another first answer replace it before openCheckout,
  // because rendering the screen starts the loading.
  beforeEach(() => {
    backend = scriptCheckoutBackend(server);
    services = newServices();
  });

  // A query that gives null instead of throwing, so the same helper serves for a notice's text and
  // for its absence.
  const notices = () => screen.queryByTestId('notice');

  // Several callers go on to read the payment block with getBy queries, which do not wait. They
  // rely on the first intent, or its failure, being on screen by the time this resolves.
  async function openCheckout() {
    renderScreen(ShopCheckoutScreen, services, { name: 'ShopCheckout' });
    await screen.findByText('Resumen');
  }

  describe('the assisted block', () => {
    // Each row holds a label, the intent, the expected title, the sentence and the buttons in
    // order. The sentence follows the provider and not the capabilities: the web-only row expects
    // the same one as the full row. The last row also leaves out the display name, for which the
    // title falls back to "Pago bancario".
    it.each([
      [
        'every capability',
        moncashIntent(),
        'Pago asistido: MonCash',
        'Pago asistido listo. Puedes abrir la app bancaria o mostrar el QR.',
        ['Abrir app bancaria', 'Abrir pago web', 'Mostrar QR'],
      ],
      [
        'a Pix provider',
        moncashIntent({ provider: 'br_pix', display_name: 'Pix Nubank' }),
        'Pago asistido: Pix Nubank',
        'Pago Pix dinámico listo. Puedes abrir el enlace Pix o mostrar el QR Pix.',
        ['Abrir app / enlace Pix', 'Abrir pago Pix', 'Mostrar QR Pix'],
      ],
      [
        'only the web page',
        moncashIntent({ deep_link: null, qr_payload: null, capabilities: { open_web: true } }),
        'Pago asistido: MonCash',
        'Pago asistido listo. Puedes abrir la app bancaria o mostrar el QR.',
        ['Abrir pago web'],
      ],
      [
        'no capability',
        moncashIntent({
          deep_link: null,
          web_url: ' ',
          qr_payload: null,
          capabilities: {},
          display_name: undefined,
        }),
        'Pago asistido: Pago bancario',
        'Pago asistido listo. Puedes abrir la app bancaria o mostrar el QR.',
        ['Copiar datos completos'],
      ],
    ])('with %s offers its buttons', async (_, intent, title, text, buttons) => {
      // Answers are keyed by account id, and 10 is the account selected when the checkout opens.
      backend.intents.set(10, json({ data: intent }));
      await openCheckout();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // The whole list is compared, so a button offered without its capability fails the test just
      // as a missing one does.
      expect(buttonLabels('assisted-payment')).toEqual(buttons);
      expect(screen.getByText('• Abre MonCash y confirma el pago.')).toBeTruthy();
      expect(screen.getByText('Aviso: El enlace de pago vence en 30 minutos.')).toBeTruthy();
      const fallback = 'Esta cuenta no tiene integración automática. Usa transferencia manual.';
      // One assertion covers both directions: the fallback sentence must appear in the row that
      // offers the copy button and must be absent from the others.
      expect(screen.queryByText(fallback) !== null).toBe(buttons.includes('Copiar datos completos'));
    });

    it('lists the country’s accounts with the selected one marked, and follows the account chosen', async () => {
      // Account 10 keeps its default answer, so the two titles differ and tell which account's
      // intent is on screen.
      backend.intents.set(12, json({ data: moncashIntent({ display_name: 'Unibank en línea' }) }));
      await openCheckout();
      expect(screen.getByText('Datos de la cuenta para pagar')).toBeTruthy();
      expect(screen.getByText('Teléfono: +509 3712 3456')).toBeTruthy();
      expect(screen.getByText('Cuenta: 001-234567-8')).toBeTruthy();
      // Selection is read from the card's border colour. It is a function so that each call looks
      // at the current tree, before and after the change of account.
      const selected = () =>
        ['account-card-10', 'account-card-12'].filter((id) => {
          // A style may be an object or nested arrays; wrapping and flattening makes one list, and
          // the check below skips its empty entries.
          const style = [screen.getByTestId(id).props.style].flat(3);
          return style.some((entry) => entry && entry.borderColor === '#1D6BFF');
        });
      expect(selected()).toEqual(['account-card-10']);

      // The hold has to be in place before the account is chosen. Otherwise the answer could
      // arrive at once and the state in between would never be seen.
      const held = server.hold('/api/v1/checkout/payment-intent');
      await choose('Cuenta para pagar', 'Vantora Haïti - Unibank');
      await held.arrived;
      // The earlier intent stays until the new one arrives, under a thin bar.
      expect(screen.getByLabelText('Preparando el pago asistido')).toBeTruthy();
      expect(screen.getByText('Pago asistido: MonCash')).toBeTruthy();
      // Released without an answer of its own, the request gets the one scripted for account 12.
      held.release();
      expect(await screen.findByText('Pago asistido: Unibank en línea')).toBeTruthy();
      expect(selected()).toEqual(['account-card-12']);
      expect(screen.queryByLabelText('Preparando el pago asistido')).toBeNull();
    });

    it('shows a failed intent in an amber box, above the block without intent and its copy', async () => {
      // The intent request alone fails here. The options still load, so the country, account and
      // amount remain available to the copy below.
      backend.intents.set(10, json({ message: 'El proveedor MonCash no responde.' }, 422));
      await openCheckout();
      expect(screen.getByText('El proveedor MonCash no responde.')).toBeTruthy();
      expect(screen.getByText('Pago asistido')).toBeTruthy();
      expect(screen.getByText('Selecciona país y cuenta para generar el QR de pago.')).toBeTruthy();
      await press('Copiar datos completos');
      // With no intent to supply an amount, 3353.25 HTG comes from the cart's subtotal at the
      // country's rate. The account has no number, which is written as "-" so that its line stays
      // in the text.
      expect(services.devices.clipboard.texts).toEqual([
        [
          'Vantora - Datos para pago de pedido',
          'País de pago: Haití',
          'Monto a transferir: 3353.25 HTG',
          'Beneficiario: Vantora Haïti',
          'Banco: MonCash',
          'Número de cuenta/tarjeta: -',
          'Teléfono: +509 3712 3456',
          'Swift/Detalles: Pago desde la app MonCash de Digicel.',
        ].join('\n'),
      ]);
      expect(notices()).toHaveTextContent('Datos de transferencia copiados.');
    });

    it('falls back from a bank app that does not open to the payment page, silently', async () => {
      await openCheckout();
      // Refuses the bank app's address and accepts others, so the first attempt fails and the
      // second one opens.
      services.devices.linkLauncher.respond = (address) => !address.startsWith('moncash:');
      await press('Abrir app bancaria');
      // The payment page is requested after the launcher has answered for the app, hence the wait.
      // The order of the two addresses matters.
      await waitFor(() =>
        expect(services.devices.linkLauncher.requested).toEqual([
          'moncash://pay?amount=3353.25',
          'https://pagos.example/demo/abc',
        ]),
      );
      expect(notices()).toBeNull();
      await press('Abrir pago web');
      // Two requests came from the bank app button and its fallback; the web button adds one,
      // which makes three.
      expect(services.devices.linkLauncher.requested).toHaveLength(3);
    });

    // Each row overrides a few fields of a full intent but leaves the button on offer, so the
    // problem is told when the button is pressed.
    it.each([
      [
        'a bank app link of an unsafe scheme',
        { deep_link: 'javascript:alert(1)' },
        'Abrir app bancaria',
        'El enlace de la app bancaria no es válido.',
      ],
      [
        'an app capability without its link',
        { deep_link: null, capabilities: { open_app: true } },
        'Abrir app bancaria',
        'Esta cuenta no tiene app bancaria configurada.',
      ],
      [
        'a payment page that is no address',
        { web_url: 'pagos example' },
        'Abrir pago web',
        'La URL de pago no es válida.',
      ],
      [
        'a QR capability without its payload',
        { qr_payload: null, capabilities: { show_qr: true, open_web: true } },
        'Mostrar QR',
        'Esta cuenta no tiene QR de pago disponible.',
      ],
    ])('says so for %s, opening nothing', async (_, fields, action, message) => {
      backend.intents.set(10, json({ data: moncashIntent(fields) }));
      await openCheckout();
      await press(action);
      await waitFor(() => expect(notices()).toHaveTextContent(message));
      // An empty list shows that the address is checked before it reaches the launcher, not
      // reported after a failed opening.
      expect(services.devices.linkLauncher.requested).toEqual([]);
      expect(screen.queryByTestId('qr-sheet')).toBeNull();
    });

    // The provider is the sole difference between the intents. It changes the wording, while the
    // copied payload stays the same.
    it.each([
      ['moncash', 'Mostrar QR', 'QR de pago', 'Copiar código', 'Código QR copiado.'],
      ['br_pix', 'Mostrar QR Pix', 'QR Pix', 'Copiar Pix copia y pega', 'Código Pix copiado.'],
    ])('shows the %s intent’s QR in its sheet', async (provider, action, title, copy, copied) => {
      backend.intents.set(10, json({ data: moncashIntent({ provider }) }));
      await openCheckout();
      await press(action);
      expect(await screen.findByRole('header', { name: title })).toBeTruthy();
      // The code is awaited apart from the sheet's header, since it may be drawn later than the
      // sheet.
      await screen.findByLabelText('Código QR de pago');
      await press(copy);
      await waitFor(() => expect(notices()).toHaveTextContent(copied));
      expect(services.devices.clipboard.texts).toEqual(['MONCASH|VANTORA|abc|3353.25|HTG']);
      // The sheet was open above, so its absence here means that copying closes it.
      expect(screen.queryByTestId('qr-sheet')).toBeNull();
    });
  });

  describe('the manual panels', () => {
    it('on Brasil copy the key and the amount, and show the Pix code for the amount', async () => {
      await openCheckout();
      await choose('País de destino', 'Brasil');
      await screen.findByTestId('manual-panel-pix');
      expect(screen.getByText('Clave Pix: pagos@vantora.example')).toBeTruthy();
      expect(screen.getByText('3. Sube el comprobante para validar el pedido.')).toBeTruthy();
      await press('Copiar Pix');
      expect(notices()).toHaveTextContent('Clave Pix copiada.');
      await press('Copiar cantidad a transferir');
      expect(notices()).toHaveTextContent('Cantidad a transferir copiada.');

      await press('Mostrar QR Pix');
      await screen.findByLabelText('Código QR de pago');
      await press('Copiar Pix copia y pega');
      await waitFor(() => expect(notices()).toHaveTextContent('Código Pix copiado.'));
      // The clipboard keeps its texts in the order of the presses: key, amount, Pix code.
      const [key, amount, code] = services.devices.clipboard.texts;
      expect([key, amount]).toEqual(['pagos@vantora.example', '147.90 BRL']);
      // The code is parsed rather than compared as a string, so the test depends on the key and
      // amount it carries and not on its other fields. A missing code becomes an empty string,
      // which fails as a parse error.
      const parsed = parsePix(code ?? '');
      if (hasError(parsed)) throw new Error(parsed.message);
      expect(parsed).toMatchObject({ pixKey: 'pagos@vantora.example', transactionAmount: 147.9 });
    });

    it('say "No se pudo copiar al portapapeles." when the clipboard refuses', async () => {
      await openCheckout();
      await choose('País de destino', 'México');
      await screen.findByTestId('manual-panel-mexico');
      // Set once the panel is open, so the copy pressed next is the one refused.
      services.devices.clipboard.failure = new Error('denied');
      await press('Copiar cuenta a transferir');
      expect(notices()).toHaveTextContent('No se pudo copiar al portapapeles.');
    });

    it('without an amount show "-" and refuse to copy it or to make a Pix code', async () => {
      // A deep copy, so that emptying the rates does not alter the body already scripted. The
      // changed options must be in place before the screen opens.
      const options = JSON.parse(JSON.stringify(backend.options.body)) as { exchange_rates: unknown[] };
      options.exchange_rates = [];
      backend.options = json(options);
      await openCheckout();
      await choose('País de destino', 'Brasil');
      expect(await screen.findByText('Cantidad a transferir: -')).toBeTruthy();
      await press('Copiar cantidad a transferir');
      expect(notices()).toHaveTextContent('No se pudo copiar la cantidad a transferir.');
      await press('Mostrar QR Pix');
      expect(notices()).toHaveTextContent('No se pudo generar el QR Pix con la cuenta o el monto actual.');
      expect(screen.queryByTestId('qr-sheet')).toBeNull();
      // Neither refused action may leave anything on the clipboard, not even the "-" on display.
      expect(services.devices.clipboard.texts).toEqual([]);
    });

    it('wait while the order is being sent, as the proof button does', async () => {
      await openCheckout();
      await choose('País de destino', 'Brasil');
      await screen.findByTestId('manual-panel-pix');
      // The payer and the proof are both needed before an order is sent. Without them the
      // confirmation would stop at a message and the wait for the held request would not end.
      fireEvent.changeText(screen.getByLabelText('Nombre del pagador'), 'Ana Souza');
      services.devices.filePicker.next = fakeLocalFile('/tmp/pago.png');
      await press('Subir comprobante de pago');
      const held = server.hold('/api/v1/checkout');
      await press('Confirmar pedido');
      await held.arrived;
      // While the order is on its way the buttons stay in place and are disabled, not removed.
      expect(buttonLabels('manual-panel-pix')).toEqual([
        'Copiar Pix',
        'Mostrar QR Pix',
        'Copiar cantidad a transferir',
      ]);
      // The proof button is found by its new label, which shows the chosen file's name without its
      // folder.
      for (const name of [
        'Copiar Pix',
        'Mostrar QR Pix',
        'Copiar cantidad a transferir',
        'Comprobante: pago.png',
      ]) {
        expect(button(name)).toBeDisabled();
      }
      // The country picker is not part of the wait and stays usable during the sending.
      expect(button('País de destino: Brasil')).toBeEnabled();
      // A failed answer ends the sending but keeps the customer on the checkout, so the buttons
      // can be seen to work again.
      held.release(json({ message: 'Intenta de nuevo.' }, 500));
      await waitFor(() => expect(button('Copiar Pix')).toBeEnabled());
    });
  });
});
