/*
 * Runs the shop checkout against a scripted server and checks both what the customer reads and
 * what is sent. Each test starts with a new backend script and new services, renders the checkout,
 * waits for its summary and then acts through labels and buttons as a customer would. To look at a
 * moment between request and answer, a test holds a path on the server before the action, waits
 * until the request has arrived, checks the screen and then releases the reply. The later tests
 * cover what happens when the screen is left, covered by another one or cannot load.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { renderScreen, type Harness } from '../../../test/app-harness';
import { COUNTRY, scriptCheckoutBackend, type CheckoutBackend } from '../../../test/checkout-backend';
import { fakeLocalFile } from '../../../test/fake-platform';
import { json } from '../../../test/http-test-server';
import { multipartParts } from '../../../test/multipart-parts';
import { button, choose, press } from '../../../test/screen-actions';
import { withTestBackend } from '../../../test/test-backend';
import { AppText } from '../../core/components/app-text';
import { ShopCheckoutScreen } from './shop-checkout-screen';

/**
 * The last part of the path, pago.jpg, is what the proof button shows and what the multipart part
 * carries as its file name. The same object is later compared with the list of discarded files.
 */
const PROOF = fakeLocalFile('file:///cache/comprobantes/pago.jpg');

describe('ShopCheckoutScreen', () => {
  const { server, newServices } = withTestBackend();
  let services: Harness;
  let backend: CheckoutBackend;
  // Tests replace backend.cart and backend.options and queue files in the picker, so script and
  // services are rebuilt for each one; otherwise a reply changed by one test would leak into the
  // next.
  beforeEach(() => {
    backend = scriptCheckoutBackend(server);
    services = newServices();
  });

  // The confirmation route is registered as a screen that stays open, because a successful order
  // navigates there and the test reads that visit afterwards.
  async function openCheckout() {
    const rendered = renderScreen(ShopCheckoutScreen, services, {
      name: 'ShopCheckout',
      routes: { OrderConfirmation: { stayOpen: true } },
    });
    // The summary is drawn once the options have loaded, so callers never act on the loading
    // state.
    await screen.findByText('Resumen');
    return rendered;
  }

  /** Confirms a valid order on the checkout just rendered; the server holds its answer. */
  async function confirmWithAnswerHeld() {
    await screen.findByText('Resumen');
    fireEvent.changeText(screen.getByLabelText('Nombre del pagador'), 'Ana Souza');
    // The fake picker hands out whatever next holds, so the file has to be queued before the
    // button is pressed.
    services.devices.filePicker.next = PROOF;
    await press('Subir comprobante de pago');
    // The hold is placed before the press, since a reply given at once would end the submission
    // before the caller could leave or cover the screen. Waiting for arrived ensures that the
    // order is really under way on return.
    const order = server.hold('/api/v1/checkout');
    await press('Confirmar pedido');
    await order.arrived;
    return order;
  }

  // The lines add up as 20.00 + 5.50 = 25.50 USD, and the 3353.25 HTG to pay corresponds to 131.5
  // per dollar. No choice is made here: Haití and its account are already selected on opening.
  it('sums up the order and opens on the first country with the amount its intent gave', async () => {
    await openCheckout();
    expect(screen.getByText('Combo Familiar')).toBeTruthy();
    expect(screen.getByText('Cantidad: 2')).toBeTruthy();
    expect(screen.getByText('$20.00')).toBeTruthy();
    expect(screen.getByText('$5.50')).toBeTruthy();
    expect(screen.getByText('Total: $25.50 USD')).toBeTruthy();
    expect(screen.getByText('Cantidad a pagar: 3353.25 HTG')).toBeTruthy();
    expect(button('País de destino: Haití')).toBeEnabled();
    expect(button('Cuenta para pagar: Vantora Haïti - MonCash')).toBeEnabled();
    expect(screen.getByText('Pago asistido: MonCash')).toBeTruthy();
  });

  // 147.90 BRL for 25.50 USD is a rate of 5.8. The amount appears twice, once as what is due and
  // once in the transfer instructions, while the assisted block of the first country must be gone.
  it('shows the converted amount on Brasil, and the missing rate where there is none', async () => {
    await openCheckout();
    await choose('País de destino', 'Brasil');
    expect(await screen.findByText('Cantidad a pagar: 147.90 BRL')).toBeTruthy();
    expect(screen.getByText('Cantidad a transferir: 147.90 BRL')).toBeTruthy();
    expect(screen.queryByTestId('assisted-payment')).toBeNull();

    await choose('País de destino', 'Chile');
    expect(await screen.findByText('No hay tasa de cambio configurada para este país.')).toBeTruthy();
    expect(screen.getByText('No hay cuentas de pago configuradas para este país.')).toBeTruthy();
    // With no accounts to offer, the account selector stays on screen but is disabled. The pattern
    // matches its label by prefix because the text after the colon depends on the selection.
    expect(button(/^Cuenta para pagar: /)).toBeDisabled();
    expect(screen.queryByTestId('assisted-payment')).toBeNull();
  });

  it.each([
    ['México', 'manual-panel-mexico', 'Cuenta a Transferir (Clabe): 012180001234567897'],
    ['Europa', 'manual-panel-europe', 'IBAN: DE89370400440532013000'],
  ])('shows the manual panel of %s and no assisted block', async (country, panel, line) => {
    await openCheckout();
    await choose('País de destino', country);
    expect(await screen.findByTestId(panel)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('assisted-payment')).toBeNull();
    // The one intent request belongs to the country the checkout opened on; switching to a country
    // paid by hand must not ask for another.
    expect(backend.requests('/checkout/payment-intent')).toHaveLength(1);
  });

  it('borrows accounts for a country without any, with a thin bar meanwhile', async () => {
    await openCheckout();
    // Choosing this country triggers a request for its own record. Holding that reply keeps the
    // loading bar visible long enough to be checked; after the release the bar must give way to
    // the panel and a usable account.
    const held = server.hold(`/api/v1/remittance-countries/${COUNTRY.rusia}`);
    await choose('País de destino', 'Rusia');
    await held.arrived;
    expect(screen.getByLabelText('Cargando cuentas de pago')).toBeTruthy();
    held.release();
    expect(await screen.findByTestId('manual-panel-sbp')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando cuentas de pago')).toBeNull();
    expect(screen.getByText('Número de teléfono: +7 912 345-67-89')).toBeTruthy();
    expect(button('Cuenta para pagar: Iván Petrov - T-Bank')).toBeEnabled();
  });

  it('on Guyana shows only the WhatsApp purchase, whose buttons open the chat with the cart', async () => {
    await openCheckout();
    await choose('País de destino', 'Guyana');
    // The special panel takes the place of the whole payment form, so once its title is there the
    // absence of the fields, the account selector, the proof and the confirm button can be checked
    // straight away.
    await screen.findByText('Guyana: gestión directa por WhatsApp');
    for (const gone of ['Nombre del pagador', 'Notas (opcional)'])
      expect(screen.queryByLabelText(gone)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Cuenta para pagar/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Subir comprobante de pago' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirmar pedido' })).toBeNull();
    // The panel counts cart lines, not units: two of the first combo and one of the second make 2
    // items, although the cart holds 3 units. One of the two lines has a picture, hence 1 image.
    expect(screen.getByText('Items en carrito: 2 • Imágenes incluidas: 1')).toBeTruthy();

    await press('Contactar con Gestor Pipo');
    // The message is encoded as a whole, so its line breaks and the picture's address survive
    // inside the text parameter. The second product has no picture and therefore gets no image
    // line.
    const [link] = services.devices.linkLauncher.requested;
    expect(link).toBe(
      `whatsapp://send?phone=${services.settings.whatsappPipoNumber}&text=` +
        encodeURIComponent(
          'Hola deseo comprar este equipo o este combo\n\nProductos seleccionados:\n' +
            '1. Combo Familiar x2\nImagen: https://img.example/f.png\n2. Combo Aseo x1',
        ),
    );
  });

  it('checks the order in turn, then sends it once and keeps the selectors usable meanwhile', async () => {
    // The badge must show 3 units (2 + 1) before the order; without that starting value the 0 at
    // the end would not prove that it was read again.
    services.cartBadge.updateDependencies(true, services.purchase);
    await waitFor(() => expect(services.cartBadge.totalItems).toBe(3));
    const rendered = await openCheckout();
    // A function rather than a stored element, because the notice is looked up afresh after each
    // press and its text changes along the way.
    const notice = () => screen.getByTestId('notice');
    await press('Confirmar pedido');
    expect(notice()).toHaveTextContent('Ingresa el nombre del pagador.');

    // A name made of spaces counts as missing, so the first check still stops the order.
    fireEvent.changeText(screen.getByLabelText('Nombre del pagador'), '   ');
    await press('Confirmar pedido');
    expect(notice()).toHaveTextContent('Ingresa el nombre del pagador.');

    // With a real name the check moves on to the proof. The count of 0 also shows that neither
    // rejected attempt reached the server, and that loading the options is not counted as an
    // order.
    fireEvent.changeText(screen.getByLabelText('Nombre del pagador'), '  Ana Souza ');
    await press('Confirmar pedido');
    expect(notice()).toHaveTextContent('Sube el comprobante de pago para continuar.');
    expect(backend.requests('/checkout')).toHaveLength(0);

    services.devices.filePicker.next = PROOF;
    await press('Subir comprobante de pago');
    expect(button('Comprobante: pago.jpg')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Notas (opcional)'), '   ');

    // The second press happens while the first request is still unanswered and must send nothing;
    // the total of two orders at the end relies on this.
    const held = server.hold('/api/v1/checkout');
    await press('Confirmar pedido');
    await held.arrived;
    await press('Confirmar pedido');
    for (const name of [
      'Confirmar pedido',
      'Comprobante: pago.jpg',
      'Abrir app bancaria',
      'Abrir pago web',
      'Mostrar QR',
    ]) {
      expect(button(name)).toBeDisabled();
    }
    // Country and account remain open to change during the submission, unlike the proof, the
    // payment actions and the confirm button checked above.
    expect(button('País de destino: Haití')).toBeEnabled();
    expect(button(/^Cuenta para pagar: /)).toBeEnabled();
    // Text inputs stay editable while the order is under way.
    expect(screen.getByLabelText('Nombre del pagador').props.editable).not.toBe(false);

    // A refusal shows the server's own message and leaves the form as it was: the name keeps its
    // outer spaces and the proof stays attached, so the customer can confirm again without picking
    // the file twice.
    held.release(json({ message: 'El comprobante no se pudo leer.' }, 422));
    await waitFor(() => expect(notice()).toHaveTextContent('El comprobante no se pudo leer.'));
    expect(button('Confirmar pedido')).toBeEnabled();
    expect(screen.getByLabelText('Nombre del pagador').props.value).toBe('  Ana Souza ');
    expect(button('Comprobante: pago.jpg')).toBeTruthy();

    const order = server.hold('/api/v1/checkout');
    await press('Confirmar pedido');
    await order.arrived;
    // The order empties the cart; the badge is read again before the customer is told and the
    // checkout closes.
    backend.cart = json({ data: { items: [], subtotal: 0, total_items: 0 } });
    // Held before the order is released, so the cart refresh cannot finish unnoticed. While it is
    // pending the success text must be absent, which proves the sequence: order answer, cart
    // refresh, notice, close.
    const refresh = server.hold('/api/v1/cart');
    order.release();
    await refresh.arrived;
    expect(screen.queryByText('Pedido creado correctamente.')).toBeNull();
    refresh.release();
    await waitFor(() =>
      expect(screen.getByTestId('notice')).toHaveTextContent('Pedido creado correctamente.'),
    );
    await expect(rendered.closed()).resolves.toBe(true);
    // The checkout gives way to the order's confirmation, named by the answer.
    expect(rendered.visits).toEqual([
      { name: 'OrderConfirmation', params: { order: { kind: 'shop', id: 1, orderNumber: null } } },
    ]);
    expect(services.cartBadge.totalItems).toBe(0);
    const orders = backend.requests('/checkout');
    // One order was refused and one accepted. The second is the one whose body is examined below.
    expect(orders).toHaveLength(2);
    const parts = multipartParts(orders[1]!);
    // Files are listed by name and other parts by body. The name typed with outer spaces arrives
    // trimmed, and notes of three spaces arrive as an empty part instead of being left out.
    expect(parts.map((part) => [part.name, part.fileName ?? part.body])).toEqual([
      ['remittance_country_id', String(COUNTRY.haiti)],
      ['payment_account_id', '10'],
      ['payer_name', 'Ana Souza'],
      ['notes', ''],
      ['payment_proof', 'pago.jpg'],
    ]);
  });

  it('tells the customer once, on the screen they went back to, of an order that succeeds after they left', async () => {
    // The checkout with a way out that does not wait for the order, as the stack's Back does.
    const Leaving = () => {
      const navigation = useNavigation();
      return (
        <>
          <ShopCheckoutScreen />
          <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
            <AppText>Salir</AppText>
          </Pressable>
        </>
      );
    };
    const rendered = renderScreen(Leaving, services, { name: 'ShopCheckout' });
    const order = await confirmWithAnswerHeld();
    await press('Salir');
    // Going back carries no result, so the caller gets undefined, in contrast to the true of a
    // checkout that closes itself after an order.
    await expect(rendered.closed()).resolves.toBeUndefined();
    expect(screen.queryByText('Resumen')).toBeNull();

    // The answer comes in when the checkout is already gone, so the notice has to appear over the
    // previous screen. Counting its matches guards against the same success being announced twice.
    order.release();
    await waitFor(() =>
      expect(screen.getByTestId('notice')).toHaveTextContent('Pedido creado correctamente.'),
    );
    expect(screen.getByText('Pantalla anterior')).toBeTruthy();
    expect(screen.getAllByText('Pedido creado correctamente.')).toHaveLength(1);
    expect(backend.requests('/checkout')).toHaveLength(1);
  });

  it('shows no notice over the screen in front when the order fails once the checkout is behind it', async () => {
    // Still drawn but no longer in front, as while Back's animation runs on a phone.
    const Covered = () => {
      const navigation = useNavigation();
      return (
        <>
          <ShopCheckoutScreen />
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.dispatch(StackActions.push('Cart'))}
          >
            <AppText>Ir al carrito</AppText>
          </Pressable>
        </>
      );
    };
    renderScreen(Covered, services, { name: 'ShopCheckout', routes: { Cart: { stayOpen: true } } });
    // The order is sent while the checkout is still in front; pushing the cart afterwards leaves
    // the checkout mounted underneath, so its model still receives the refusal.
    const order = await confirmWithAnswerHeld();
    await press('Ir al carrito');
    expect(await screen.findByText('Cart abierto')).toBeTruthy();

    order.release(json({ message: 'El comprobante no se pudo leer.' }, 422));
    // The failure has landed once the checkout can confirm again.
    await waitFor(() =>
      expect(screen.getByLabelText('Confirmar pedido', { includeHiddenElements: true })).toBeEnabled(),
    );
    // These absences mean something only after the wait above: checked earlier, they would pass
    // simply because the refusal had not arrived. Hidden elements are included in that wait
    // because the covered checkout is left out of ordinary queries.
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.queryByText('El comprobante no se pudo leer.')).toBeNull();
  });

  it('lets go of the picked proof’s copy when the customer leaves', async () => {
    const rendered = await openCheckout();
    services.devices.filePicker.next = PROOF;
    await press('Subir comprobante de pago');
    await screen.findByRole('button', { name: 'Comprobante: pago.jpg' });
    // Unmounting without an order must hand the picked file back to the picker, exactly once, as
    // the one-element list requires.
    rendered.unmount();
    await waitFor(() => expect(services.devices.filePicker.discarded).toEqual([PROOF]));
  });

  // Three ways to end on the same error card: a reply whose countries are text instead of a list
  // gives the general message, a refusal gives the server's message, and a well-formed reply with
  // no cart lines gives the empty-cart text.
  it.each([
    ['a failed load', json({ countries: 'Brasil' }), 'No se pudo cargar el checkout.'],
    ['the backend’s refusal', json({ message: 'Tu sesión ha expirado.' }, 401), 'Tu sesión ha expirado.'],
    [
      'an empty cart',
      json({ cart: { items: [] }, countries: [] }),
      'Tu carrito está vacío. Agrega un combo o un equipo para comprar.',
    ],
  ])('shows %s with "Reintentar", which loads again', async (_, reply, message) => {
    // The working reply is kept aside and put back before the retry, so the second of the two
    // option requests succeeds and the summary appears.
    const good = backend.options;
    backend.options = reply;
    renderScreen(ShopCheckoutScreen, services, { name: 'ShopCheckout' });
    const card = await screen.findByTestId('error-panel-card');
    expect(within(card).getByText(message)).toBeTruthy();
    backend.options = good;
    await press('Reintentar');
    expect(await screen.findByText('Resumen')).toBeTruthy();
    expect(backend.requests('/checkout/options')).toHaveLength(2);
  });
});
