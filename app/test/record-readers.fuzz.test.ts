// Every record reader, fed random JSON and mutated real answers of the reference backend: it gives a
// record or a FormatError, and nothing else escapes. A clean real answer always reads.
import * as fc from 'fast-check';

import { ApiClient } from '../src/core/network/api-client';
import {
  decodeJson,
  encodeJson,
  FormatError,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../src/core/network/json';
import { SessionUser } from '../src/features/auth/session-controller';
import {
  ComboItem,
  HomePayload,
  ProductItem,
  RemittanceCountryItem,
} from '../src/features/catalog/catalog-records';
import {
  OrderDetail,
  OrderLineItem,
  OrderPaymentAccount,
  OrderSummary,
} from '../src/features/orders/order-records';
import { CartPayload, CheckoutCartItem } from '../src/features/purchase/cart-records';
import {
  CheckoutCountry,
  CheckoutExchangeRate,
  CheckoutOptions,
  CheckoutPaymentIntent,
  CheckoutPaymentIntentResult,
  PaymentAccount,
  PaymentAccountIntegration,
} from '../src/features/purchase/checkout-records';
import { RemittanceCountryDetail, RemittanceRateOption } from '../src/features/purchase/remittance-records';
import { anyText, check, jsonObject, jsonValue, mutationsOf, placesIn, textOf } from './fuzz';
import { TEST_KNOWN_HOSTS } from './known-hosts';
import { startReferenceBackend, type ReferenceBackend } from './reference-backend';

/**
 * Used for each property below, except the one on unlisted keys, which compares two reads per run
 * and takes a third: 50.
 */
const RUNS = 150;

// A PNG signature and header: the backend checks that a proof's bytes match its extension.
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * Anything but an array gives an empty list and non-objects are dropped, so the walk does not stop
 * on an odd answer. A list that went missing shows up later, when its reader has no samples.
 */
const objects = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];
/**
 * An absent or non-object value gives an empty object, so calls can be chained: with no data in
 * the cart answer, `.items` is undefined and objects makes it an empty list.
 */
const field = (json: JsonObject, key: string): JsonObject => {
  const value = json[key];
  return isJsonObject(value) ? value : {};
};

/**
 * Keyed by the names in READERS. The two spellings must match, or the reader finds no samples and
 * its test fails.
 */
type Answers = Record<string, JsonObject[]>;

// Walks the store as a customer does and keeps every answer a reader reads, by reader.
async function collectAnswers(api: ApiClient): Promise<Answers> {
  const answers: Answers = {};
  // The list is created at first use and added to after that, so one reader can gather answers
  // from several places: PaymentAccount gets those of the remittance details and of the checkout.
  const keep = (name: string, ...values: JsonObject[]) => (answers[name] ??= []).push(...values);

  const registered = await api.post('/auth/register', {
    data: {
      name: 'Ana Souza',
      email: 'ana.fuzz@example.com',
      password: 'secreto-largo',
      password_confirmation: 'secreto-largo',
      device_name: 'vantora-mobile-fuzz',
    },
  });
  // Set before the cart, checkout and order calls, so that they all run as the customer just
  // registered.
  api.setToken(String(registered.access_token));
  keep('SessionUser', field(registered, 'user'));

  const home = await api.get('/home');
  keep('HomePayload', home);
  const combos = objects((await api.get('/combos')).data);
  const products = objects((await api.get('/products')).data);
  const destinations = objects((await api.get('/remittance-countries')).data);
  keep('ComboItem', ...combos, ...objects(home.featured_combos));
  keep('ProductItem', ...products, ...objects(home.featured_products));
  keep('RemittanceCountryItem', ...destinations, ...objects(home.featured_remittance_countries));

  // Each destination is fetched on its own, since the rates and payment accounts are taken from
  // the detail answer and not from the list.
  for (const destination of destinations) {
    const detail = field(await api.get(`/remittance-countries/${String(destination.id)}`), 'data');
    keep('RemittanceCountryDetail', detail);
    keep('RemittanceRateOption', ...objects(detail.rates));
    keep('PaymentAccount', ...objects(detail.payment_accounts));
  }

  // One combo and one product go in before the cart is read, so CheckoutCartItem sees a line of
  // each type.
  await api.post('/cart/items', { data: { item_type: 'combo', item_id: combos[0]!.id!, quantity: 1 } });
  await api.post('/cart/items', { data: { item_type: 'product', item_id: products[0]!.id!, quantity: 1 } });
  const cart = await api.get('/cart');
  keep('CartPayload', cart);
  keep('CheckoutCartItem', ...objects(field(cart, 'data').items));

  const options = await api.get('/checkout/options');
  keep('CheckoutOptions', options);
  keep('CheckoutExchangeRate', ...objects(options.exchange_rates));
  const countries = objects(options.countries);
  keep('CheckoutCountry', ...countries);
  // Holds the first country and account pair met, because `??=` ignores later ones. The checkout
  // below pays with it and so needs at least one country with an account.
  let paid: { country: JsonValue; account: JsonValue } | null = null;
  for (const country of countries) {
    for (const account of objects(country.payment_accounts)) {
      keep('PaymentAccount', account);
      // An intent is requested for every account of every country, so the samples cover whatever
      // differs between them.
      const intent = field(
        await api.post('/checkout/payment-intent', {
          data: { remittance_country_id: country.id!, payment_account_id: account.id! },
        }),
        'data',
      );
      keep('CheckoutPaymentIntentResult', intent);
      keep('CheckoutPaymentIntent', field(intent, 'payment_intent'));
      paid ??= { country: country.id!, account: account.id! };
    }
  }

  // The shop order and the remittance order must both be placed before the order lists are
  // fetched; for this new customer those lists would otherwise have nothing to give the order
  // readers.
  const form = new FormData();
  form.append('remittance_country_id', String(paid!.country));
  form.append('payment_account_id', String(paid!.account));
  form.append('payer_name', 'Ana Souza');
  form.append('payment_proof', new Blob([PNG_BYTES], { type: 'image/png' }), 'pago.png');
  await api.postFormData('/checkout', form);
  await api.post(`/remittances/${String(destinations[0]!.id)}/orders`, {
    data: {
      send_amount: 100,
      delivery_method: 'cash',
      receiver_name: 'Luis Pérez',
      receiver_address: 'Calle 1 #2',
      receiver_id_number: '89010112345',
      receiver_phone: '+53 5555 5555',
    },
  });

  const shopOrders = objects((await api.get('/orders/shop')).data);
  const remittances = objects((await api.get('/orders/remittances')).data);
  keep('OrderSummary.fromShop', ...shopOrders);
  keep('OrderSummary.fromRemittance', ...remittances);
  for (const order of shopOrders) {
    const detail = field(await api.get(`/orders/shop/${String(order.id)}`), 'data');
    keep('OrderDetail.fromShop', detail);
    keep('OrderLineItem', ...objects(detail.items));
  }
  for (const order of remittances) {
    keep(
      'OrderDetail.fromRemittance',
      field(await api.get(`/orders/remittances/${String(order.id)}`), 'data'),
    );
  }
  return answers;
}

/**
 * One row for each reader that may refuse its input with a FormatError. The two fromNullableJson
 * readers are tested apart below, as they must accept any value.
 */
const READERS: readonly (readonly [string, (json: JsonObject) => unknown])[] = [
  ['SessionUser', SessionUser.fromJson],
  ['HomePayload', HomePayload.fromJson],
  ['ComboItem', ComboItem.fromJson],
  ['ProductItem', ProductItem.fromJson],
  ['RemittanceCountryItem', RemittanceCountryItem.fromJson],
  ['RemittanceCountryDetail', RemittanceCountryDetail.fromJson],
  ['RemittanceRateOption', RemittanceRateOption.fromJson],
  ['PaymentAccount', PaymentAccount.fromJson],
  ['CartPayload', CartPayload.fromJson],
  ['CheckoutCartItem', CheckoutCartItem.fromJson],
  ['CheckoutOptions', CheckoutOptions.fromJson],
  ['CheckoutExchangeRate', CheckoutExchangeRate.fromJson],
  ['CheckoutCountry', CheckoutCountry.fromJson],
  ['CheckoutPaymentIntentResult', CheckoutPaymentIntentResult.fromJson],
  ['CheckoutPaymentIntent', CheckoutPaymentIntent.fromJson],
  ['OrderSummary.fromShop', OrderSummary.fromShop],
  ['OrderSummary.fromRemittance', OrderSummary.fromRemittance],
  ['OrderDetail.fromShop', OrderDetail.fromShop],
  ['OrderDetail.fromRemittance', OrderDetail.fromRemittance],
  ['OrderLineItem', OrderLineItem.fromJson],
];

// A record, or a FormatError; anything else thrown fails the property with its own message.
function readsOrFormatError(read: (json: JsonObject) => unknown, json: JsonObject): boolean {
  try {
    const record = read(json);
    // A reader that returns undefined or a plain value gives false here, which fast-check counts
    // as a failure just like a throw.
    return typeof record === 'object' && record !== null;
  } catch (error) {
    if (error instanceof FormatError) return true;
    throw error;
  }
}

describe('record readers under random and mutated answers', () => {
  // Filled in beforeAll, after Jest has already laid out the it.each rows. The rows therefore
  // carry only a name, and the samples are looked up inside each test.
  let backend: ReferenceBackend;
  let answers: Answers;
  let keys: string[];

  beforeAll(async () => {
    backend = await startReferenceBackend();
    answers = await collectAnswers(new ApiClient({ baseUrl: backend.origin, knownHosts: TEST_KNOWN_HOSTS }));
    // Random objects use the keys real answers carry, so they reach the rules and not only unknown keys.
    const all = new Set<string>();
    for (const list of Object.values(answers)) {
      for (const answer of list) {
        // A place is a path into the answer. When its last step is a string it is an object key; a
        // number is an array index and is left out.
        for (const place of placesIn(answer)) {
          const last = place[place.length - 1];
          if (typeof last === 'string') all.add(last);
        }
      }
    }
    // Sorted so that the generators get the keys in the same order each time, which replaying a
    // failing seed depends on.
    keys = [...all].sort();
  }, 60_000);
  // The `?.` covers a backend that failed to start, so that the first error is not followed by a
  // second one from here.
  afterAll(() => backend?.stop());

  it.each(READERS)('%s reads every real answer', (name, read) => {
    const samples = answers[name] ?? [];
    // Without this, a reader with no samples would pass, as the loop below would have nothing to
    // run.
    expect(samples.length).toBeGreaterThan(0);
    for (const sample of samples) expect(() => read(sample)).not.toThrow();
  });

  it.each(READERS)('%s gives a record or a FormatError for random objects', (_name, read) => {
    check(
      fc.property(jsonObject(keys), (json) => readsOrFormatError(read, json)),
      RUNS,
    );
  });

  it.each(READERS)('%s gives a record or a FormatError for mutated real answers', (name, read) => {
    check(
      fc.property(mutationsOf(answers[name]!, keys), (json) => readsOrFormatError(read, json)),
      RUNS,
    );
  });

  it.each(READERS)('%s ignores keys it does not list', (name, read) => {
    // The prefix keeps an added key from matching one the reader does use, which would change the
    // record for a good reason.
    const unknownKey = fc.string({ minLength: 1, maxLength: 8 }).map((suffix) => `x-unlisted-${suffix}`);
    check(
      fc.property(
        fc.constantFrom(...answers[name]!),
        fc.uniqueArray(fc.tuple(unknownKey, jsonValue(keys)), { selector: ([key]) => key, maxLength: 4 }),
        (sample, extra) => {
          // A copy, because the sample is shared with other runs and tests and must keep its own
          // keys.
          const widened: JsonObject = { ...sample };
          for (const [key, value] of extra) widened[key] = value;
          expect(read(widened)).toEqual(read(sample));
        },
      ),
      Math.ceil(RUNS / 3),
    );
  });

  it.each<[string, (value: JsonValue | undefined) => unknown]>([
    ['PaymentAccountIntegration', PaymentAccountIntegration.fromNullableJson],
    ['OrderPaymentAccount', OrderPaymentAccount.fromNullableJson],
  ])('%s reads any JSON value without failing', (_name, read) => {
    // Undefined is drawn too, standing for a key absent from the answer. Unlike the readers above,
    // these two may not even throw a FormatError.
    check(
      fc.property(fc.option(jsonValue(keys), { nil: undefined }), (value) => {
        read(value);
      }),
      RUNS,
    );
  });
});

describe('the answer decoder under random texts', () => {
  // "__proto__" is listed because plain assignment to that key sets the object's prototype and not
  // a property, so a careless decoder would lose it on the way back.
  const keys = ['id', 'data', 'name', '__proto__'];

  it('gives a value or a SyntaxError for any text', () => {
    // These pieces make near-JSON: unclosed brackets, a lone minus, or a backslash with "u00" for
    // an escape cut short. The 600 opening brackets below add deep nesting, where running out of
    // stack would surface as a RangeError and fail the test.
    const jsonish = textOf([
      '{',
      '}',
      '[',
      ']',
      '"',
      ':',
      ',',
      '\\',
      'u00',
      '1',
      '-',
      '.',
      'e',
      'null',
      'true',
      ' ',
    ]);
    check(
      fc.property(
        fc.oneof(
          jsonish,
          anyText(),
          fc.string().map((tail) => `${'['.repeat(600)}${tail}`),
        ),
        (text) => {
          try {
            decodeJson(text);
          } catch (error) {
            // Only a SyntaxError is an expected refusal; anything else goes on to fail the
            // property.
            if (!(error instanceof SyntaxError)) throw error;
          }
        },
      ),
      RUNS,
    );
  });

  it('reads back every value it writes, 7 and 7.0 apart', () => {
    check(
      fc.property(jsonValue(keys), (value) => {
        const text = encodeJson(value);
        // The texts are compared and not the values, since 7 and 7.0 are the same JavaScript
        // number and a comparison of plain numbers could not show that one had turned into the
        // other.
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
      RUNS,
    );
  });
});
