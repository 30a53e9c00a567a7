// A scripted checkout backend for screen tests: the options, one payment intent per account, the
// destination details accounts are borrowed from, the order and the cart, each replaceable by a test.
import { json, type RecordedRequest, type Reply, type TestServer } from './http-test-server';

type Json = Record<string, unknown>;

/**
 * Every field starts as null and `fields` is spread last, so an account states only what it has
 * and may override even the id.
 */
export const account = (id: number, fields: Json = {}): Json => ({
  id,
  account_name: null,
  bank_name: null,
  account_number: null,
  phone: null,
  payment_type: null,
  details: null,
  ...fields,
});

/**
 * Its id, 10, is the only one with an intent scripted by default; the other accounts get an answer
 * without data.
 */
export const MONCASH = account(10, {
  account_name: 'Vantora Haïti',
  bank_name: 'MonCash',
  phone: '+509 3712 3456',
  payment_type: 'Billetera móvil',
  details: 'Pago desde la app MonCash de Digicel.',
});
export const UNIBANK = account(12, {
  account_name: 'Vantora Haïti',
  bank_name: 'Unibank',
  account_number: '001-234567-8',
});
export const PIX = account(1, {
  account_name: 'Vantora Serviços Ltda',
  bank_name: 'Nubank',
  account_number: 'pagos@vantora.example',
});
/**
 * The number to transfer to appears only inside the `details` text, while `account_number` stays
 * null.
 */
export const CLABE = account(3, {
  account_name: 'Vantora México',
  bank_name: 'BBVA México',
  details: 'Cuenta a transferir (CLABE): 012180001234567897',
});
export const IBAN = account(6, {
  account_name: 'Vantora GmbH',
  bank_name: 'Commerzbank',
  details: 'IBAN: DE89370400440532013000, BIC: COBADEFFXXX',
});
/**
 * Left out of the checkout options: it is served only by the details of the `rusia` destination,
 * whose own account list there is empty.
 */
export const T_BANK = account(8, {
  account_name: 'Iván Petrov',
  bank_name: 'T-Bank',
  phone: '+7 912 345-67-89',
});

/**
 * These ids tie together the countries, the exchange rates and the destination details, so a
 * change here moves all three.
 */
export const COUNTRY = { haiti: 5, brasil: 1, mexico: 2, europa: 3, rusia: 4, guyana: 6, chile: 8 } as const;

/**
 * Builds a new object per call, though the account constants inside are shared. The figures agree
 * with each other: 20 + 5.5 gives the subtotal of 25.5, the quantities 2 + 1 give the cart's three
 * units, and 25.5 at the `haiti` rate of 131.5 gives the 3353.25 of the MonCash intent.
 */
export const checkoutOptions = (): Json => ({
  cart: {
    items: [
      { id: 31, name: 'Combo Familiar', quantity: 2, subtotal: 20, image_url: ' https://img.example/f.png ' },
      { id: 32, name: 'Combo Aseo', quantity: 1, subtotal: 5.5, image_url: null },
    ],
    subtotal: 25.5,
  },
  countries: [
    { id: COUNTRY.haiti, name: 'Haití', payment_accounts: [MONCASH, UNIBANK] },
    { id: COUNTRY.brasil, name: 'Brasil', payment_accounts: [PIX] },
    { id: COUNTRY.mexico, name: 'México', payment_accounts: [CLABE] },
    { id: COUNTRY.europa, name: 'Europa', payment_accounts: [IBAN] },
    { id: COUNTRY.rusia, name: 'Rusia', payment_accounts: [] },
    { id: COUNTRY.guyana, name: 'Guyana', payment_accounts: [] },
    { id: COUNTRY.chile, name: 'Chile', payment_accounts: [] },
  ],
  exchange_rates: [
    { remittance_country_id: COUNTRY.brasil, currency_code: 'BRL', rate: 5.8 },
    { remittance_country_id: COUNTRY.mexico, currency_code: 'MXN', rate: 17.2 },
    { remittance_country_id: COUNTRY.europa, currency_code: 'EUR', rate: 0.92 },
    { remittance_country_id: COUNTRY.haiti, currency_code: 'HTG', rate: 131.5 },
  ],
});

/** The intent of the MonCash account: every capability with its link. */
export const moncashIntent = (intent: Json = {}): Json => ({
  summary: { payment_amount: 3353.25, payment_currency: 'HTG' },
  payment_intent: {
    provider: 'moncash',
    display_name: 'MonCash',
    deep_link: 'moncash://pay?amount=3353.25',
    web_url: 'https://pagos.example/demo/abc',
    qr_payload: 'MONCASH|VANTORA|abc|3353.25|HTG',
    instructions: ['Abre MonCash y confirma el pago.', '  '],
    warnings: ['El enlace de pago vence en 30 minutos.'],
    capabilities: { show_qr: true, open_app: true, open_web: true },
    ...intent,
  },
});

/**
 * The replies are looked up at each request, so a test can reassign a field or set a map entry at
 * any point and the next request gets it.
 */
export type CheckoutBackend = {
  options: Reply;
  /** By payment account id; an account without an entry gets an intent without data. */
  intents: Map<number, Reply>;
  /** By destination id; absent ones have no accounts. */
  details: Map<number, Reply>;
  order: Reply;
  /** GET /cart: by default the cart of the options above, of three units. */
  cart: Reply;
  /**
   * Takes the path without `/api/v1` and matches it whole, ignoring the query and the method:
   * `/checkout` does not also return `/checkout/options`.
   */
  requests(path: string): RecordedRequest[];
};

/**
 * Takes over the server's responder and clears its request log, so call it before the screen sends
 * anything that the test wants to count.
 */
export function scriptCheckoutBackend(server: TestServer): CheckoutBackend {
  const backend: CheckoutBackend = {
    options: json(checkoutOptions()),
    intents: new Map([[10, json({ data: moncashIntent() })]]),
    details: new Map([[COUNTRY.rusia, json({ data: { id: COUNTRY.rusia, payment_accounts: [T_BANK] } })]]),
    order: json({ message: 'Pedido creado.', data: { id: 1 } }, 201),
    cart: json({ data: { ...(checkoutOptions().cart as Json), total_items: 3 } }),
    requests: (path) => server.requests.filter((request) => request.url.split('?')[0] === `/api/v1${path}`),
  };
  server.requests.length = 0;
  server.respond((request) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === '/api/v1/checkout/options') return backend.options;
    if (path === '/api/v1/checkout/payment-intent') {
      // The map's keys are numbers, so an id sent as a string would miss its entry and get the
      // empty answer.
      const body = JSON.parse(request.body.toString()) as { payment_account_id: number };
      return backend.intents.get(body.payment_account_id) ?? json({});
    }
    // Anchored at both ends, so the bare list path falls through to the 404. The captured digits
    // are turned into a number to match the map's keys: `/remittance-countries/4` finds the entry
    // for 4.
    const detail = /^\/api\/v1\/remittance-countries\/(\d+)$/.exec(path);
    if (detail) return backend.details.get(Number(detail[1])) ?? json({ data: { payment_accounts: [] } });
    if (path === '/api/v1/checkout') return backend.order;
    if (path === '/api/v1/cart') return backend.cart;
    return json({ message: 'No encontrado.' }, 404);
  });
  // The same object the responder reads from; replacing its fields works, while a copy of it would
  // have no effect.
  return backend;
}
