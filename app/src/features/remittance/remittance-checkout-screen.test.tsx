/*
 * Drives the remittance form as a customer would, through labels and buttons, against a test HTTP
 * server, and checks both what is on screen and what reaches the backend. Most tests call `open`,
 * which sets the server's answers, empties the request log, builds new services and waits for the
 * load; tests that must look at the form during its load hold the request and render it
 * themselves. The shared `services` gives access to the fake clipboard and file picker. Sending
 * tests then read the logged order requests and the result the screen closed with.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { hasError, parsePix } from 'pix-utils';
import type { ComponentType } from 'react';

import { renderScreen, type Harness } from '../../../test/app-harness';
import { fakeLocalFile } from '../../../test/fake-platform';
import { json, type RecordedRequest } from '../../../test/http-test-server';
import { button, press } from '../../../test/screen-actions';
import { withTestBackend } from '../../../test/test-backend';
import type { JsonObject } from '../../core/network/json';
import type { RemittanceCountryItem } from '../catalog/catalog-records';
import { RemittanceCheckoutScreen } from './remittance-checkout-screen';

const { server, newServices } = withTestBackend();
/**
 * Set anew by `open`, or by a test that renders for itself, so the fake devices must be reached
 * after that step; taken earlier they would belong to another test's form.
 */
let services: Harness;

/**
 * The overrides are spread last, so an explicit null wins over the default: `account(11, {
 * account_name: null })` has no holder name but still the bank "Banco 11".
 */
const account = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  account_name: `Titular ${id}`,
  bank_name: `Banco ${id}`,
  account_number: `000-${id}`,
  ...fields,
});

/**
 * Overrides replace whole entries and are not merged: `payment_accounts: []` leaves no account at
 * all. The rates cover only CUP and MLC for transfers, plus one for cash, whose transfer type is
 * null.
 */
function detail(fields: JsonObject = {}): JsonObject {
  return {
    id: 5,
    name: 'Destino cargado',
    delivery_cash_enabled: true,
    delivery_transfer_enabled: true,
    rates: [
      { receive_method: 'transfer', transfer_type: 'cup', rate: 120 },
      { receive_method: 'transfer', transfer_type: 'mlc', rate: 1.1 },
      { receive_method: 'cash', transfer_type: null, rate: 130 },
    ],
    payment_accounts: [account(10)],
    ...fields,
  };
}

/**
 * The 5 in both paths must match the id of the country handed to the screen; with another id the
 * server below answers 404.
 */
const DETAIL_PATH = '/api/v1/remittance-countries/5';
const ORDER_PATH = '/api/v1/remittances/5/orders';

/**
 * A function, so that the log is read at the moment of the check and not when the file loads.
 */
const orderRequests = () => server.requests.filter((request) => request.url === ORDER_PATH);

/** Serves `answer` as the destination's detail and answers orders as created. */
function serveDetail(answer: JsonObject | (() => ReturnType<typeof json>)) {
  server.respond((request) => {
    // The created order carries an id and no order number, which is why the confirmation is later
    // expected with `orderNumber: null`.
    if (request.url === ORDER_PATH)
      return json({ message: 'Remesa creada correctamente.', data: { id: 1 } }, 201);
    // A function is called for each detail request and gives the whole response, so a test can
    // answer with a failure status; a plain object is wrapped in `data` as a normal success.
    if (request.url === DETAIL_PATH) return typeof answer === 'function' ? answer() : json({ data: answer });
    return json({ message: 'No encontrado.' }, 404);
  });
}

/** Opens the form for a destination named `name` and waits until its load has ended. */
async function open(name: string, answer: JsonObject | (() => ReturnType<typeof json>) = detail()) {
  // The answers must be in place before rendering, since opening the form starts its load.
  serveDetail(answer);
  // Cuts the existing array to nothing, so that the counts a test makes begin at zero for this
  // form.
  server.requests.length = 0;
  services = newServices();
  // This name differs on purpose from the detail's "Destino cargado": the model hands the
  // country's name, not the loaded one, to the rules for figures and orders, so the tests steer
  // those rules through `name`.
  const country: RemittanceCountryItem = { id: 5, name, description: null, imageUrl: null };
  const rendered = renderScreen(RemittanceCheckoutScreen as ComponentType, services, {
    name: 'RemittanceCheckout',
    params: { country },
    routes: { OrderConfirmation: { stayOpen: true } },
  });
  // Asked as a yes or no: printing the spinner's element on every miss takes longer than the wait.
  await waitFor(() => expect(screen.queryByLabelText('Cargando') === null).toBe(true));
  // Handed back for the tests that follow a send to its end, through `closed()` and `visits`.
  return rendered;
}

/**
 * Throws unless exactly one element has the label, so a bare `field(...)` is also a check that the
 * input is on screen.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole text in one change, not key by key; a second call for the same label does not
 * append.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/** Chooses `option` in the drop-down whose accessible name starts with `label`. */
async function choose(label: string, option: string) {
  // A drop-down's name is its label, a colon and the current choice, so matching the start finds
  // it whatever is chosen. The label goes into the pattern as it is, so it must hold no special
  // pattern characters.
  await userEvent.press(button(new RegExp(`^${label}: `)));
  await userEvent.press(screen.getByRole('radio', { name: option }));
}

/** Waits, as the customer would, until the screen has closed itself; gives the result. */
async function closedWith(rendered: ReturnType<typeof renderScreen>): Promise<unknown> {
  // A marker no real result should equal, so that closing with `undefined` or `false` still counts
  // as closed. Polling it lets a form that stays open fail in `waitFor` instead of leaving the
  // test hanging on the promise.
  let result: unknown = 'still open';
  void rendered.closed().then((value) => {
    result = value;
  });
  await waitFor(() => expect(result).not.toBe('still open'));
  return result;
}

/**
 * Gives a plain yes or no for none or one match; several matches still throw.
 */
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;

describe('RemittanceCheckoutScreen: what the form shows', () => {
  it('takes the decimal keyboard for the amount and follows it in the rate box', async () => {
    await open('Cuba');
    expect(field('Monto a enviar').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByText('120')).toBeTruthy();
    // A single "-" here means that the rate is known and only the converted amount is absent, as
    // no amount has been typed yet.
    expect(screen.getByText('-')).toBeTruthy();
    type('Monto a enviar', '100,5');
    // The comma is read as a decimal mark: 100.5 × 120 = 12060.00. After the change to MLC the
    // same amount gives 100.5 × 1.1 = 110.55.
    expect(screen.getByText('12060.00')).toBeTruthy();
    await choose('Tipo de transferencia', 'MLC');
    expect(screen.getByText('1.1')).toBeTruthy();
    expect(screen.getByText('110.55')).toBeTruthy();
  });

  it('offers the four transfer types by name, on CUP to begin with', async () => {
    await open('Cuba');
    await userEvent.press(button('Tipo de transferencia: CUP'));
    // The comparison includes the order. All four types are listed although `detail()` has rates
    // for two of them, so the list does not depend on the rates.
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual([
      'CUP',
      'MLC',
      'Tropical',
      'Clásica',
    ]);
    await userEvent.press(screen.getByRole('radio', { name: 'Clásica' }));
    expect(button('Tipo de transferencia: Clásica')).toBeTruthy();
  });

  it.each([
    ['an amount with no rate shows "-" and says why', '100', true],
    ['an empty amount says nothing about the rate', '', false],
    ['a zero amount says nothing about the rate', '0', false],
  ])('%s', async (_case, amount, note) => {
    // With no rates, both the rate and the converted amount show "-" in all three cases; what
    // differs is the note, which needs an amount above zero.
    await open('Cuba', detail({ rates: [] }));
    type('Monto a enviar', amount);
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(shown('No hay tasa configurada para esta combinación de método y tipo de transferencia.')).toBe(
      note,
    );
  });

  it('without delivery methods shows the rose text, no transfer type, and only name and phone', async () => {
    await open('Chile', detail({ delivery_cash_enabled: false, delivery_transfer_enabled: false }));
    expect(screen.getByText('Este destino no tiene métodos de entrega habilitados por ahora.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Método de entrega/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Tipo de transferencia/ })).toBeNull();
    for (const label of [
      'Dirección del receptor',
      'Carnet / ID del receptor',
      'Tarjeta o cuenta del receptor',
    ])
      expect(screen.queryByLabelText(label)).toBeNull();
    expect(field('Nombre completo del receptor')).toBeTruthy();
    expect(field('Teléfono del receptor')).toBeTruthy();
    // Amount, name and phone are empty too, yet the message is about the delivery method. The
    // model returns an invalid check before it starts a request, hence no order in the log.
    await press('Crear remesa');
    expect(screen.getByText('No hay método de entrega disponible para este destino.')).toBeTruthy();
    expect(orderRequests()).toHaveLength(0);
  });

  it('switches the receiver inputs with the method; hidden inputs keep their text and the transfer type', async () => {
    // Transfer is the method to begin with when both are enabled, so the card input is there and
    // the address is not.
    await open('Cuba');
    expect(button('Método de entrega: Transferencia')).toBeTruthy();
    await choose('Tipo de transferencia', 'Tropical');
    type('Tarjeta o cuenta del receptor', '9200 1234');
    expect(screen.queryByLabelText('Dirección del receptor')).toBeNull();

    await choose('Método de entrega', 'Efectivo');
    expect(screen.queryByRole('button', { name: /^Tipo de transferencia/ })).toBeNull();
    expect(screen.queryByLabelText('Tarjeta o cuenta del receptor')).toBeNull();
    type('Dirección del receptor', 'Calle 4, Holguín');
    type('Carnet / ID del receptor', '85010112345');
    // The cash rate follows the method.
    expect(screen.getByText('130')).toBeTruthy();

    await choose('Método de entrega', 'Transferencia');
    // Changing the method touches neither the transfer type nor the inputs in the model, so
    // "Tropical" and the card number outlive the time they were hidden. The next step back to cash
    // proves the same for the address and the id number.
    expect(button('Tipo de transferencia: Tropical')).toBeTruthy();
    expect(field('Tarjeta o cuenta del receptor').props.value).toBe('9200 1234');
    await choose('Método de entrega', 'Efectivo');
    expect(field('Dirección del receptor').props.value).toBe('Calle 4, Holguín');
    expect(field('Carnet / ID del receptor').props.value).toBe('85010112345');
  });

  it('for Haití shows the account cards, the selected one marked, and copies the full data', async () => {
    // The two accounts cover both ends: one with all its details, the other with nothing but a
    // free text, which is therefore named by its id as "Cuenta #11".
    await open(
      'Haití',
      detail({
        name: 'Haiti',
        payment_accounts: [
          account(10, { phone: '+509 3700 0000', payment_type: 'MonCash', details: '  ' }),
          account(11, {
            account_name: null,
            bank_name: null,
            account_number: null,
            details: 'Solo efectivo',
          }),
        ],
      }),
    );
    expect(screen.getByText('Datos de cuenta disponibles')).toBeTruthy();
    expect(button('Cuenta de pago: Titular 10 - Banco 10')).toBeTruthy();
    const selected = screen.getByTestId('account-card-selected');
    // The card's lines are joined without a separator, hence "Banco 10Cuenta:". Details made of
    // two spaces still get their line.
    expect(selected).toHaveTextContent(
      'Titular 10 - Banco 10Cuenta: 000-10Teléfono: +509 3700 0000Tipo: MonCashDetalles:   ',
    );
    // The test id is matched whole, so this finds the card that is not selected and does not also
    // match `account-card-selected`.
    expect(screen.getByTestId('account-card')).toHaveTextContent('Cuenta #11Detalles: Solo efectivo');
    // No amount to pay in a known currency, no star, and the proof is optional.
    expect(shown(/^Monto a pagar/)).toBe(false);
    expect(field('Nombre del pagador')).toBeTruthy();
    expect(button('Subir comprobante de pago (opcional)')).toBeTruthy();
    expect(screen.queryByTestId(/^manual-panel-/)).toBeNull();

    await choose('Cuenta de pago', 'Cuenta #11');
    expect(screen.getByTestId('account-card-selected')).toHaveTextContent(
      'Cuenta #11Detalles: Solo efectivo',
    );
    await press('Copiar datos completos');
    // Empty account fields are copied as "-", so the text keeps its seven lines. The destination
    // is the loaded name "Haiti", not the "Haití" the form was opened with.
    expect(services.devices.clipboard.texts).toEqual([
      [
        'Vantora - Datos para transferencia',
        'Destino: Haiti',
        'Beneficiario: -',
        'Banco: -',
        'Número de cuenta/tarjeta: -',
        'Swift/Detalles: Solo efectivo',
        'No escribas comentario ni concepto en la transferencia.',
      ].join('\n'),
    ]);
    expect(screen.getByText('Datos de transferencia copiados.')).toBeTruthy();
  });

  it.each([
    ['Rusia', ['manual-panel-sbp'], 'Monto a transferir: 80.00 RUB'],
    ['Brasil', ['manual-panel-pix'], 'Monto a pagar por Pix: 80.00 BRL'],
    ['México', ['manual-panel-mexico'], 'Monto a transferir: 80.00 MXN'],
    ['Europa', ['manual-panel-europe'], 'Monto a transferir: 80.00 EUR'],
  ])('for %s shows its manual panel with the amount to pay, not the cards', async (name, panels, toPay) => {
    await open(name);
    type('Monto a enviar', '80');
    // Comparing the full list also shows that no other country's panel is there.
    expect(screen.getAllByTestId(/^manual-panel-/).map((panel) => panel.props.testID)).toEqual(panels);
    expect(screen.getByText(toPay)).toBeTruthy();
    // The part after the colon, such as "80.00 RUB", is taken from the table's own text, so amount
    // and currency must agree in both places.
    expect(screen.getByText('Cantidad a transferir: ' + toPay.split(': ')[1])).toBeTruthy();
    expect(screen.getAllByText(/validar la remesa\.$/)).toHaveLength(1);
    expect(screen.queryByText('Datos de cuenta disponibles')).toBeNull();
    expect(field('Nombre del pagador *')).toBeTruthy();
    expect(button('Subir comprobante de pago *')).toBeTruthy();
  });

  it("for Europa puts the warning under the IBAN panel, with the store's fallback IBAN", async () => {
    await open(
      'Europa',
      detail({ payment_accounts: [account(7, { account_number: null, bank_name: null })] }),
    );
    expect(screen.getByText('Pago manual Europa (IBAN)')).toBeTruthy();
    // The account has no number, so the panel falls back to the IBAN in the settings; reading it
    // from there keeps the test independent of its value.
    expect(screen.getByText(`IBAN: ${services.settings.fallbackIban}`)).toBeTruthy();
    expect(screen.getByText('Banco: Wise')).toBeTruthy();
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    // The texts come in screen order, so the warning must be the one right after step 3. Were the
    // step not found, the index would be -1 and the check below would look at the first text.
    const step = texts.indexOf(
      '3. Haz una captura de pantalla y sube el comprobante para validar la remesa.',
    );
    expect(texts[step + 1]).toBe('No escribas ningún comentario ni concepto en la transferencia.');
  });

  it('for Brasil without accounts shows the amber box, and sending stops at the proof, then the account', async () => {
    await open('Brasil', detail({ payment_accounts: [] }));
    expect(
      screen.getByText(
        'No hay cuentas configuradas para este país en este momento. Contacta al administrador.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Cuenta de pago/ })).toBeNull();
    // Everything but the proof and the account is filled in, so each press shows the next check to
    // fail: first the proof, and once that is picked, the account.
    type('Monto a enviar', '50');
    type('Nombre completo del receptor', 'Rosa Pérez');
    type('Teléfono del receptor', '+53 5555 1234');
    type('Tarjeta o cuenta del receptor', '9200 0000 1111 2222');
    type('Nombre del pagador *', 'Ana Souza');
    await press('Crear remesa');
    expect(screen.getByText('Sube el comprobante de pago para continuar.')).toBeTruthy();
    // The fake picker hands out `next` when asked, so it must be set before the press.
    services.devices.filePicker.next = fakeLocalFile('/cache/pix.png');
    await press('Subir comprobante de pago *');
    await press('Crear remesa');
    expect(screen.getByText('Selecciona una cuenta de pago para este país.')).toBeTruthy();
    expect(orderRequests()).toHaveLength(0);
  });

  it('shows no amber box for a destination without accounts whose proof is optional', async () => {
    // The counterpart of the test for Brasil: the account list is just as empty, but no account is
    // needed to go on, so there is no warning.
    await open('Haití', detail({ payment_accounts: [] }));
    expect(screen.queryByTestId('no-accounts-warning')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Cuenta de pago/ })).toBeNull();
  });

  it('names the picked proof by the last part of its path; another pick replaces it', async () => {
    await open('Brasil');
    expect(button('Subir comprobante de pago *')).toBeTruthy();
    const picker = services.devices.filePicker;
    picker.next = fakeLocalFile('/storage/emulated/0/Download/recibo.pdf');
    await press('Subir comprobante de pago *');
    expect(button('Comprobante: recibo.pdf')).toBeTruthy();
    // A picker that returns no file stands for a customer who backs out; the earlier proof must
    // stay.
    picker.next = null;
    await press('Comprobante: recibo.pdf');
    expect(button('Comprobante: recibo.pdf')).toBeTruthy();
    picker.next = fakeLocalFile('/cache/otra/captura.png');
    await press('Comprobante: recibo.pdf');
    expect(button('Comprobante: captura.png')).toBeTruthy();
  });

  it('says so when the file picker fails', async () => {
    await open('Haití');
    // Replaces the picker's method on this form's services, after `open` has created them.
    services.devices.filePicker.pickFile = () => Promise.reject(new Error('no access'));
    await press('Subir comprobante de pago (opcional)');
    expect(screen.getByText('No se pudo abrir el selector de archivos.')).toBeTruthy();
  });

  it('shows the Pix code of the selected account for the send amount in the QR sheet', async () => {
    await open(
      'Brasil',
      detail({
        payment_accounts: [
          account(1, { account_number: 'pagos@vantora.example' }),
          account(2, {
            account_name: 'Ana Souza',
            account_number: null,
            details: 'Chave PIX: +55 11 91234-5678',
          }),
        ],
      }),
    );
    // The second account is chosen because the first is selected by default. It has no account
    // number, so the key has to come out of its details: "+55 11 91234-5678" becomes
    // "+5511912345678", and "100,25" becomes 100.25.
    type('Monto a enviar', '100,25');
    await choose('Cuenta de pago', 'Ana Souza - Banco 2');
    await press('Mostrar QR Pix');
    await screen.findByLabelText('Código QR de pago');
    expect(screen.getByRole('header', { name: 'QR Pix' })).toBeTruthy();
    await press('Copiar Pix copia y pega');
    await screen.findByText('Código Pix copiado.');
    // Decoding the copied code checks the key and the amount without tying the test to the rest of
    // its text.
    const parsed = parsePix(services.devices.clipboard.texts[0] ?? '');
    if (hasError(parsed)) throw new Error(parsed.message);
    expect(parsed).toMatchObject({ pixKey: '+5511912345678', transactionAmount: 100.25 });
  });

  it('says which Pix code cannot be made without a valid amount', async () => {
    await open(
      'Brasil',
      detail({ payment_accounts: [account(1, { account_number: 'pagos@vantora.example' })] }),
    );
    // The account is usable here and the amount is still empty, so the amount alone causes the
    // message.
    await press('Mostrar QR Pix');
    expect(
      screen.getByText('Selecciona la cuenta Pix y define un monto válido para generar el QR Pix.'),
    ).toBeTruthy();
  });
});

describe('RemittanceCheckoutScreen: loading', () => {
  it.each([
    [
      "the backend's message",
      () => json({ message: 'Destino en mantenimiento.' }, 422),
      'Destino en mantenimiento.',
    ],
    [
      'its own words for an unreadable answer',
      () => json({ data: { rates: 'no' } }),
      'No se pudo cargar la configuración de remesa.',
    ],
  ])('shows %s on a failed load, and "Reintentar" loads again', async (_case, failure, message) => {
    // The second case is an answer that arrives but cannot be read, as its rates are a word and
    // not a list; there the form has no backend message to show.
    await open('Cuba', failure);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Monto a enviar')).toBeNull();
    // Changes the answers without calling `open` again, so the log keeps the failed request and
    // the retry adds the second.
    serveDetail(detail());
    await press('Reintentar');
    expect(await screen.findByLabelText('Monto a enviar')).toBeTruthy();
    expect(server.requests.filter((request) => request.url === DETAIL_PATH)).toHaveLength(2);
  });

  it('shows a spinner while the destination loads', async () => {
    serveDetail(detail());
    // Rendered by hand because `open` waits for the spinner to go, which cannot happen while this
    // request is held. The hold must be set before rendering, or the request could slip past it.
    const held = server.hold(DETAIL_PATH);
    services = newServices();
    renderScreen(RemittanceCheckoutScreen as ComponentType, services, {
      name: 'RemittanceCheckout',
      params: { country: { id: 5, name: 'Cuba', description: null, imageUrl: null } },
    });
    await held.arrived;
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    held.release();
    expect(await screen.findByLabelText('Monto a enviar')).toBeTruthy();
  });

  it.each([
    ['Guyana', 'guyana-info-view', 'Guyana a Cuba'],
    ['SURINAM', 'suriname-info-view', 'Suriname a Cuba'],
    ['Guyana y Suriname', 'suriname-info-view', 'Suriname a Cuba'],
  ])(
    'for %s shows the board from the first frame, while loading and after a failure',
    async (name, id, title) => {
      serveDetail(() => json({ message: 'Fallo.' }, 500));
      const held = server.hold(DETAIL_PATH);
      services = newServices();
      renderScreen(RemittanceCheckoutScreen as ComponentType, services, {
        name: 'RemittanceCheckout',
        params: { country: { id: 5, name, description: null, imageUrl: null } },
      });
      // Checked before the request is known to have arrived, so the board can rest on nothing but
      // the country's name. That name is matched in any letter case, and Suriname wins when both
      // countries are in it.
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      await held.arrived;
      expect(screen.queryByLabelText('Cargando')).toBeNull();
      // The failure comes and goes unseen.
      await act(async () => {
        // Something that must not appear gives `waitFor` nothing to wait for, so the test leaves
        // the failure 100 ms to arrive and then checks that nothing changed.
        held.release();
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(screen.queryByText('Fallo.')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    },
  );
});

/** Fills a transfer to Cuba that passes every check. */
function fillTransfer() {
  // The spaces around the amount and the name are deliberate: the order must carry 75.5 and "Rosa
  // Pérez", while the input keeps the text as typed.
  type('Monto a enviar', ' 75.5 ');
  type('Nombre completo del receptor', ' Rosa Pérez ');
  type('Teléfono del receptor', '+53 5555 1234');
  type('Tarjeta o cuenta del receptor', '9200 0000 1111 2222');
}

/**
 * Patterns, because these names end in the current choice, which the tests for disabled and
 * enabled buttons need not know.
 */
const CHOICES = [/^Método de entrega: /, /^Tipo de transferencia: /, /^Cuenta de pago: /];

describe('RemittanceCheckoutScreen: sending', () => {
  it('waits while sending, keeps everything after a failure, then sends exactly once more and closes with true', async () => {
    const rendered = await open('Haití');
    fillTransfer();
    type('Notas (opcional)', 'Llamar antes');

    // Keeps the first order unanswered so that the sending state lasts long enough to be checked;
    // it must be set before the press.
    const first = server.hold(ORDER_PATH);
    await press('Crear remesa');
    await first.arrived;
    for (const name of [
      ...CHOICES,
      'Copiar datos completos',
      'Subir comprobante de pago (opcional)',
      'Crear remesa',
    ])
      expect(button(name)).toBeDisabled();
    expect(screen.getByTestId('send-spinner')).toBeTruthy();
    expect(button('Cancelar envío')).toBeEnabled();
    // Text inputs stay editable, and a second press sends nothing.
    type('Notas (opcional)', 'Llamar antes, por favor');
    expect(field('Notas (opcional)').props.value).toBe('Llamar antes, por favor');
    // The model answers a submit during another one as busy, without a request; the count of one
    // after the failure confirms it.
    await press('Crear remesa');

    // The held request gets this failure instead of the usual answer, while the later attempt is
    // answered by `serveDetail` as created.
    await act(async () => first.release(json({ message: 'El servicio no está disponible.' }, 422)));
    expect(await screen.findByText('El servicio no está disponible.')).toBeTruthy();
    expect(orderRequests()).toHaveLength(1);
    for (const name of [...CHOICES, 'Crear remesa']) expect(button(name)).toBeEnabled();
    expect(screen.queryByTestId('send-spinner')).toBeNull();
    // A failure leaves the inputs alone, down to the spaces around the name: trimming applies to
    // the order, not to the form.
    expect(field('Nombre completo del receptor').props.value).toBe(' Rosa Pérez ');

    await press('Crear remesa');
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    expect(await closedWith(rendered)).toBe(true);
    expect(screen.getByText('Remesa creada correctamente.')).toBeTruthy();
    expect(rendered.visits).toEqual([
      { name: 'OrderConfirmation', params: { order: { kind: 'remittance', id: 1, orderNumber: null } } },
    ]);
    // The second request is the one to inspect: its notes were edited while the first was under
    // way, which shows that a new attempt is built from the current inputs.
    const sent = orderRequests()[1] as RecordedRequest;
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    // Inputs left empty are sent as null. Account 10 was never chosen by hand; the load selects
    // the first account.
    expect(JSON.parse(sent.body.toString('utf8'))).toEqual({
      send_amount: 75.5,
      delivery_method: 'transfer',
      receiver_name: 'Rosa Pérez',
      transfer_type: 'cup',
      receiver_address: null,
      receiver_id_number: null,
      receiver_phone: '+53 5555 1234',
      receiver_card_number: '9200 0000 1111 2222',
      payer_name: null,
      payment_reference: null,
      payment_account_id: 10,
      notes: 'Llamar antes, por favor',
    });
  });

  it('sends the address typed before switching from cash to transfer', async () => {
    const rendered = await open('Haití');
    await choose('Método de entrega', 'Efectivo');
    type('Dirección del receptor', ' Calle 4, Holguín ');
    await choose('Método de entrega', 'Transferencia');
    // Filled in after the switch back, because the card input is on screen for transfers and not
    // for cash.
    fillTransfer();
    await press('Crear remesa');
    expect(await closedWith(rendered)).toBe(true);
    const body = JSON.parse((orderRequests()[0] as RecordedRequest).body.toString('utf8'));
    // The hidden address goes along, trimmed, though the method is now transfer; in the test above
    // the same field is null because nothing was typed.
    expect(body).toMatchObject({
      delivery_method: 'transfer',
      transfer_type: 'cup',
      receiver_address: 'Calle 4, Holguín',
    });
  });
});
