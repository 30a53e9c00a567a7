// The shop checkout's rules over real HTTP against a scripted server: first choices, borrowed accounts,
// overtaken intent answers, amounts, validation, submission and what happens after the screen has gone.
import {
  FakeDraftStorage,
  fakeLocalFile,
  FakeFilePicker,
  FakePictureShrinker,
  FakeRandomIds,
} from '../../../test/fake-platform';
import {
  json,
  startTestServer,
  type RecordedRequest,
  type Reply,
  type TestServer,
} from '../../../test/http-test-server';
import { ApiClient } from '../../core/network/api-client';
import { messageFor } from '../../core/network/api-exception';
import { CartBadgeController } from '../cart/cart-badge-controller';
import { FormDraft } from '../purchase/form-draft';
import { PurchaseService, uploadFileName } from '../purchase/purchase-service';
import { ShopCheckoutModel } from './shop-checkout-model';
import { SHOP_DRAFT } from './shop-checkout-rules';

const known = { apiHost: 'api.vantora.app', apiIpAddress: '203.0.113.24' };

type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;
/**
 * Keys are the method and the path without the /api/v1 prefix, such as "GET /cart". The match is
 * exact, so a query string would have to be part of the key.
 */
type Routes = Record<string, Reply | Handler>;

/** An answer the server keeps back until the test releases it. */
function held(reply: Reply | (() => Reply)) {
  // Promise executors run at once, so both functions are assigned before `held` returns; the `!`
  // tells the type checker so.
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  // A test awaits `arrived` to know the request has reached the server, checks the state in
  // between, then calls `release`. The gate opens once and for good: a release before the arrival
  // is kept, and later requests to the same handler are not held.
  const handler: Handler = async () => {
    arrive();
    await released;
    return typeof reply === 'function' ? reply() : reply;
  };
  return { handler, arrived, release };
}

// ---- fixtures ----

const account = (id: number, fields: Record<string, string | null> = {}) => ({
  id,
  account_name: null,
  bank_name: null,
  account_number: null,
  phone: null,
  details: null,
  ...fields,
});

/**
 * One account in a country paid by Pix: choosing it sends no intent request, and its amount comes
 * from the rate.
 */
const BRASIL = {
  id: 1,
  name: 'Brasil',
  payment_accounts: [account(1, { account_name: 'Ana Souza', bank_name: 'Nubank', account_number: 'a@b.c' })],
};
/**
 * Two accounts in an assisted country, so a test can switch between 10 and 11 and get an intent
 * request for each.
 */
const HAITI = {
  id: 5,
  name: 'Haití',
  payment_accounts: [
    account(10, { account_name: 'Vantora Haïti', bank_name: 'MonCash' }),
    account(11, { account_name: 'Vantora Haïti', bank_name: 'Natcash' }),
  ],
};
/**
 * No accounts of its own, so choosing it makes the model fetch /remittance-countries/8. It has no
 * rate below either, so an amount in CLP can only come from an intent.
 */
const CHILE = { id: 8, name: 'Chile', payment_accounts: [] };
/**
 * With the default subtotal of 25.5 these give 25.5 × 5.8 = 147.90 BRL and 25.5 × 131.5 = 3353.25
 * HTG, the amounts expected throughout.
 */
const RATES = [
  { remittance_country_id: 1, currency_code: 'BRL', rate: 5.8 },
  { remittance_country_id: 5, currency_code: 'HTG', rate: 131.5 },
];
/**
 * Its subtotal equals the default cart subtotal, and the same line backs both the options and GET
 * /cart. If the two differed, every confirmation would stop as outdated before sending the order.
 */
const LINE = { id: 3, name: 'Combo Familiar', quantity: 1, subtotal: 25.5, image_url: null };

const options = (countries: object[], rates: object[] = RATES, subtotal = 25.5) =>
  json({ cart: { items: [LINE], subtotal }, countries, exchange_rates: rates });

/** The cart as GET /cart gives it; by default the one the options above show. */
const cart = (items: object[] = [LINE], subtotal = 25.5) =>
  json({ data: { items, subtotal, total_items: items.length } });

/**
 * The summary is left to the caller because its amount and currency may be absent; an empty object
 * stands for an intent that names neither.
 */
const intent = (summary: object, provider = 'moncash') =>
  json({
    data: {
      summary,
      payment_intent: { provider, display_name: 'MonCash', deep_link: 'moncash://pay?o=1' },
    },
  });

/**
 * The server's message differs on purpose from the one in `created`: the success text the customer
 * sees is the model's own.
 */
const ORDER_CREATED = json({ message: 'Pedido creado.', data: { order_number: 'VT-1' } }, 201);

// ---- harness ----

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let models: ShopCheckoutModel[] = [];
// Models are closed even when an assertion has failed halfway, so work left pending by one test
// does not act on the next. Closing a model the test has already closed must therefore stay
// harmless.
afterEach(() => {
  for (const model of models) model.close();
  models = [];
});

/**
 * All tests share one server, so each call clears the recorded requests and replaces the replies.
 * A test that calls this twice, as the draft tests do, sees only the requests made since the
 * second call, and both models are then served by the second set of routes.
 */
function checkout(routes: Routes, drafts?: FakeDraftStorage) {
  server.requests.length = 0;
  server.respond((request) => {
    const key = `${request.method} ${request.url.replace(/^\/api\/v1/, '')}`;
    const entry = routes[key];
    // A request the test did not plan for gets an error that names its key, so it ends as a failed
    // request with a readable cause and does not hang.
    if (entry === undefined) return json({ message: `Sin respuesta para ${key}` }, 599);
    return typeof entry === 'function' ? entry(request) : entry;
  });
  const purchase = new PurchaseService(new ApiClient({ baseUrl: server.origin, knownHosts: known }));
  const cartBadge = new CartBadgeController(purchase);
  const filePicker = new FakeFilePicker();
  const randomIds = new FakeRandomIds();
  // Without storage the draft is undefined and the model runs with no persistence at all.
  const draft = drafts && new FormDraft(drafts, 'shop-checkout', SHOP_DRAFT);
  const pictureShrinker = new FakePictureShrinker();
  const model = new ShopCheckoutModel({ purchase, cartBadge, filePicker, pictureShrinker, randomIds, draft });
  models.push(model);
  const sent = (key: string) =>
    server.requests.filter((request) => `${request.method} ${request.url.replace(/^\/api\/v1/, '')}` === key);
  /** Signs the badge in and waits for its first count (the server's GET /cart). */
  const signInBadge = async () => {
    // The subscription must come before `updateDependencies`, which starts the count; otherwise
    // its notification could pass unheard. It leaves after the first notification, so later counts
    // do not run it again.
    const counted = new Promise<void>((resolve) => {
      const leave = cartBadge.subscribe(() => {
        leave();
        resolve();
      });
    });
    cartBadge.updateDependencies(true, purchase);
    await counted;
  };
  return { model, filePicker, cartBadge, sent, signInBadge, randomIds };
}

/**
 * Unlike `sent`, this lists every request since the last `checkout`, in order, so a test can also
 * prove that nothing else was asked.
 */
const requestKeys = () =>
  server.requests.map((request) => `${request.method} ${request.url.replace(/^\/api\/v1/, '')}`);

const intentBody = (request: RecordedRequest) => JSON.parse(request.body.toString('utf8')) as object;

// The text fields of a multipart body, in order, as [name, value].
function formFields(request: RecordedRequest): [string, string][] {
  // The boundary may or may not be quoted: the first group catches the optional quote and `\1`
  // requires the same at the end, which leaves the boundary itself in the second group.
  const boundary = /boundary=("?)([^";]+)\1/.exec(String(request.headers['content-type']))?.[2];
  if (!boundary) throw new Error('not multipart');
  // Splitting at the delimiter leaves whatever precedes the first part at the front and the
  // closing dashes at the end; `slice(1, -1)` drops both. The part with a filename is the proof,
  // whose bytes would be meaningless as text.
  return request.body
    .toString('utf8')
    .split(`--${boundary}`)
    .slice(1, -1)
    .filter((part) => !/filename=/.test(part))
    .map((part) => {
      // Each part is wrapped in one line break on either side, and a blank line separates its
      // headers from its value. Only those outer breaks are removed, so blanks inside a value stay
      // visible to the test.
      const [head = '', ...rest] = part.replace(/^\r\n/, '').replace(/\r\n$/, '').split('\r\n\r\n');
      // A value may contain blank lines of its own, so the remaining pieces are joined again with
      // the separator that split them.
      return [/name="([^"]*)"/.exec(head)?.[1] ?? '', rest.join('\r\n\r\n')];
    });
}

const idempotencyKey = (request: RecordedRequest | undefined) => request?.headers['idempotency-key'];

/** The options on screen, once loaded. */
function loaded(model: ShopCheckoutModel) {
  // Read this again after a confirmation that found the cart changed: the model then shows new
  // cart lines, and a value taken earlier may describe the old ones.
  const { load } = model.state;
  if (load.kind !== 'done') throw new Error(`the checkout is ${load.kind}`);
  return load.value;
}

/**
 * Goes through the upload's own naming, so it shows the name the server would receive, not the
 * path of the picked copy.
 */
const proofName = (model: ShopCheckoutModel) =>
  model.state.proof === null ? null : uploadFileName(model.state.proof.path);

// The server's answer names the order by its number only.
const created = {
  kind: 'created',
  message: 'Pedido creado correctamente.',
  order: { kind: 'shop', id: null, orderNumber: 'VT-1' },
};
const failed = (message: string) => ({ kind: 'failed', message });

/** A checkout on Brasil, ready to confirm once a payer and a proof are given. */
async function readyToConfirm(routes: Routes = {}) {
  // The caller's routes come last and override the defaults. GET /cart is among the defaults
  // because a confirmation reads the cart again before it sends the order.
  const setup = checkout({
    'GET /checkout/options': options([BRASIL, HAITI]),
    'GET /cart': cart(),
    ...routes,
  });
  await setup.model.open();
  setup.filePicker.next = fakeLocalFile('file:///cache/picked/a1/pago.png');
  await setup.model.pickProof();
  // The surrounding blanks are deliberate: the state must keep the text as typed, while the order
  // must carry it trimmed.
  setup.model.setInput('payerName', '  Ana Souza  ');
  return setup;
}

describe('ShopCheckoutModel: loading and first choices', () => {
  it('selects nothing and requests no intent when there are no countries; confirming says so', async () => {
    const { model } = checkout({ 'GET /checkout/options': options([]) });
    await model.open();

    expect(model.state.load.kind).toBe('done');
    expect([model.state.selectedCountry, model.state.selectedAccount, model.state.intent.result]).toEqual([
      null,
      null,
      null,
    ]);
    expect(model.state.accounts).toEqual([]);
    // The country is checked before anything goes to the network, so the request list below still
    // holds only the options.
    await expect(model.submit()).resolves.toEqual({
      kind: 'invalid',
      message: 'No hay países disponibles para checkout.',
    });
    expect(requestKeys()).toEqual(['GET /checkout/options']);
  });

  it('selects the first country and account and waits for its intent before showing the page', async () => {
    const answer = held(intent({ payment_amount: 3353.25, payment_currency: 'HTG' }));
    const { model, sent } = checkout({
      'GET /checkout/options': options([HAITI, BRASIL]),
      'POST /checkout/payment-intent': answer.handler,
    });
    const opened = model.open();
    // Waiting for the arrival pins the moment between the two requests: the options have been
    // answered, the intent has not, and the page must still count as loading.
    await answer.arrived;
    expect(model.state.load.kind).toBe('loading');
    // The first load's intent does not show the loader.
    expect(model.state.intent.loading).toBe(false);
    answer.release();
    await opened;

    expect(model.state.load.kind).toBe('done');
    expect(model.state.selectedCountry?.name).toBe('Haití');
    expect(model.state.selectedAccount?.id).toBe(10);
    expect(sent('POST /checkout/payment-intent').map(intentBody)).toEqual([
      { remittance_country_id: 5, payment_account_id: 10 },
    ]);
    expect(model.state.payment.amountText).toBe('3353.25 HTG');
    expect(model.state.paymentCases).toEqual(['assisted']);
  });

  it('makes the first choices and asks for the intent even when the cart has no lines', async () => {
    // The cart here has neither lines nor a subtotal. Loading must still succeed, and the choices
    // must not depend on there being something to buy.
    const { model, sent } = checkout({
      'GET /checkout/options': json({ cart: { items: [] }, countries: [HAITI], exchange_rates: RATES }),
      'POST /checkout/payment-intent': intent({ payment_amount: 0, payment_currency: 'HTG' }),
    });
    await model.open();
    expect(loaded(model).cartItems).toEqual([]);
    expect([model.state.selectedCountry?.id, model.state.selectedAccount?.id]).toEqual([5, 10]);
    expect(sent('POST /checkout/payment-intent')).toHaveLength(1);
  });

  it('borrows no accounts for a first country without any, until the customer chooses it', async () => {
    const { model, sent } = checkout({
      'GET /checkout/options': options([CHILE, HAITI]),
      'GET /remittance-countries/8': json({ data: { payment_accounts: [] } }),
    });
    await model.open();

    expect(model.state.selectedCountry?.name).toBe('Chile');
    expect(model.state.selectedAccount).toBeNull();
    expect(model.state.accounts).toEqual([]);
    expect(model.state.paymentCases).toEqual(['no-account']);
    // Opening alone sends no request for Chile's accounts. Choosing the same country explicitly is
    // what triggers the borrowing, even though it is already selected.
    expect(requestKeys()).toEqual(['GET /checkout/options']);

    await model.chooseCountry(loaded(model).countries[0]!);
    expect(sent('GET /remittance-countries/8')).toHaveLength(1);
  });

  it.each([
    [
      'the backend’s message',
      json({ message: 'Servicio en mantenimiento.' }, 409),
      'Servicio en mantenimiento.',
    ],
    [
      'its own text for an answer it cannot read',
      json({ countries: 'Brasil' }),
      'No se pudo cargar el checkout.',
    ],
  ])('reports a failed load with %s, and loads again on retry', async (_name, failure, message) => {
    // Only the first call fails. Counting inside the handler lets a single route serve both the
    // load and the retry.
    let calls = 0;
    const { model } = checkout({
      'GET /checkout/options': () => (++calls === 1 ? failure : options([BRASIL])),
    });
    await model.open();
    expect(model.state.load).toMatchObject({ kind: 'failed' });
    // The state keeps the error itself and not a text, so the message is derived here with the
    // same fallback that the expected texts use.
    expect(messageFor((model.state.load as { error: unknown }).error, 'No se pudo cargar el checkout.')).toBe(
      message,
    );

    await model.reload();
    expect(model.state.load.kind).toBe('done');
    expect(model.state.selectedCountry?.name).toBe('Brasil');
  });
});

describe('ShopCheckoutModel: borrowing accounts', () => {
  it('borrows the destination’s accounts, selects the first and asks for its intent', async () => {
    const detail = held(
      json({ data: { payment_accounts: [account(30, { bank_name: 'BancoEstado' }), account(31)] } }),
    );
    const { model, sent } = checkout({
      'GET /checkout/options': options([BRASIL, CHILE]),
      'GET /remittance-countries/8': detail.handler,
      'POST /checkout/payment-intent': intent({ payment_amount: 20, payment_currency: 'CLP' }),
    });
    await model.open();

    const choosing = model.chooseCountry(loaded(model).countries[1]!);
    await detail.arrived;
    // While the list is under way no account is selected, so Brasil's account cannot stay chosen
    // under Chile.
    expect(model.state.loadingAccounts).toBe(true);
    expect(model.state.selectedAccount).toBeNull();
    detail.release();
    await choosing;

    expect(model.state.loadingAccounts).toBe(false);
    expect(model.state.accounts.map((a) => a.id)).toEqual([30, 31]);
    expect(model.state.selectedAccount?.id).toBe(30);
    // One request in total: opening on Brasil asks for nothing, and Chile's goes out only once
    // account 30 is known.
    expect(sent('POST /checkout/payment-intent').map(intentBody)).toEqual([
      { remittance_country_id: 8, payment_account_id: 30 },
    ]);
    // The fixtures hold no rate for Chile, so this amount can only come from the intent.
    expect(model.state.payment.amountText).toBe('20.00 CLP');
  });

  it.each([
    ['an empty list', json({ data: { payment_accounts: [] } })],
    ['a failure, silently', json({ message: 'No existe.' }, 404)],
  ])(
    'keeps no accounts after %s, and borrows again when the country is chosen again',
    async (_name, reply) => {
      const { model, sent } = checkout({
        'GET /checkout/options': options([BRASIL, CHILE]),
        'GET /remittance-countries/8': reply,
      });
      await model.open();
      await model.chooseCountry(loaded(model).countries[1]!);

      expect([model.state.accounts, model.state.selectedAccount, model.state.loadingAccounts]).toEqual([
        [],
        null,
        false,
      ]);
      expect(model.state.paymentCases).toEqual(['no-account']);
      // Leaving for Brasil and coming back repeats the borrowing. An empty or failed list is not
      // remembered as the final answer, so a passing failure does not lock the country out.
      await model.chooseCountry(loaded(model).countries[0]!);
      await model.chooseCountry(loaded(model).countries[1]!);
      expect(sent('GET /remittance-countries/8')).toHaveLength(2);
      // Neither stop asks for an intent: Brasil is paid by hand, and Chile has no account to pay
      // into.
      expect(sent('POST /checkout/payment-intent')).toHaveLength(0);
    },
  );

  it('stores accounts borrowed for a country left meanwhile without selecting them', async () => {
    const detail = held(json({ data: { payment_accounts: [account(30)] } }));
    // There is no intent route, so the request for Chile's account at the end gets the 599 answer.
    // That failure touches only the intent; the account stays selected.
    const { model } = checkout({
      'GET /checkout/options': options([BRASIL, CHILE]),
      'GET /remittance-countries/8': detail.handler,
    });
    await model.open();
    const [brasil, chile] = loaded(model).countries;
    const choosing = model.chooseCountry(chile!);
    await detail.arrived;
    // Brasil is chosen while Chile's list is still held, so the list arrives for a country that is
    // no longer selected. It must not replace Brasil's account 1.
    await model.chooseCountry(brasil!);
    detail.release();
    await choosing;

    expect(model.state.selectedCountry?.name).toBe('Brasil');
    expect(model.state.selectedAccount?.id).toBe(1);
    await model.chooseCountry(chile!);
    expect(model.state.selectedAccount?.id).toBe(30);
  });
});

describe('ShopCheckoutModel: payment intents', () => {
  it('discards the intent of an assisted country when Brasil is chosen while it is under way', async () => {
    const late = held(intent({ payment_amount: 3353.25, payment_currency: 'HTG' }));
    const { model } = checkout({
      'GET /checkout/options': options([BRASIL, HAITI]),
      'POST /checkout/payment-intent': late.handler,
    });
    await model.open();
    const [brasil, haiti] = loaded(model).countries;

    // Not awaited, because the call completes only when its intent answer has come, and that
    // answer is held until Brasil has been chosen.
    const toHaiti = model.chooseCountry(haiti!);
    await late.arrived;
    await model.chooseCountry(brasil!);
    late.release();
    await toHaiti;

    expect(model.state.intent.result).toBeNull();
    // Brasil's choice clears the loader itself. The overtaken answer changes nothing, so a loader
    // left to it would keep turning.
    expect(model.state.intent.loading).toBe(false);
    expect(model.state.paymentCases).toEqual(['pix']);
    // The converted subtotal, 25.5 × 5.8. Had the late intent been applied, this would read
    // 3353.25 HTG.
    expect(model.state.payment.amountText).toBe('147.90 BRL');
  });

  it.each([
    ['succeeds', intent({ payment_amount: 1, payment_currency: 'HTG' })],
    ['fails', json({ message: 'La pasarela no responde.' }, 422)],
  ])('keeps the newer account’s intent when the older request %s after it', async (_name, olderReply) => {
    const first = held(olderReply);
    let calls = 0;
    const { model } = checkout({
      'GET /checkout/options': options([HAITI]),
      'POST /checkout/payment-intent': (request) => {
        calls += 1;
        // Opening also asks for account 10, so the call number has to be checked before the
        // account; otherwise the held reply would keep `open` from ever finishing.
        if (calls === 1) return intent({ payment_amount: 9, payment_currency: 'HTG' });
        return (intentBody(request) as { payment_account_id: number }).payment_account_id === 10
          ? first.handler(request)
          : intent({ payment_amount: 2, payment_currency: 'HTG' });
      },
    });
    await model.open();
    const [moncash, natcash] = model.state.accounts;

    // Account 10 is already selected, yet choosing it again sends a fresh request, which becomes
    // the slow one of the pair.
    const older = model.chooseAccount(moncash!);
    await first.arrived;
    expect(model.state.intent.loading).toBe(true);
    // The previous intent stays until an answer replaces it.
    expect(model.state.payment.amountText).toBe('9.00 HTG');
    // The newer request is answered in full before the older is released. Three amounts keep the
    // answers apart: 9 from the opening, 1 from the older and 2 from the newer.
    await model.chooseAccount(natcash!);
    first.release();
    await older;

    expect(model.state.selectedAccount?.id).toBe(11);
    expect(model.state.payment.amountText).toBe('2.00 HTG');
    // The assisted block stays on the newer intent, with no warning over it.
    expect(model.state.intent).toMatchObject({ error: null, loading: false });
    expect(model.state.intent.result?.paymentAmount).toBe(2);
  });

  it.each([
    ['the backend’s message', json({ message: 'La pasarela no responde.' }, 422), 'La pasarela no responde.'],
    ['its own text otherwise', json({ data: [] }), 'No se pudo preparar el pago asistido.'],
  ])(
    'keeps a failed intent’s error with %s, and drops the earlier intent',
    async (_name, failure, message) => {
      let calls = 0;
      const { model } = checkout({
        'GET /checkout/options': options([HAITI]),
        'POST /checkout/payment-intent': () =>
          ++calls === 1 ? intent({ payment_amount: 5, payment_currency: 'HTG' }) : failure,
      });
      // The opening applies an intent of 5.00 HTG, so the null result further down shows that the
      // failure removed it.
      await model.open();
      await model.chooseAccount(model.state.accounts[1]!);

      expect(model.state.intent.result).toBeNull();
      expect(model.state.intent.error).toBe(message);
      // Without an intent the amount falls back to the converted subtotal.
      expect(model.state.payment.amountText).toBe('3353.25 HTG');
    },
  );

  it.each([
    ['a manual country, from the rate', [BRASIL], RATES, null, '147.90 BRL'],
    [
      'an intent, from its amount and currency',
      [HAITI],
      RATES,
      { payment_amount: 512, payment_currency: 'USD' },
      '512.00 USD',
    ],
    ['an intent without amount and currency, at 0 in the rate’s currency', [HAITI], RATES, {}, '0.00 HTG'],
    ['an intent without amount and currency and no rate', [HAITI], [], {}, null],
    [
      'a rate with a blank currency and no intent',
      [BRASIL],
      [{ remittance_country_id: 1, currency_code: ' ', rate: 5.8 }],
      null,
      null,
    ],
    ['no rate and no intent', [BRASIL], [], null, null],
  ])('gives the amount text for %s', async (_name, countries, rates, summary, text) => {
    // The null summary marks the rows where Brasil is paid by hand; the intent route exists there
    // too but is not used.
    const { model } = checkout({
      'GET /checkout/options': options(countries, rates),
      'POST /checkout/payment-intent': intent(summary ?? {}),
    });
    await model.open();
    // An intent wins over the rate even when its summary is empty: the amount is then 0 in the
    // rate's currency, not the converted subtotal. With neither an intent nor a usable currency
    // there is no text at all, so a blank currency code counts as no rate.
    expect(model.state.payment.amountText).toBe(text);
  });

  it('converts with the first rate of the country, exactly, to the cent', async () => {
    // Both rates belong to country 1. Using the second would give 25.5 USD, so the result shows
    // that the first one listed counts.
    const { model } = checkout({
      'GET /checkout/options': options(
        [BRASIL],
        [
          { remittance_country_id: 1, currency_code: 'BRL', rate: 5.8 },
          { remittance_country_id: 1, currency_code: 'USD', rate: 1 },
        ],
      ),
    });
    await model.open();
    // In binary floating point 25.5 × 5.8 is 147.89999999999998.
    expect(model.state.payment.convertedAmount).toBe(147.9);
    expect(model.state.payment.currency).toBe('BRL');
  });
});

describe('ShopCheckoutModel: confirming the order', () => {
  // The rows fix the order of the checks: country, account, payer, proof. Where several things are
  // wrong at once, as in the last row, only the first is reported.
  it.each([
    ['no country', [], '', true, 'No hay países disponibles para checkout.'],
    ['no account', [CHILE], 'Ana', true, 'Selecciona una cuenta de pago.'],
    ['a payer name of blanks, with a proof', [BRASIL], '   ', true, 'Ingresa el nombre del pagador.'],
    ['no proof, once the name passes', [BRASIL], 'Ana', false, 'Sube el comprobante de pago para continuar.'],
    ['a blank payer and no proof: the name first', [BRASIL], '', false, 'Ingresa el nombre del pagador.'],
  ])('stops at %s', async (_name, countries, payer, withProof, message) => {
    // There is no GET /cart route. If validation let one of these through, the cart read would
    // fail and the outcome would be `failed` and not `invalid`.
    const { model, filePicker, sent } = checkout({
      'GET /checkout/options': options(countries),
      'POST /checkout': ORDER_CREATED,
    });
    await model.open();
    model.setInput('payerName', payer);
    if (withProof) {
      filePicker.next = fakeLocalFile('pago.png');
      await model.pickProof();
    }
    await expect(model.submit()).resolves.toEqual({ kind: 'invalid', message });

    expect(sent('POST /checkout')).toHaveLength(0);
    expect(model.state.submitting).toBe(false);
  });

  it.each<[string, string | null, string]>([
    ['untouched notes as an empty field', null, ''],
    ['blank notes as an empty field', ' \n ', ''],
    ['notes trimmed', '  Entregar de tarde  ', 'Entregar de tarde'],
  ])('sends %s, with the payer trimmed', async (_name, notes, sentNotes) => {
    const { model, sent } = await readyToConfirm({ 'POST /checkout': ORDER_CREATED });
    // Null means the notes were never touched, which has to lead to the same empty field as notes
    // made only of blanks.
    if (notes !== null) model.setInput('notes', notes);
    // The notes start empty.
    expect(model.state.inputs.notes).toBe(notes ?? '');
    await model.submit();

    const [request] = sent('POST /checkout');
    // The whole list is compared, so order counts and so does presence: the notes are sent even
    // when empty. The ids travel as text because they are multipart fields.
    expect(formFields(request!)).toEqual([
      ['remittance_country_id', '1'],
      ['payment_account_id', '1'],
      ['payer_name', 'Ana Souza'],
      ['notes', sentNotes],
    ]);
    expect(request!.body.toString('utf8')).toMatch(/name="payment_proof"; filename="pago.png"/);
  });

  it('sends one order for two quick confirmations, keeps everything after a failure, and sends one more on retry', async () => {
    const failing = held(json({ message: 'El comprobante no es legible.' }, 422));
    let calls = 0;
    const { model, sent, filePicker } = await readyToConfirm({
      'POST /checkout': (request) => (++calls === 1 ? failing.handler(request) : ORDER_CREATED),
    });
    model.setInput('notes', 'Portón azul');
    const proof = model.state.proof;

    const first = model.submit();
    // The second confirmation is made once the first request has reached the server, so it meets a
    // send that is really under way and must not queue or repeat it.
    await failing.arrived;
    expect(model.state.submitting).toBe(true);
    await expect(model.submit()).resolves.toEqual({ kind: 'busy' });
    failing.release();
    await expect(first).resolves.toEqual(failed('El comprobante no es legible.'));

    expect(sent('POST /checkout')).toHaveLength(1);
    expect(model.state.submitting).toBe(false);
    // The payer keeps its blanks: trimming applies to what is sent, not to what the customer
    // typed.
    expect([model.state.inputs.payerName, model.state.inputs.notes, model.state.proof]).toEqual([
      '  Ana Souza  ',
      'Portón azul',
      proof,
    ]);
    expect([model.state.selectedCountry?.name, model.state.selectedAccount?.id]).toEqual(['Brasil', 1]);
    // The picked copy must outlive a failure, because the retry reads the same file again.
    expect(filePicker.discarded).toEqual([]);

    await expect(model.submit()).resolves.toEqual(created);
    const orders = sent('POST /checkout');
    expect(orders).toHaveLength(2);
    // The retry is the same intent: the backend can tell it from a second order.
    expect(idempotencyKey(orders[0])).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Nothing was changed between the two sends, so the key stays. A changed input would bring a
    // new one, as the next cases show.
    expect(idempotencyKey(orders[1])).toBe(idempotencyKey(orders[0]));
    // The checkout is on its way out: nothing more is sent from it.
    expect(model.state.submitting).toBe(true);
    await expect(model.submit()).resolves.toEqual({ kind: 'busy' });
    expect(sent('POST /checkout')).toHaveLength(2);
  });

  it.each<[string, (setup: Awaited<ReturnType<typeof readyToConfirm>>) => Promise<void> | void]>([
    ['the payer', ({ model }) => model.setInput('payerName', 'Ana María Souza')],
    ['the notes', ({ model }) => model.setInput('notes', 'Portón verde')],
    [
      'the proof, even for the same file again',
      async ({ model, filePicker }) => {
        // A new object with the same path. Picking counts as a change by itself; the contents and
        // names of the two files are not compared.
        filePicker.next = fakeLocalFile('file:///cache/picked/a1/pago.png');
        await model.pickProof();
      },
    ],
  ])('sends a new Idempotency-Key once %s changes after a failure', async (_label, change) => {
    let calls = 0;
    // The failure comes first so that a key already exists: what matters is whether the next send
    // reuses it or makes another.
    const setup = await readyToConfirm({
      'POST /checkout': () => (++calls === 1 ? json({ message: 'Falló.' }, 500) : ORDER_CREATED),
    });
    await setup.model.submit();
    await change(setup);
    await setup.model.submit();
    const [first, second] = setup.sent('POST /checkout');
    // An absent key would also differ from the first one, so its presence is checked separately.
    expect(idempotencyKey(second)).toBeDefined();
    expect(idempotencyKey(second)).not.toBe(idempotencyKey(first));
  });

  it('counts the upload up in whole percents to 100', async () => {
    const { model, filePicker } = await readyToConfirm({ 'POST /checkout': ORDER_CREATED });
    // Heavy enough to go out in many pieces, light enough to go as it is.
    filePicker.next = fakeLocalFile('file:///cache/picked/b2/pago.png', new Uint8Array(900 * 1024).fill(1));
    await model.pickProof();
    const seen: (number | null)[] = [];
    const leave = model.subscribe(() => {
      // The model may notify for other reasons, so only a changed percent is recorded. The list
      // also catches the nulls from before and after the upload, which are filtered out below.
      if (seen.at(-1) !== model.state.uploadPercent) seen.push(model.state.uploadPercent);
    });
    await expect(model.submit()).resolves.toEqual(created);
    leave();
    const percents = seen.filter((percent): percent is number => percent !== null);
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // A bar that jumped from 0 straight to 100 would satisfy the checks on both ends; this one
    // demands steps in between.
    expect(percents.length).toBeGreaterThan(10);
    // The copy is sorted by value, so equality means the count never went back.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
  });

  it('gives a send up on "Cancelar envío", keeps every input, choice and the proof, and sends the same intent again', async () => {
    const first = held(ORDER_CREATED);
    let calls = 0;
    const { model, sent, filePicker } = await readyToConfirm({
      'POST /checkout': (request) => (++calls === 1 ? first.handler(request) : ORDER_CREATED),
    });
    model.setInput('notes', 'Portón azul');
    const proof = model.state.proof;

    const sending = model.submit();
    // The cancel has to hit the order itself. Without this wait it could come during the cart
    // read, before anything was sent.
    await first.arrived;
    model.cancelSubmit();
    // The outcome arrives while the server still holds its reply, so cancelling does not wait for
    // an answer.
    await expect(sending).resolves.toEqual({ kind: 'cancelled' });
    // Lets the held handler finish, so no request stays open on the shared server.
    first.release();
    expect([model.state.submitting, model.state.uploadPercent]).toEqual([false, null]);
    expect([model.state.inputs.payerName, model.state.inputs.notes, model.state.proof]).toEqual([
      '  Ana Souza  ',
      'Portón azul',
      proof,
    ]);
    expect([model.state.selectedCountry?.name, model.state.selectedAccount?.id]).toEqual(['Brasil', 1]);
    expect(filePicker.discarded).toEqual([]);
    // Nothing is under way: a second cancel changes nothing.
    model.cancelSubmit();
    expect(model.state.submitting).toBe(false);

    // The given-up send may have reached the backend: the next one is the same intent.
    await expect(model.submit()).resolves.toEqual(created);
    const orders = sent('POST /checkout');
    expect(orders).toHaveLength(2);
    expect(idempotencyKey(orders[1])).toBe(idempotencyKey(orders[0]));
  });

  it('says "No se pudo completar el pedido." when the proof can no longer be read, sending nothing', async () => {
    const { model, sent } = await readyToConfirm({ 'POST /checkout': ORDER_CREATED });
    // The file was readable when it was picked and vanishes afterwards, as a cached copy can. The
    // same object sits in the model's state, so marking it here is enough for the upload to find
    // it gone.
    (model.state.proof as ReturnType<typeof fakeLocalFile>).gone = true;
    await expect(model.submit()).resolves.toEqual(failed('No se pudo completar el pedido.'));
    expect(sent('POST /checkout')).toHaveLength(0);
  });
});

describe('ShopCheckoutModel: the cart read again before sending', () => {
  // Together with the first line it makes 25.5 + 529.99 = 555.49, and 555.49 × 5.8 = 3221.842 is
  // shown as 3221.84 BRL.
  const SECOND = {
    id: 4,
    name: 'Aire acondicionado split 1 tonelada',
    quantity: 1,
    subtotal: 529.99,
    image_url: null,
  };

  // Each row changes something different, yet the customer must see the new total before paying in
  // every one: 51 × 5.8 = 295.80 and 26 × 5.8 = 150.80.
  it.each([
    ['a line added', [LINE, SECOND], 555.49, '3221.84 BRL'],
    ['a quantity changed', [{ ...LINE, quantity: 2, subtotal: 51 }], 51, '295.80 BRL'],
    ['a price changed', [{ ...LINE, subtotal: 26 }], 26, '150.80 BRL'],
    ['every line gone', [], 0, '0.00 BRL'],
  ])(
    'sends nothing when %s, shows the new cart and its amounts, and sends on the next confirmation',
    async (_label, items, subtotal, amountText) => {
      // GET /cart gives the changed cart from the start, while the options still show the old one.
      // The first confirmation finds the difference and takes over the new cart; the second then
      // compares equal and sends.
      const { model, sent } = await readyToConfirm({
        'GET /cart': cart(items, subtotal),
        'POST /checkout': ORDER_CREATED,
      });
      expect(model.state.payment.amountText).toBe('147.90 BRL');
      await expect(model.submit()).resolves.toEqual({
        kind: 'outdated',
        message: 'El carrito cambió. Revisa el nuevo total antes de confirmar.',
      });

      expect(sent('POST /checkout')).toHaveLength(0);
      expect(model.state.submitting).toBe(false);
      // The lines on screen must be the new ones too; a corrected total over the old lines would
      // not explain itself to the customer.
      expect(loaded(model).cartItems.map((line) => [line.id, line.quantity, line.subtotal])).toEqual(
        items.map((line) => [line.id, line.quantity, line.subtotal]),
      );
      expect(loaded(model).subtotal).toBe(subtotal);
      expect(model.state.payment.amountText).toBe(amountText);
      // Everything typed and chosen stays.
      expect([model.state.inputs.payerName, proofName(model), model.state.selectedCountry?.name]).toEqual([
        '  Ana Souza  ',
        'pago.png',
        'Brasil',
      ]);

      // The second confirmation is checked only for carts that still have lines.
      if (items.length === 0) return;
      await expect(model.submit()).resolves.toEqual(created);
      expect(sent('POST /checkout')).toHaveLength(1);
    },
  );

  it('asks again for the assisted payment of the new total', async () => {
    // The opening takes the first intent, 3353.25. The second must follow from the changed cart:
    // 51 × 131.5 = 6706.50.
    let intents = 0;
    const { model, sent, filePicker } = checkout({
      'GET /checkout/options': options([HAITI]),
      'GET /cart': cart([{ ...LINE, quantity: 2, subtotal: 51 }], 51),
      'POST /checkout/payment-intent': () =>
        intent({ payment_amount: ++intents === 1 ? 3353.25 : 6706.5, payment_currency: 'HTG' }),
    });
    await model.open();
    expect(model.state.payment.amountText).toBe('3353.25 HTG');
    model.setInput('payerName', 'Ana');
    filePicker.next = fakeLocalFile('pago.png');
    await model.pickProof();
    await expect(model.submit()).resolves.toMatchObject({ kind: 'outdated' });
    // The confirmation itself asked for the second intent. Keeping the first would leave the
    // customer paying the old amount.
    expect(sent('POST /checkout/payment-intent')).toHaveLength(2);
    expect(model.state.payment.amountText).toBe('6706.50 HTG');
  });

  it('sends nothing and keeps everything when the cart cannot be read', async () => {
    const { model, sent } = await readyToConfirm({
      'GET /cart': json({ message: 'Mantenimiento.' }, 503),
      'POST /checkout': ORDER_CREATED,
    });
    // The server's own "Mantenimiento." is not shown: a 503 gives a general text, whereas the 422
    // answers in other cases keep their message.
    await expect(model.submit()).resolves.toEqual(
      failed('Error interno del servidor. Intenta nuevamente en unos segundos.'),
    );
    expect(sent('POST /checkout')).toHaveLength(0);
    expect([model.state.submitting, proofName(model)]).toEqual([false, 'pago.png']);
  });

  it('sends the same key again when a lost answer left the cart empty: its order is answered', async () => {
    let orders = 0;
    // The first read matches the screen and lets the order go out. The second finds the cart
    // empty, because the order whose answer was lost has already consumed it.
    let cartReads = 0;
    const { model, sent } = await readyToConfirm({
      // The first order goes through but its answer is lost, as a dropped connection would.
      'POST /checkout': () => (++orders === 1 ? json({ message: 'Sin respuesta.' }, 502) : ORDER_CREATED),
      'GET /cart': () => (++cartReads === 1 ? cart() : cart([], 0)),
    });
    await expect(model.submit()).resolves.toEqual(
      failed('Error interno del servidor. Intenta nuevamente en unos segundos.'),
    );
    // Compare the case where every line is gone, which ends as `outdated`. Here an order was sent
    // and not answered, so the empty cart must not stop the retry: sending the same key is how the
    // customer learns that the order exists.
    await expect(model.submit()).resolves.toEqual(created);

    const [first, second] = sent('POST /checkout');
    expect(idempotencyKey(second)).toBe(idempotencyKey(first));
  });
});

describe('ShopCheckoutModel: after the screen has gone', () => {
  it('ignores an intent answer and a borrowed list that arrive after closing', async () => {
    const answer = held(intent({ payment_amount: 5, payment_currency: 'HTG' }));
    const detail = held(json({ data: { payment_accounts: [account(30)] } }));
    const { model } = checkout({
      'GET /checkout/options': options([BRASIL, HAITI, CHILE]),
      'POST /checkout/payment-intent': answer.handler,
      'GET /remittance-countries/8': detail.handler,
    });
    await model.open();
    const [, haiti, chile] = loaded(model).countries;
    const intentChoice = model.chooseCountry(haiti!);
    await answer.arrived;
    // Closing comes before the release, so the answer reaches a model whose opening has ended.
    model.close();
    answer.release();
    await intentChoice;
    expect(model.state.intent.result).toBeNull();

    // The same model is opened again, which gives the second half a fresh opening to end. `chile`
    // still comes from the earlier load.
    await model.open();
    const borrowing = model.chooseCountry(chile!);
    await detail.arrived;
    model.close();
    detail.release();
    await borrowing;
    // In another case a list that arrives after a change of country is kept for later; after a
    // close it is not even stored.
    expect(model.state.accounts).toEqual([]);
    expect(model.state.selectedAccount).toBeNull();
  });

  it('tells the customer once of an order that succeeds after closing, with the badge refreshed first', async () => {
    const answer = held(ORDER_CREATED);
    // The count decides what GET /cart says: reads one and two show the line, and read three, made
    // after the order, shows an empty cart. An additional read before the order would shift this
    // and make the confirmation end differently.
    let cartReads = 0;
    const { model, filePicker, signInBadge, cartBadge } = await readyToConfirm({
      'POST /checkout': answer.handler,
      // The sign-in's count, the re-read before sending, then the count after the order.
      'GET /cart': () => (++cartReads <= 2 ? cart() : cart([], 0)),
    });
    await signInBadge();
    expect(cartBadge.totalItems).toBe(1);
    const proof = model.state.proof;
    // What the screen would be told, and the badge's count at that moment.
    const submitting = model.submit().then((outcome) => [outcome, cartBadge.totalItems]);
    await answer.arrived;
    model.close();
    // The upload is still reading the copy.
    expect(filePicker.discarded).toEqual([]);
    answer.release();

    // Told on whatever screen is in front now; the checkout is gone, so it is not closed again.
    await expect(submitting).resolves.toEqual([
      { kind: 'createdAfterClose', message: 'Pedido creado correctamente.' },
      0,
    ]);
    // Released once the answer is in, and exactly once, although both the close and the end of the
    // send have a reason to do it.
    expect(filePicker.discarded).toEqual([proof]);
  });

  it('says nothing of an order that fails after closing', async () => {
    const answer = held(json({ message: 'El comprobante no es legible.' }, 422));
    const { model } = await readyToConfirm({ 'POST /checkout': answer.handler });
    const submitting = model.submit();
    await answer.arrived;
    model.close();
    answer.release();
    // An outcome without a message: the form the customer could correct is gone, so there is
    // nothing useful to say.
    await expect(submitting).resolves.toEqual({ kind: 'closed' });
  });

  it('opens again after a close: the load of the earlier opening is ignored and a new one runs', async () => {
    const firstLoad = held(options([HAITI]));
    let calls = 0;
    const { model } = checkout({
      'GET /checkout/options': (request) => (++calls === 1 ? firstLoad.handler(request) : options([BRASIL])),
      'POST /checkout/payment-intent': intent({}),
    });
    const first = model.open();
    await firstLoad.arrived;
    model.close();
    const second = model.open();
    // Released only after the second opening has begun, so the old options arrive while the new
    // load is running.
    firstLoad.release();
    await Promise.all([first, second]);

    expect(calls).toBe(2);
    expect(model.state.load.kind).toBe('done');
    expect(model.state.selectedCountry?.name).toBe('Brasil');
    // The ignored load offered Haití first, which would have asked for an intent. Its absence
    // shows that the old answer was dropped before any choice was made from it.
    expect(requestKeys()).not.toContain('POST /checkout/payment-intent');
  });
});

describe('ShopCheckoutModel: the proof', () => {
  it('asks for one picture or PDF, replaces an earlier proof and lets its copy go, and keeps it on cancel', async () => {
    const { model, filePicker } = checkout({ 'GET /checkout/options': options([BRASIL]) });
    await model.open();
    const first = fakeLocalFile('file:///cache/picked/a/comprobantes%20mayo.jpg');
    const second = fakeLocalFile('file:///cache/picked/b/pago.pdf');

    filePicker.next = first;
    await model.pickProof();
    // One pick makes one request, and the extensions passed to it are the whole list of accepted
    // kinds.
    expect(filePicker.requests).toEqual([['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'avif', 'pdf']]);
    // The path is percent-encoded; the upload name is its last segment, decoded.
    expect(proofName(model)).toBe('comprobantes mayo.jpg');

    filePicker.next = second;
    await model.pickProof();
    expect(model.state.proof).toBe(second);
    // The earlier copy is let go when its replacement arrives. The current one must not be in this
    // list, since it is still to be sent.
    expect(filePicker.discarded).toEqual([first]);

    // Null is the picker's answer when the customer cancels; it leaves the earlier proof and its
    // copy alone.
    filePicker.next = null;
    await model.pickProof();
    expect(model.state.proof).toBe(second);

    model.close();
    // Closing releases the copy still in use. The first is not released a second time.
    expect(filePicker.discarded).toEqual([first, second]);
    await model.open();
    expect(model.state.proof).toBeNull();
  });

  it('reports a picker that fails, and picks nothing while the order is being sent', async () => {
    const answer = held(ORDER_CREATED);
    const { model, filePicker } = await readyToConfirm({ 'POST /checkout': answer.handler });
    const proof = model.state.proof;
    const pickFile = filePicker.pickFile.bind(filePicker);
    filePicker.pickFile = () => Promise.reject(new Error('no picker'));
    await expect(model.pickProof()).resolves.toBe('failed');
    expect(model.state.proof).toBe(proof);

    filePicker.pickFile = pickFile;
    const submitting = model.submit();
    await answer.arrived;
    // A send in progress refuses the pick before the picker opens; a changed proof would no longer
    // be the file being uploaded.
    await expect(model.pickProof()).resolves.toBe('unchanged');
    answer.release();
    await expect(submitting).resolves.toEqual(created);
    // The one recorded request comes from `readyToConfirm`. The rejecting function records
    // nothing, and the refused pick never reached the picker.
    expect(filePicker.requests).toHaveLength(1);
  });

  it('lets go of a file picked after the screen has gone', async () => {
    const { model, filePicker } = checkout({ 'GET /checkout/options': options([BRASIL]) });
    await model.open();
    const late = fakeLocalFile('file:///cache/picked/c/tarde.png');
    // Keeps the picker open until `answer` is called, which leaves room to close the checkout in
    // between.
    filePicker.holdNext = true;
    const picking = model.pickProof();
    model.close();
    filePicker.answer(late);
    await picking;
    // No screen is left to own the file, so it goes straight back to the picker's clean-up and
    // never enters the state.
    expect(filePicker.discarded).toEqual([late]);
    expect(model.state.proof).toBeNull();
  });
});

describe('ShopCheckoutModel: the draft a reload brings back', () => {
  const routes: Routes = {
    'GET /checkout/options': options([BRASIL, HAITI, CHILE]),
    'GET /cart': cart(),
    'POST /checkout/payment-intent': intent({ payment_amount: 3353.25, payment_currency: 'HTG' }),
    'GET /remittance-countries/8': json({ data: { payment_accounts: [account(30), account(31)] } }),
    'POST /checkout': ORDER_CREATED,
  };
  const choices = (model: ShopCheckoutModel) => ({
    inputs: model.state.inputs,
    country: model.state.selectedCountry?.name,
    account: model.state.selectedAccount?.id,
  });

  it('keeps the inputs, country and account as they change; the next page load starts from them', async () => {
    // The storage outlives the models, as browser storage outlives a page: the second model gets
    // the same object and nothing else from the first.
    const drafts = new FakeDraftStorage();
    const { model } = checkout(routes, drafts);
    await model.open();
    await model.chooseCountry(loaded(model).countries[1]!);
    await model.chooseAccount(model.state.accounts[1]!);
    model.setInput('payerName', 'Ana María');
    model.setInput('notes', 'Portón azul');

    // A reload builds the screen anew; the one before never closed.
    const { model: reloaded } = checkout(routes, drafts);
    // The typed text is there before `open`, since it needs nothing from the server. The country
    // and account have to wait for the options, because they are kept as ids and must still be on
    // offer.
    expect(reloaded.state.inputs).toEqual({ payerName: 'Ana María', notes: 'Portón azul' });
    await reloaded.open();
    expect(choices(reloaded)).toEqual({
      inputs: { payerName: 'Ana María', notes: 'Portón azul' },
      country: 'Haití',
      account: 11,
    });
    expect(reloaded.state.payment.amountText).toBe('3353.25 HTG');
  });

  it('borrows the accounts of a kept country that lists none, and takes the kept one', async () => {
    const drafts = new FakeDraftStorage();
    const { model } = checkout(routes, drafts);
    await model.open();
    await model.chooseCountry(loaded(model).countries[2]!);
    // Account 31 is the second of the borrowed list, so a reload that simply took the first one
    // would show 30 and fail.
    await model.chooseAccount(model.state.accounts[1]!);

    const { model: reloaded } = checkout(routes, drafts);
    await reloaded.open();
    // A first country without accounts borrows none on opening, but a country kept in the draft
    // does: the customer had already chosen it, and its account can be found only in the borrowed
    // list.
    expect([reloaded.state.selectedCountry?.name, reloaded.state.selectedAccount?.id]).toEqual(['Chile', 31]);
  });

  it.each([
    ['a country no longer offered', '{"payer_name":"Ana","notes":"","country_id":99,"account_id":11}', 'Ana'],
    [
      'an account of another country',
      '{"payer_name":"Ana","notes":"","country_id":1,"account_id":11}',
      'Ana',
    ],
    ['a draft that is not JSON', '{"payer_name":', ''],
    ['a draft that is no object', '["Ana"]', ''],
    ['a draft whose country is no number', '{"payer_name":"Ana","country_id":"uno"}', ''],
  ])('starts from the first choices with %s', async (_name, kept, payer) => {
    const drafts = new FakeDraftStorage();
    // Written as raw text, past the model, to imitate a draft that is outdated or damaged.
    drafts.write('shop-checkout', kept);
    const { model } = checkout(routes, drafts);
    await model.open();
    // An id that no longer fits costs only the choices, and the payer survives. A draft that
    // cannot be read as a whole is dropped with its payer, even where the name itself was fine, as
    // in the last row.
    expect(choices(model)).toEqual({
      inputs: { payerName: payer, notes: '' },
      country: 'Brasil',
      account: 1,
    });
  });

  it.each([
    ['the checkout closes', async (model: ShopCheckoutModel) => model.close()],
    [
      'the order is made',
      async (model: ShopCheckoutModel, filePicker: FakeFilePicker) => {
        // Replaces the proof picked in the test body; a confirmation needs one, and the draft
        // never holds it.
        filePicker.next = fakeLocalFile('pago.png');
        await model.pickProof();
        await expect(model.submit()).resolves.toEqual(created);
      },
    ],
  ])('forgets the draft when %s, and keeps no proof in it', async (_name, end) => {
    const drafts = new FakeDraftStorage();
    const { model, filePicker } = checkout(routes, drafts);
    await model.open();
    model.setInput('payerName', 'Ana Souza');
    filePicker.next = fakeLocalFile('recibo.png');
    await model.pickProof();
    // The file belongs to this page's session and could not be restored from its name, so neither
    // the name nor the extension may appear in the stored text.
    expect([...drafts.entries.values()].join()).not.toMatch(/recibo|png/);
    // Without this check an empty storage at the end would prove nothing, since the draft might
    // never have been written.
    expect(drafts.entries.has('shop-checkout')).toBe(true);
    await end(model, filePicker);
    // In the second row the model is still open here, so making the order forgets the draft by
    // itself, without waiting for the close.
    expect(drafts.entries.size).toBe(0);
  });
});
