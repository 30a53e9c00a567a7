/*
 * Exercises the remittance form's model from the first load to the finished order, against a real
 * local HTTP server and with fakes for the file picker, picture shrinker, random ids and draft
 * storage. One server and one purchase service live for the whole run; what the server answers is
 * read from two variables that a test can replace at any moment, or fill with a promise to hold an
 * answer back. `createForm` builds a model without opening it, and `openForm` also waits for its
 * load. The tests then change inputs, pick proofs, submit, and compare the model's state with the
 * requests the server recorded. Requests and replies are reset before each test, and the models it
 * created are closed after it.
 */
import {
  FakeDraftStorage,
  fakeLocalFile,
  FakeFilePicker,
  FakePictureShrinker,
  FakeRandomIds,
} from '../../../test/fake-platform';
import { PROOF_EXTENSIONS } from '../../core/platform/file-types';
import { json, startTestServer, type Reply, type TestServer } from '../../../test/http-test-server';
import { multipartFields, multipartParts } from '../../../test/multipart-parts';
import { ApiClient } from '../../core/network/api-client';
import type { JsonObject } from '../../core/network/json';
import type { FilePicker } from '../../core/platform/file-picker';
import type { LocalFile } from '../../core/platform/local-file';
import type { RemittanceCountryItem } from '../catalog/catalog-records';
import { FormDraft } from '../purchase/form-draft';
import { PurchaseService } from '../purchase/purchase-service';
import { messageFor } from '../../core/network/api-exception';
import type { LoadState } from '../../core/state/load-state';
import type { RemittanceCountryDetail } from '../purchase/remittance-records';
import { RemittanceCheckoutModel } from './remittance-checkout-model';
import { proofButtonLabel, REMITTANCE_DRAFT, type RemittanceInput } from './remittance-rules';

const known = { apiHost: 'api.vantora.app', apiIpAddress: '203.0.113.24' };

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };
/**
 * Lets a test decide when a server answer arrives, and so look at the model while a request is
 * still running.
 */
function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * The condition is tested before the first pause, so one that already holds costs no time.
 * Otherwise it is tried about every 5 ms, and after 3 seconds the error names what was awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The load once it has left "loading". */
async function loaded(model: RemittanceCheckoutModel): Promise<LoadState<RemittanceCountryDetail>> {
  // A failed load ends the wait too, so callers still have to look at the kind.
  await until(() => model.state.load.kind !== 'loading', 'the load');
  return model.state.load;
}

/** The loaded destination, or none while loading or after a failed load. */
const detailOf = (model: RemittanceCheckoutModel) =>
  model.state.load.kind === 'done' ? model.state.load.value : null;

/**
 * The catalogue entry the form is opened from. Its name decides the destination rules, such as the
 * currency to pay in and whether a proof is needed; the name in the loaded detail, 'Destino' by
 * default, does not.
 */
const country = (name: string, id = 4): RemittanceCountryItem => ({
  id,
  name,
  description: null,
  imageUrl: null,
});

/**
 * `fields` is spread last and so overrides the defaults; the same holds for `detail` below.
 */
const account = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  account_name: `Cuenta ${id}`,
  bank_name: 'Banco',
  account_number: `000${id}`,
  ...fields,
});

/**
 * By default both delivery methods are offered, there is one account, 9, and no rate at all. The
 * override is shallow: passing `payment_accounts: []` replaces the list and does not add to it.
 */
function detail(fields: JsonObject = {}): JsonObject {
  return {
    id: 4,
    name: 'Destino',
    delivery_cash_enabled: true,
    delivery_transfer_enabled: true,
    rates: [],
    payment_accounts: [account(9)],
    ...fields,
  };
}

/**
 * The position in the list matters as well as the fields, because the first rate that fits is the
 * one used.
 */
const rate = (receiveMethod: string, transferType: string | null, value: number): JsonObject => ({
  receive_method: receiveMethod,
  transfer_type: transferType,
  rate: value,
});

/**
 * Each call makes a new file object. `timesDiscarded` compares by identity, so two picks of the
 * same path are counted apart.
 */
const proofAt = (path: string, bytes = 'proof-bytes') => fakeLocalFile(path, bytes);

/** How often the form handed this picked copy back to the picker to be deleted. */
const timesDiscarded = (picker: FakeFilePicker, file: LocalFile) =>
  picker.discarded.filter((discarded) => discarded === file).length;

let server: TestServer;
let purchase: PurchaseService;
// How the server answers the detail and the order; a test may hold either answer back.
let detailReply: () => Reply | Promise<Reply>;
/**
 * Called for any request that is not a GET, which here means the orders.
 */
let orderReply: () => Reply | Promise<Reply>;
let models: RemittanceCheckoutModel[];

// The handler looks both reply variables up when a request comes in, so a test can change the next
// answer without a new server. A request already waiting on an earlier promise keeps that promise.
beforeAll(async () => {
  server = await startTestServer((request) => (request.method === 'GET' ? detailReply() : orderReply()));
  purchase = new PurchaseService(new ApiClient({ baseUrl: server.origin, knownHosts: known }));
});
afterAll(() => server.close());
// The server outlives the single test. Without emptying its record, `orders()` and `detailLoads()`
// would also count what earlier tests sent.
beforeEach(() => {
  server.requests.length = 0;
  detailReply = () => json({ data: detail() });
  orderReply = () => json({ message: 'ok', data: { id: 1 } });
  models = [];
});
// Ends whatever a failed or finished test left running. Some models were already closed by their
// test, so `close` has to bear a second call.
afterEach(() => {
  for (const model of models) model.close();
});

const orders = () => server.requests.filter((request) => request.method === 'POST');
const detailLoads = () => server.requests.filter((request) => request.method === 'GET');

/**
 * Nothing is requested yet. Without `drafts` the model gets no draft and keeps nothing; with it,
 * the key contains the destination's id, so two destinations never share a draft.
 */
function createForm(
  name: string,
  picker: FilePicker = new FakeFilePicker(),
  id = 4,
  drafts?: FakeDraftStorage,
) {
  const model = new RemittanceCheckoutModel(country(name, id), {
    purchase,
    filePicker: picker,
    pictureShrinker: new FakePictureShrinker(),
    randomIds: new FakeRandomIds(),
    draft: drafts && new FormDraft(drafts, `remittance-${id}`, REMITTANCE_DRAFT),
  });
  models.push(model);
  return model;
}

/**
 * The body stays in place as the answer to later loads as well, so a test that reloads with other
 * data has to set `detailReply` again after this call.
 */
async function openForm(name: string, body: JsonObject = detail(), picker?: FilePicker) {
  detailReply = () => json({ data: body });
  const model = createForm(name, picker);
  await model.open();
  return model;
}

/**
 * Sets one input after the other, as typing would. Inputs that are not named keep their text.
 */
function fill(model: RemittanceCheckoutModel, inputs: Partial<Record<RemittanceInput, string>>) {
  for (const [input, text] of Object.entries(inputs)) model.setInput(input as RemittanceInput, text!);
}

/**
 * The fake picker answers with `next`; null stands for a customer who closes the picker without
 * choosing.
 */
async function pick(model: RemittanceCheckoutModel, picker: FakeFilePicker, file: LocalFile | null) {
  picker.next = file;
  return model.pickProof();
}

/**
 * Enough to pass the text checks of a transfer. The address and id number are left out because
 * only cash asks for them, and where a proof is required it still has to be picked.
 */
const completeTransfer = {
  amount: '100',
  receiverName: 'Luis',
  receiverPhone: '555',
  receiverCard: '9200',
  payerName: 'Ana',
};

describe('RemittanceCheckoutModel', () => {
  describe('load and first choices', () => {
    // Transfer is preferred when both methods are offered. The transfer type starts on 'cup' even
    // where transfer is not offered, and only the method can be null.
    it.each([
      ['both methods', true, true, 'transfer'],
      ['cash only', true, false, 'cash'],
      ['transfer only', false, true, 'transfer'],
      ['no method', false, false, null],
    ])('with %s starts on %p', async (_case, cash, transfer, method) => {
      const model = await openForm(
        'Cuba',
        detail({ delivery_cash_enabled: cash, delivery_transfer_enabled: transfer }),
      );
      expect(model.state.deliveryMethod).toBe(method);
      expect(model.state.transferType).toBe('cup');
    });

    it('opens with every input empty', async () => {
      const model = await openForm('Cuba');
      expect(model.state.inputs).toEqual({
        amount: '',
        receiverName: '',
        receiverAddress: '',
        receiverId: '',
        receiverPhone: '',
        receiverCard: '',
        payerName: '',
        paymentReference: '',
        notes: '',
      });
    });

    it('starts loading the destination of its own id only when opened', async () => {
      const model = createForm('Cuba', undefined, 17);
      expect(model.state.load.kind).toBe('loading');
      // A pause long enough for an unwanted request to reach the server, so the empty record below
      // means something. The state already reads 'loading' although nothing is on its way.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(server.requests).toHaveLength(0);
      model.open();
      await loaded(model);
      expect(detailLoads().map((request) => request.url)).toEqual(['/api/v1/remittance-countries/17']);
      expect(detailOf(model)?.name).toBe('Destino');
    });

    it('selects the first account, and a reload without accounts keeps the one chosen', async () => {
      const model = await openForm('Haití', detail({ payment_accounts: [account(5), account(6)] }));
      expect(model.state.selectedAccount?.id).toBe(5);
      // Chooses the second account on purpose: keeping the default one would not show that the
      // choice survives.
      model.chooseAccount(detailOf(model)!.paymentAccounts[1]!);
      model.chooseDeliveryMethod('cash');

      detailReply = () => json({ data: detail({ payment_accounts: [] }) });
      await model.reload();
      expect(model.state.selectedAccount?.id).toBe(6);
      // The loaded list is really empty, so the account still selected can only come from the load
      // before.
      expect((detailOf(model)?.paymentAccounts.length ?? 0) > 0).toBe(false);
      // Every load sets the method afresh.
      expect(model.state.deliveryMethod).toBe('transfer');

      fill(model, completeTransfer);
      await model.submit();
      // The kept account is not just displayed; its id goes out with the order.
      expect(JSON.parse(orders()[0]!.body.toString('utf8')).payment_account_id).toBe(6);

      // The contrast: when the new list has accounts but not the chosen one, 5, the selection
      // moves to the first of the new list, 7.
      const again = await openForm('Haití', detail({ payment_accounts: [account(5)] }));
      detailReply = () => json({ data: detail({ payment_accounts: [account(7), account(8)] }) });
      await again.reload();
      expect(again.state.selectedAccount?.id).toBe(7);
    });

    // Unlike the delivery method, which a load sets afresh, these belong to the customer and must
    // not be lost when the load is repeated.
    it('keeps the inputs, transfer type and proof across a reload', async () => {
      const picker = new FakeFilePicker();
      const model = await openForm('Brasil', detail(), picker);
      fill(model, { amount: '50', notes: 'hola' });
      model.chooseTransferType('tropical');
      await pick(model, picker, proofAt('/tmp/pago.png'));
      await model.reload();
      expect([model.state.inputs.amount, model.state.inputs.notes, model.state.transferType]).toEqual([
        '50',
        'hola',
        'tropical',
      ]);
      expect(model.state.proof?.path).toBe('/tmp/pago.png');
    });

    // The server's own message is shown for a refused request. A detail whose `rates` is an object
    // and not a list fails while being read, and then the general text takes its place.
    it.each([
      ['an ApiException', () => json({ message: 'Destino no disponible.' }, 422), 'Destino no disponible.'],
      [
        'a malformed detail',
        () => json({ data: { rates: {} } }),
        'No se pudo cargar la configuración de remesa.',
      ],
    ])('shows %s as the load failure and loads again on reload', async (_case, failure, message) => {
      detailReply = failure;
      const model = createForm('Cuba');
      model.open();
      const load = await loaded(model);
      expect(load.kind).toBe('failed');
      expect(
        messageFor((load as { error: unknown }).error, 'No se pudo cargar la configuración de remesa.'),
      ).toBe(message);
      // A failed load chooses no method; the first one is set when a load succeeds.
      expect(model.state.deliveryMethod).toBeNull();
      detailReply = () => json({ data: detail() });
      // Not awaited yet, so that the next line can see the state go back to 'loading' within the
      // call itself, with the old failure gone.
      const reload = model.reload();
      expect(model.state.load.kind).toBe('loading');
      await reload;
      expect(model.state.load.kind).toBe('done');
      expect(model.state.deliveryMethod).toBe('transfer');
    });

    it('applies only the newest load when a reload overtakes a slower one', async () => {
      const slow = deferred<Reply>();
      detailReply = () => slow.promise;
      const model = createForm('Cuba');
      model.open();
      // The first request has to reach the server before the reply is replaced; otherwise it would
      // get the new answer and nothing would be slow.
      await until(() => detailLoads().length === 1, 'the first load');
      detailReply = () => json({ data: detail({ name: 'Nuevo', delivery_transfer_enabled: false }) });
      await model.reload();
      // The older answer arrives last. It would set the name to 'Viejo' and the method to
      // 'transfer', so both assertions below would notice if it were applied.
      slow.resolve(json({ data: detail({ name: 'Viejo' }) }));
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(detailOf(model)?.name).toBe('Nuevo');
      expect(model.state.deliveryMethod).toBe('cash');
    });
  });

  describe('open and close', () => {
    it('ignores a load answered after close, and loads again when opened again', async () => {
      const first = deferred<Reply>();
      detailReply = () => first.promise;
      const model = createForm('Cuba');
      let notified = 0;
      model.subscribe(() => (notified += 1));
      model.open();
      await until(() => detailLoads().length === 1, 'the first load');
      model.close();
      // Counted after `close`, which may itself notify; from here on the number must not move.
      const seen = notified;
      first.resolve(json({ data: detail({ name: 'Ignorado' }) }));
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The late answer is dropped entirely, so the load stays as it was when the form closed.
      expect(model.state.load.kind).toBe('loading');
      expect(notified).toBe(seen);

      detailReply = () => json({ data: detail({ name: 'Segundo' }) });
      // Closing is not final: opening again sends a second request, and its answer does count.
      model.open();
      await loaded(model);
      expect(detailLoads()).toHaveLength(2);
      expect(detailOf(model)?.name).toBe('Segundo');
    });

    it('does nothing on a second open, and nothing on reload or submit once closed', async () => {
      const model = await openForm('Cuba');
      model.open();
      model.close();
      await model.reload();
      fill(model, completeTransfer);
      // A closed form answers a submit with 'busy', before any check or request.
      await expect(model.submit()).resolves.toEqual({ kind: 'busy' });
      // One load in all: neither the second `open` nor the `reload` after closing sent another.
      expect(detailLoads()).toHaveLength(1);
      expect(orders()).toHaveLength(0);
    });
  });

  describe('rates and amounts', () => {
    // Each case gives the rates, the choices, and the texts for an amount of 100. With mlc the
    // first match wins, 1.1 over 1.2, and 100 x 1.1 is 110.00. Cash uses the first rate without a
    // transfer type in list order, blanks counting as none: 130 in one case and 125 in the other.
    // The rate is shown with at most four decimals, so 23.45678 reads 23.4568.
    it.each<[string, JsonObject[], 'cash' | 'transfer', 'cup' | 'mlc', string, string]>([
      [
        'transfer/mlc picks the first mlc rate',
        [rate('transfer', 'cup', 120), rate('transfer', 'mlc', 1.1), rate('transfer', 'mlc', 1.2)],
        'transfer',
        'mlc',
        '1.1',
        '110.00',
      ],
      [
        'cash takes a rate without type before one of blanks',
        [rate('cash', null, 130), rate('cash', '  ', 125)],
        'cash',
        'mlc',
        '130',
        '13000.00',
      ],
      [
        'cash reads a transfer type of blanks as none',
        [rate('cash', 'cup', 128), rate('cash', '  ', 125), rate('cash', null, 130)],
        'cash',
        'cup',
        '125',
        '12500.00',
      ],
      ['cash never takes a typed rate', [rate('cash', 'cup', 128)], 'cash', 'cup', '-', '-'],
      ['a capital T never matches transfer', [rate('Transfer', 'cup', 120)], 'transfer', 'cup', '-', '-'],
      ['four decimals at most', [rate('transfer', 'cup', 23.45678)], 'transfer', 'cup', '23.4568', '2345.68'],
    ])('%s', async (_case, rates, method, type, rateText, receiveText) => {
      const model = await openForm('Cuba', detail({ rates }));
      model.chooseDeliveryMethod(method);
      model.chooseTransferType(type);
      fill(model, { amount: '100' });
      expect([model.state.figures.rateText, model.state.figures.receiveAmountText]).toEqual([
        rateText,
        receiveText,
      ]);
      // With a valid amount typed, the dash for the rate and the missing-rate flag go together.
      expect(model.state.figures.missingRate).toBe(rateText === '-');
    });

    // Blanks around the amount, a decimal comma and an exponent are accepted: '100,5' at 1.1 gives
    // 110.55. A point and a comma together are refused, so '1.234,5' is not read as a grouped
    // number. For an amount that is refused, zero or negative, both figures stay '-' and no
    // missing rate is claimed.
    it.each<[string, string, string, boolean]>([
      ['', '-', '-', false],
      ['100', '110.00', '100.00 BRL', false],
      [' 20 ', '22.00', '20.00 BRL', false],
      ['100,5', '110.55', '100.50 BRL', false],
      ['1e2', '110.00', '100.00 BRL', false],
      ['0', '-', '-', false],
      ['-5', '-', '-', false],
      ['1.234,5', '-', '-', false],
      ['abc', '-', '-', false],
    ])('the amount %j receives %s and pays %s', async (amount, receive, pay, missing) => {
      const model = await openForm('Brasil', detail({ rates: [rate('transfer', 'cup', 1.1)] }));
      fill(model, { amount });
      expect([
        model.state.figures.receiveAmountText,
        model.state.figures.paymentAmountText ?? '-',
        model.state.figures.missingRate,
      ]).toEqual([receive, pay, missing]);
    });

    // 4.35 has no exact binary form, so a plain floating-point product could fall just below the
    // half cent and show 437.17. In decimal the half is exact and rounds up.
    it('works the receive amount out in decimal: 100.5 at 4.35 is 437.175, shown 437.18', async () => {
      const model = await openForm('Rusia', detail({ rates: [rate('transfer', 'cup', 4.35)] }));
      fill(model, { amount: '100,5' });
      expect([model.state.figures.receiveAmountText, model.state.figures.paymentAmountText]).toEqual([
        '437.18',
        '100.50 RUB',
      ]);
    });

    it('says that no rate fits only once a valid amount is typed', async () => {
      const model = await openForm('Cuba', detail({ rates: [] }));
      // Without an amount there is nothing to convert, so the lack of a rate is not reported yet.
      expect(model.state.figures.missingRate).toBe(false);
      fill(model, { amount: '100' });
      expect([model.state.figures.receiveAmountText, model.state.figures.missingRate]).toEqual(['-', true]);
    });

    it('remembers the transfer type while cash is chosen', async () => {
      const model = await openForm('Cuba', detail({ rates: [rate('transfer', 'mlc', 2)] }));
      model.chooseTransferType('mlc');
      model.chooseDeliveryMethod('cash');
      // Under cash this null must not erase the choice made before; 'mlc' is back as soon as
      // transfer is chosen again.
      model.chooseTransferType(null);
      // The only rate offered is for a transfer, and cash does not borrow it.
      expect(model.state.figures.rateText).toBe('-');
      model.chooseDeliveryMethod('transfer');
      expect([model.state.transferType, model.state.figures.rateText]).toEqual(['mlc', '2']);
    });
  });

  describe('destination rules', () => {
    // The name has to match exactly: 'Brazil' has no amount to pay while 'Brasil' does. A
    // destination without a payment currency gives null, not a text in some default currency.
    it.each([
      ['Brasil', '100.00 BRL'],
      ['Brazil', null],
      ['México', '100.00 MXN'],
      ['Europa', '100.00 EUR'],
      ['Rusia', '100.00 RUB'],
      ['Haití', null],
    ])('%s pays %p for an amount of 100', async (name, pay) => {
      const model = await openForm(name);
      fill(model, { amount: '100' });
      expect(model.state.figures.paymentAmountText).toBe(pay);
    });
  });

  describe('checks', () => {
    it('reports the eight checks in order, sending nothing', async () => {
      const picker = new FakeFilePicker();
      const model = await openForm(
        'Brasil',
        detail({ delivery_cash_enabled: false, delivery_transfer_enabled: false, payment_accounts: [] }),
        picker,
      );
      const messages: string[] = [];
      // Anything but a failed check throws at once, which keeps a wrongly accepted form from
      // passing as a shorter list of messages.
      const attempt = async () => {
        const outcome = await model.submit();
        if (outcome.kind !== 'invalid') throw new Error(`expected a failed check, got ${outcome.kind}`);
        messages.push(outcome.message);
      };
      // Each step mends what the last attempt complained about and leaves the next check failing,
      // often with blanks only, since blanks count as empty. Nine attempts give eight different
      // messages, because the amount fails twice: first empty, then '0'.
      const steps: (() => unknown)[] = [
        () => model.chooseDeliveryMethod('cash'),
        () => fill(model, { amount: '0' }),
        () => fill(model, { amount: '100', receiverName: '   ' }),
        () => fill(model, { receiverName: 'Luis', receiverAddress: 'Calle 1', receiverId: '  ' }),
        () => {
          // Completes the cash details and then switches to transfer. The phone number already
          // typed serves both methods, so only the card is lacking.
          fill(model, { receiverId: 'ID-7', receiverPhone: '555' });
          model.chooseDeliveryMethod('transfer');
        },
        () => fill(model, { receiverCard: '9200', payerName: ' ' }),
        () => fill(model, { payerName: 'Ana' }),
        () => pick(model, picker, proofAt('/tmp/pago.png')),
      ];
      // The attempt before any step: no method is offered, so none is chosen.
      await attempt();
      for (const step of steps) {
        // Awaited because the last step, picking the proof, is asynchronous; the others finish at
        // once.
        await step();
        await attempt();
      }
      expect(messages).toEqual([
        'No hay método de entrega disponible para este destino.',
        'Ingresa un monto válido a enviar.',
        'Ingresa un monto válido a enviar.',
        'Ingresa el nombre del receptor.',
        'Para efectivo debes completar dirección, carnet y teléfono.',
        'Para transferencia debes completar tarjeta y teléfono.',
        'Ingresa el nombre del pagador.',
        'Sube el comprobante de pago para continuar.',
        'Selecciona una cuenta de pago para este país.',
      ]);
      expect(orders()).toHaveLength(0);
      // A failed check must leave the form ready for the next attempt.
      expect(model.state.submitting).toBe(false);
    });

    it('needs neither payer, proof, account nor rate where the proof is optional', async () => {
      // With no rates the received amount cannot be shown, yet that does not hold the order back.
      const model = await openForm('Haití', detail({ payment_accounts: [], rates: [] }));
      fill(model, { amount: '100', receiverName: 'Luis', receiverPhone: '555', receiverCard: '9200' });
      // The message is the app's own and not the server's 'ok'. The order number is null because
      // the answer carries only an id.
      await expect(model.submit()).resolves.toEqual({
        kind: 'created',
        message: 'Remesa creada correctamente.',
        order: { kind: 'remittance', id: 1, orderNumber: null },
      });
      expect(orders()).toHaveLength(1);
    });
  });

  describe('what is sent', () => {
    // The body is compared as text, so the order of the keys and the written form of the amount
    // count too: a plain `JSON.stringify` would write 100, not 100.0. Texts are trimmed, and blank
    // ones become null.
    it.each<[string, (model: RemittanceCheckoutModel) => void, string]>([
      [
        'a transfer with an address typed under cash',
        (model) => {
          // The address is typed while cash is chosen and still goes out with the transfer,
          // because switching the method clears no input.
          model.chooseDeliveryMethod('cash');
          fill(model, { receiverAddress: ' Calle 5 #12 ' });
          model.chooseDeliveryMethod('transfer');
          model.chooseTransferType('mlc');
          fill(model, {
            amount: ' 100 ',
            receiverName: '  Luis Pérez ',
            receiverPhone: ' +53 5555 ',
            receiverCard: ' 9200 1234 ',
            paymentReference: '   ',
          });
        },
        '{"send_amount":100.0,"delivery_method":"transfer","receiver_name":"Luis Pérez","transfer_type":"mlc",' +
          '"receiver_address":"Calle 5 #12","receiver_id_number":null,"receiver_phone":"+53 5555",' +
          '"receiver_card_number":"9200 1234","payer_name":null,"payment_reference":null,"payment_account_id":9,' +
          '"notes":null}',
      ],
      [
        'a cash remittance with a card typed under transfer, amount not rounded',
        (model) => {
          fill(model, { receiverCard: '9200' });
          // Chosen while transfer is active, then sent as null: the transfer type goes out only
          // with a transfer. The card number typed earlier is sent all the same.
          model.chooseTransferType('tropical');
          model.chooseDeliveryMethod('cash');
          // '12,345' goes out as 12.345. Only the displayed figures are rounded to two decimals,
          // not the amount sent.
          fill(model, {
            amount: '12,345',
            receiverName: 'Ana',
            receiverAddress: 'Calle 1',
            receiverId: 'ID-7',
            receiverPhone: '555',
            payerName: 'Beto',
            paymentReference: 'REF-1',
            notes: ' Gracias\n',
          });
        },
        '{"send_amount":12.345,"delivery_method":"cash","receiver_name":"Ana","transfer_type":null,' +
          '"receiver_address":"Calle 1","receiver_id_number":"ID-7","receiver_phone":"555",' +
          '"receiver_card_number":"9200","payer_name":"Beto","payment_reference":"REF-1","payment_account_id":9,' +
          '"notes":"Gracias"}',
      ],
      [
        'an amount with an exponent',
        (model) => fill(model, { ...completeTransfer, amount: '1e2', payerName: '' }),
        '{"send_amount":100.0,"delivery_method":"transfer","receiver_name":"Luis","transfer_type":"cup",' +
          '"receiver_address":null,"receiver_id_number":null,"receiver_phone":"555",' +
          '"receiver_card_number":"9200","payer_name":null,"payment_reference":null,"payment_account_id":9,' +
          '"notes":null}',
      ],
    ])('%s goes as exactly this JSON body', async (_case, prepare, body) => {
      const model = await openForm('Haití', detail(), new FakeFilePicker());
      prepare(model);
      await expect(model.submit()).resolves.toMatchObject({ kind: 'created' });
      // The path holds the destination's id, 4 by default. Without a proof the order is plain
      // JSON.
      const [request] = orders();
      expect([request?.url, request?.headers['content-type']]).toEqual([
        '/api/v1/remittances/4/orders',
        'application/json',
      ]);
      expect(request!.body.toString('utf8')).toBe(body);
    });

    // The name sent is the last part of the path, decoded when it comes from a file address:
    // 'recibo%20marzo.pdf' becomes 'recibo marzo.pdf'. The content type fits the extension. Haití
    // needs no proof but takes one when it is given.
    it.each([
      ['Brasil', '/storage/emulated/0/fotos/pago.png', 'pago.png', 'image/png', 'Ana'],
      ['Haití', 'file:///data/cache/picked/x1/recibo%20marzo.pdf', 'recibo marzo.pdf', 'application/pdf', ''],
    ])('%s with a proof goes as multipart, the proof last', async (name, path, fileName, type, payer) => {
      const picker = new FakeFilePicker();
      const model = await openForm(name, detail({ payment_accounts: [account(3)] }), picker);
      fill(model, { ...completeTransfer, payerName: payer, notes: '  ' });
      // The NUL in the middle would expose a body that is handled as ended text and cut short on
      // its way.
      await pick(model, picker, proofAt(path, 'PROOF\u0000BYTES'));
      expect(proofButtonLabel(name, model.state.proof)).toBe(`Comprobante: ${fileName}`);
      await expect(model.submit()).resolves.toMatchObject({ kind: 'created' });
      const [request] = orders();
      // A form field cannot hold null, so what JSON sends as null is an empty text here. The
      // amount keeps its decimal, '100.0'.
      expect(multipartFields(request!)).toEqual([
        ['send_amount', '100.0'],
        ['delivery_method', 'transfer'],
        ['receiver_name', 'Luis'],
        ['transfer_type', 'cup'],
        ['receiver_address', ''],
        ['receiver_id_number', ''],
        ['receiver_phone', '555'],
        ['receiver_card_number', '9200'],
        ['payer_name', payer],
        ['payment_reference', ''],
        ['payment_account_id', '3'],
        ['notes', ''],
      ]);
      expect(multipartParts(request!).at(-1)).toEqual({
        name: 'payment_proof',
        fileName,
        type,
        body: 'PROOF\u0000BYTES',
      });
    });
  });

  describe('submission', () => {
    it('sends once while a request runs, and never again after a success', async () => {
      const answer = deferred<Reply>();
      orderReply = () => answer.promise;
      const model = await openForm('Haití');
      fill(model, completeTransfer);
      const first = model.submit();
      // Set within the call, before anything is awaited; a second tap in the same moment therefore
      // finds the form busy.
      expect(model.state.submitting).toBe(true);
      await expect(model.submit()).resolves.toEqual({ kind: 'busy' });
      // The choices are ignored while the order is on its way.
      model.chooseDeliveryMethod('cash');
      model.chooseTransferType('mlc');
      expect([model.state.deliveryMethod, model.state.transferType]).toEqual(['transfer', 'cup']);
      // Text inputs stay editable.
      fill(model, { notes: 'escrito mientras' });
      expect(model.state.inputs.notes).toBe('escrito mientras');
      await until(() => orders().length === 1, 'the order');
      answer.resolve(json({ message: 'ok' }));
      // An answer without data names no order: the confirmation finds it in the list.
      await expect(first).resolves.toEqual({
        kind: 'created',
        message: 'Remesa creada correctamente.',
        order: { kind: 'remittance', id: null, orderNumber: null },
      });
      // Stays true after a success, which is what makes the next submit answer 'busy' and keeps
      // one form from creating two remittances.
      expect(model.state.submitting).toBe(true);
      await expect(model.submit()).resolves.toEqual({ kind: 'busy' });
      expect(orders()).toHaveLength(1);
    });

    it('gives a send up on "Cancelar envío", keeping the form, and sends the same intent again', async () => {
      const answer = deferred<Reply>();
      let calls = 0;
      // Only the first order is held back; later ones are answered at once.
      orderReply = () => (++calls === 1 ? answer.promise : json({ message: 'ok', data: { id: 1 } }));
      const model = await openForm('Haití');
      fill(model, { ...completeTransfer, notes: 'nota' });
      const inputs = model.state.inputs;
      const sending = model.submit();
      await until(() => orders().length === 1, 'the order');
      // A percentage exists only while sending; after the cancellation it is null again.
      expect(model.state.uploadPercent).not.toBeNull();
      model.cancelSubmit();
      await expect(sending).resolves.toEqual({ kind: 'cancelled' });
      // Answers the abandoned request after all, so it does not stay open on the server.
      answer.resolve(json({ message: 'ok' }));
      expect([model.state.submitting, model.state.uploadPercent, model.state.inputs]).toEqual([
        false,
        null,
        inputs,
      ]);
      await expect(model.submit()).resolves.toMatchObject({ kind: 'created' });
      // The server had already received the cancelled order and may have carried it out. The equal
      // key marks the second request as the same order.
      const [first, second] = orders().map((request) => request.headers['idempotency-key']);
      expect(second).toBe(first);
    });

    it('keeps everything after a failure, and a second attempt sends exactly one more request', async () => {
      orderReply = () => json({ message: 'El monto supera el límite diario.' }, 422);
      const picker = new FakeFilePicker();
      const model = await openForm('Brasil', detail({ payment_accounts: [account(5), account(6)] }), picker);
      fill(model, { ...completeTransfer, notes: 'nota' });
      model.chooseTransferType('clasica');
      model.chooseAccount(detailOf(model)!.paymentAccounts[1]!);
      const proof = proofAt('/tmp/pago.png');
      await pick(model, picker, proof);
      // Taken before the first attempt and compared after it: a refusal must cost the customer
      // nothing already entered, not even the choice of the second account.
      const before = {
        inputs: model.state.inputs,
        method: model.state.deliveryMethod,
        type: model.state.transferType,
        account: model.state.selectedAccount,
        proof: model.state.proof,
      };

      await expect(model.submit()).resolves.toEqual({
        kind: 'failed',
        message: 'El monto supera el límite diario.',
      });
      expect({
        inputs: model.state.inputs,
        method: model.state.deliveryMethod,
        type: model.state.transferType,
        account: model.state.selectedAccount,
        proof: model.state.proof,
      }).toEqual(before);
      expect(model.state.submitting).toBe(false);
      // The picked copy has to outlive the failure, because the second attempt sends it again.
      expect(timesDiscarded(picker, proof)).toBe(0);

      orderReply = () => json({ message: 'ok' });
      await expect(model.submit()).resolves.toMatchObject({ kind: 'created' });
      expect(orders()).toHaveLength(2);
      expect(multipartFields(orders()[1]!)).toEqual(multipartFields(orders()[0]!));
      // The same intent: the backend can tell the retry from a second remittance.
      const [first, second] = orders().map((request) => request.headers['idempotency-key']);
      // The form of a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b the
      // fourth.
      expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(second).toBe(first);
    });

    // The counterpart of the retry above: once the content differs it is a new order, and under
    // the old key it could be taken for the first one. A proof picked again counts as a change
    // even with the same path, since it is a new copy.
    it.each<[string, (model: RemittanceCheckoutModel, picker: FakeFilePicker) => unknown]>([
      ['the amount', (model) => fill(model, { amount: '100.5' })],
      ['the receiver', (model) => fill(model, { receiverName: 'Luis Pérez' })],
      ['the transfer type', (model) => model.chooseTransferType('mlc')],
      [
        'the proof, even the same file picked again',
        (model, picker) => pick(model, picker, proofAt('/tmp/pago.png')),
      ],
    ])('sends a new Idempotency-Key once %s changes after a failure', async (_label, change) => {
      orderReply = () => json({ message: 'Falló.' }, 500);
      const picker = new FakeFilePicker();
      const model = await openForm('Brasil', detail({ payment_accounts: [account(5)] }), picker);
      fill(model, completeTransfer);
      await pick(model, picker, proofAt('/tmp/pago.png'));
      await model.submit();
      // Awaited for the proof case; the other changes take effect at once.
      await change(model, picker);
      await model.submit();
      const [first, second] = orders().map((request) => request.headers['idempotency-key']);
      expect(second).toBeDefined();
      expect(second).not.toBe(first);
    });

    it('says "No se pudo crear la remesa." when the proof can no longer be read, sending nothing', async () => {
      const picker = new FakeFilePicker();
      const model = await openForm('Brasil', detail(), picker);
      fill(model, completeTransfer);
      const proof = proofAt('/tmp/pago.png');
      await pick(model, picker, proof);
      // The copy disappears between picking and sending. Reading it fails before a request is
      // made, and the customer gets the general text because no server message exists.
      proof.gone = true;
      await expect(model.submit()).resolves.toEqual({
        kind: 'failed',
        message: 'No se pudo crear la remesa.',
      });
      expect(orders()).toHaveLength(0);
      expect(model.state.submitting).toBe(false);
    });

    // After closing there is no form left to show a failure in, so it ends as 'closed'. A success
    // is still reported, because the remittance now exists and the customer should learn of it.
    it.each([
      [
        'a success',
        () => json({ message: 'ok' }),
        { kind: 'createdAfterClose', message: 'Remesa creada correctamente.' },
      ],
      ['a failure', () => json({ message: 'No.' }, 422), { kind: 'closed' }],
    ])(
      'changes nothing on %s that arrives after close, and only a success is to be told',
      async (_case, reply, expected) => {
        const answer = deferred<Reply>();
        orderReply = () => answer.promise;
        const model = await openForm('Haití');
        fill(model, completeTransfer);
        const outcome = model.submit();
        // The order must have reached the server before the form closes; otherwise the case would
        // be about an order that was never sent.
        await until(() => orders().length === 1, 'the order');
        model.close();
        let notified = 0;
        // Subscribed after closing, so the count holds only what the late answer might cause.
        model.subscribe(() => (notified += 1));
        answer.resolve(reply());
        await expect(outcome).resolves.toEqual(expected);
        expect(notified).toBe(0);
      },
    );
  });

  describe('proof', () => {
    it('asks for one file of the proof extensions and ignores a cancelled or pathless pick', async () => {
      const picker = new FakeFilePicker();
      const model = await openForm('Brasil', detail(), picker);
      await expect(pick(model, picker, null)).resolves.toBe('unchanged');
      // A file without a path cannot be used as a proof, but the picker did hand it over, so it is
      // discarded once while the form stays unchanged.
      const pathless = proofAt('');
      await expect(pick(model, picker, pathless)).resolves.toBe('unchanged');
      // Both picks did reach the picker, each with the proof extensions; 'unchanged' does not come
      // from skipping it.
      expect(picker.requests).toEqual([PROOF_EXTENSIONS, PROOF_EXTENSIONS]);
      expect([...PROOF_EXTENSIONS]).toEqual(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'avif', 'pdf']);
      expect(model.state.proof).toBeNull();
      expect(timesDiscarded(picker, pathless)).toBe(1);
      await expect(pick(model, picker, proofAt('/storage/emulated/0/Download/recibo.pdf'))).resolves.toBe(
        'picked',
      );
      expect(proofButtonLabel('Brasil', model.state.proof)).toBe('Comprobante: recibo.pdf');
    });

    it('discards the earlier copy on replacement and the kept one on close', async () => {
      const picker = new FakeFilePicker();
      const model = await openForm('Brasil', detail(), picker);
      const first = proofAt('/tmp/a.png');
      const second = proofAt('/tmp/b.png');
      await pick(model, picker, first);
      await pick(model, picker, second);
      // The copy that was replaced is deleted at once, the current one is kept. Closing then
      // deletes the second without deleting the first again.
      expect([timesDiscarded(picker, first), timesDiscarded(picker, second)]).toEqual([1, 0]);
      expect(model.state.proof).toBe(second);
      model.close();
      expect([timesDiscarded(picker, first), timesDiscarded(picker, second)]).toEqual([1, 1]);
      expect(model.state.proof).toBeNull();
    });

    it('keeps the copy being sent until its request ends, then discards it', async () => {
      const answer = deferred<Reply>();
      orderReply = () => answer.promise;
      const picker = new FakeFilePicker();
      const model = await openForm('Brasil', detail(), picker);
      fill(model, completeTransfer);
      const proof = proofAt('/tmp/pago.png');
      await pick(model, picker, proof);
      const outcome = model.submit();
      await until(() => orders().length === 1, 'the order');
      model.close();
      // Closing would normally discard the proof, but the running request may still be reading it,
      // so the deletion waits for the request to end.
      expect(timesDiscarded(picker, proof)).toBe(0);
      answer.resolve(json({ message: 'ok' }));
      await outcome;
      expect(timesDiscarded(picker, proof)).toBe(1);
    });

    it('discards a file picked after close, and picks nothing while submitting', async () => {
      const slowPicker = new FakeFilePicker();
      // Keeps the picker open until `answer` is called, so that the form can close in between.
      slowPicker.holdNext = true;
      const model = await openForm('Brasil', detail(), slowPicker);
      const pending = model.pickProof();
      // A second pick while the picker is open gives up at once and does not wait for the first.
      await expect(model.pickProof()).resolves.toBe('unchanged');
      model.close();
      const late = proofAt('/tmp/tarde.png');
      slowPicker.answer(late);
      await expect(pending).resolves.toBe('unchanged');
      // Nobody is left to use the late file, so the model hands it back itself; otherwise the copy
      // would stay behind.
      expect(timesDiscarded(slowPicker, late)).toBe(1);

      const answer = deferred<Reply>();
      orderReply = () => answer.promise;
      const picker = new FakeFilePicker();
      const busy = await openForm('Haití', detail(), picker);
      fill(busy, completeTransfer);
      const outcome = busy.submit();
      await expect(pick(busy, picker, proofAt('/tmp/x.png'))).resolves.toBe('unchanged');
      // The picker was not even opened, so there is no file to discard.
      expect(picker.requests).toHaveLength(0);
      // Releases the held order so that the submission ends within the test.
      answer.resolve(json({ message: 'ok' }));
      await outcome;
    });

    it('reports a picker that fails, changing nothing', async () => {
      // The rejection does not reach the caller: `pickProof` turns it into 'failed', which is
      // different from the 'unchanged' of a cancelled pick.
      const failing: FilePicker = {
        pickFile: () => Promise.reject(new Error('no picker')),
        discard: async () => {},
      };
      const model = await openForm('Brasil', detail(), failing);
      await expect(model.pickProof()).resolves.toBe('failed');
      expect(model.state.proof).toBeNull();
    });
  });

  describe('the draft a reload brings back', () => {
    // The account is compared by id, because the reloaded form builds its accounts from a new
    // answer.
    const chosen = (model: RemittanceCheckoutModel) => ({
      inputs: model.state.inputs,
      method: model.state.deliveryMethod,
      type: model.state.transferType,
      account: model.state.selectedAccount?.id,
    });
    // Two accounts, so that the kept choice, 12, differs from the 9 a new form would select by
    // itself.
    const accounts = detail({ payment_accounts: [account(9), account(12)] });

    it('keeps every input and choice as they change; the next page load starts from them', async () => {
      const drafts = new FakeDraftStorage();
      detailReply = () => json({ data: accounts });
      const model = createForm('Brasil', new FakeFilePicker(), 4, drafts);
      await model.open();
      fill(model, { ...completeTransfer, receiverAddress: 'Calle 3', notes: 'Entregar\nde tarde' });
      // Cash and mlc differ from what a fresh form starts on, transfer and cup, so finding them
      // after the reload proves they came from the draft.
      model.chooseDeliveryMethod('cash');
      model.chooseTransferType('mlc');
      model.chooseAccount(detailOf(model)!.paymentAccounts[1]!);

      // A reload builds the screen anew; the one before never closed.
      const reloaded = createForm('Brasil', new FakeFilePicker(), 4, drafts);
      await reloaded.open();
      expect(chosen(reloaded)).toEqual(chosen(model));
      expect(chosen(reloaded)).toMatchObject({ method: 'cash', type: 'mlc', account: 12 });
      expect(reloaded.state.inputs.notes).toBe('Entregar\nde tarde');
      // Another destination's form starts empty.
      const elsewhere = createForm('Brasil', new FakeFilePicker(), 5, drafts);
      expect(elsewhere.state.inputs.amount).toBe('');
    });

    it("starts on the destination's first method and account when the kept ones are no longer offered", async () => {
      const drafts = new FakeDraftStorage();
      // A draft from a time when the offer was different: cash is now switched off, 'oro' is no
      // transfer type the form knows, and account 77 is not in the list. Each falls back on its
      // own to the first choice, while the amount of 80 is kept.
      drafts.write(
        'remittance-4',
        '{"amount":"80","delivery_method":"cash","transfer_type":"oro","account_id":77}',
      );
      detailReply = () => json({ data: detail({ delivery_cash_enabled: false }) });
      const model = createForm('Cuba', new FakeFilePicker(), 4, drafts);
      await model.open();
      expect(chosen(model)).toMatchObject({ method: 'transfer', type: 'cup', account: 9 });
      expect(model.state.inputs.amount).toBe('80');
    });

    it.each([
      ['the form closes', async (model: RemittanceCheckoutModel) => model.close()],
      [
        'the remittance is made',
        async (model: RemittanceCheckoutModel) => {
          await expect(model.submit()).resolves.toMatchObject({ kind: 'created' });
        },
      ],
    ])('forgets the draft when %s, and keeps no proof in it', async (_name, end) => {
      // Each case gets its own storage, so the final count of zero speaks for this draft alone.
      const drafts = new FakeDraftStorage();
      const picker = new FakeFilePicker();
      detailReply = () => json({ data: detail({ payment_accounts: [account(9)] }) });
      const model = createForm('Brasil', picker, 4, drafts);
      await model.open();
      fill(model, completeTransfer);
      await pick(model, picker, proofAt('/cache/recibo.png'));
      // The draft holds texts and choices only. The picked copy is deleted when the form ends, so
      // a kept path could point to nothing.
      expect([...drafts.entries.values()].join()).not.toMatch(/recibo|png/);
      // Makes sure a draft was written at all; without this the empty storage at the end would
      // prove nothing.
      expect(drafts.entries.has('remittance-4')).toBe(true);
      await end(model);
      expect(drafts.entries.size).toBe(0);
    });
  });
});
