/*
 * Pins down how checkout answers become records, from the options with their countries, accounts
 * and rates to the result of a payment intent. Small JSON texts go through the decoder into the
 * readers, and the outcomes fall into three groups: defaults for missing or null fields, a
 * FormatError for wrong types in strict fields, and fields that tolerate anything. Records nest,
 * so a strict failure deep inside an answer must surface from the outermost read. The tests share
 * no state and can run in any order.
 */
import { decodeJson, FormatError, type JsonObject } from '../../core/network/json';
import {
  CheckoutCountry,
  CheckoutExchangeRate,
  CheckoutOptions,
  CheckoutPaymentIntent,
  CheckoutPaymentIntentResult,
  PaymentAccount,
  PaymentAccountIntegration,
} from './checkout-records';

/**
 * Casts without checking, so the texts passed in must have an object at their top level.
 */
const object = (text: string) => decodeJson(text) as JsonObject;

describe('CheckoutOptions.fromJson', () => {
  it('gives nothing at all for an empty answer', () => {
    // An answer without any field is valid: the lists are empty and the subtotal is 0, so callers
    // need no null checks.
    expect(CheckoutOptions.fromJson({})).toEqual({
      cartItems: [],
      subtotal: 0,
      countries: [],
      exchangeRates: [],
    });
  });

  it('reads the cart, the countries and the rates from the top level, in the backend order', () => {
    const options = CheckoutOptions.fromJson(
      object(
        '{"cart":{"items":[{"id":3,"name":"Combo","quantity":2,"subtotal":20}],"subtotal":20},' +
          '"countries":[{"id":2,"name":"Brasil","slug":"br","payment_accounts":[{"id":9},{"id":8}]},' +
          '{"id":1,"name":"España"}],' +
          '"exchange_rates":[{"remittance_country_id":2,"currency_code":"BRL","rate":5.1},{"rate":7}]}',
      ),
    );
    expect(options.cartItems).toEqual([{ id: 3, name: 'Combo', quantity: 2, subtotal: 20, imageUrl: null }]);
    expect(options.subtotal).toBe(20);
    // Ids are listed out of numeric order, 2 before 1 and 9 before 8, so that any sorting on the
    // way would show. The second country has no accounts field and gets an empty list.
    expect(options.countries.map((c) => [c.id, c.name, c.paymentAccounts.map((a) => a.id)])).toEqual([
      [2, 'Brasil', [9, 8]],
      [1, 'España', []],
    ]);
    // A rate without a country or currency is kept, with country id 0 and an empty code, rather
    // than dropped.
    expect(options.exchangeRates).toEqual([
      { remittanceCountryId: 2, currencyCode: 'BRL', rate: 5.1 },
      { remittanceCountryId: 0, currencyCode: '', rate: 7 },
    ]);
  });

  // Numbers written as text are refused instead of converted, and one bad account id inside one
  // country is enough to lose the whole answer.
  it.each([
    ['cart is an array', '{"cart":[]}'],
    ['the cart subtotal is text', '{"cart":{"subtotal":"20"}}'],
    ['countries is not an array', '{"countries":{"id":1}}'],
    ['a country id is text', '{"countries":[{"id":"5"}]}'],
    ['a country payment_accounts is text', '{"countries":[{"id":5,"payment_accounts":"none"}]}'],
    [
      'an account deep inside has a text id',
      '{"countries":[{"id":5,"payment_accounts":[{"id":1},{"id":"2"}]}]}',
    ],
    ['exchange_rates is text', '{"exchange_rates":"none"}'],
    ['a rate is text', '{"exchange_rates":[{"rate":"5.1"}]}'],
  ])('fails the whole read when %s', (_name, text) => {
    expect(() => CheckoutOptions.fromJson(object(text))).toThrow(FormatError);
  });
});

describe('CheckoutCountry and CheckoutExchangeRate', () => {
  it('keeps only the objects of payment_accounts', () => {
    // Elements that are not objects are skipped, unlike an object with a badly typed id, which
    // fails the read.
    const country = CheckoutCountry.fromJson(object('{"id":4,"payment_accounts":[null,"cuenta",{"id":3}]}'));
    expect(country.paymentAccounts.map((a) => a.id)).toEqual([3]);
  });

  // Fractions are cut towards zero: -2.5 gives -2, where rounding down would give -3.
  it.each([
    ['{"id":5.7}', 5],
    ['{"id":-2.5}', -2],
    ['{"id":null}', 0],
  ])('a country id of %s gives %d', (text, id) => {
    expect(CheckoutCountry.fromJson(object(text)).id).toBe(id);
  });

  // The slug is not part of the record, so its type cannot matter; the exact comparison also shows
  // that it is not carried along.
  it.each(['{"slug":12}', '{"slug":["br"]}', '{"slug":{"a":1}}'])('a slug of %s never fails', (text) => {
    expect(CheckoutCountry.fromJson(object(text))).toEqual({ id: 0, name: '', paymentAccounts: [] });
  });

  // A numeric currency code is accepted and kept as the text 978, while a fractional country id of
  // 3.2 is cut to 3.
  it.each([
    ['{"rate":18.0}', { rate: 18, currencyCode: '' }],
    ['{"currency_code":978,"remittance_country_id":3.2}', { currencyCode: '978', remittanceCountryId: 3 }],
  ])('exchange rate %s', (text, expected) => {
    expect(CheckoutExchangeRate.fromJson(object(text))).toMatchObject(expected);
  });
});

describe('PaymentAccount', () => {
  it('keeps every text exactly as received, blanks included', () => {
    // The blanks around the name and the final line break must survive the reading, and the
    // numeric account number becomes text. Trimming for display is left to displayLabel.
    const account = PaymentAccount.fromJson(
      object(
        '{"id":3,"account_name":" Ana ","bank_name":"","account_number":12345,"phone":"+7 900",' +
          '"payment_type":"pix","details":"PIX: ana@x.com\\n"}',
      ),
    );
    expect(account).toEqual({
      id: 3,
      accountName: ' Ana ',
      bankName: '',
      accountNumber: '12345',
      phone: '+7 900',
      paymentType: 'pix',
      details: 'PIX: ana@x.com\n',
    });
  });

  // The id is strict where the text fields are lenient: a number in quotes is an error here, not a
  // value to convert.
  it.each(['{"id":"2"}', '{"id":true}', '{"id":[]}'])(
    'an id that is not a number fails the account: %s',
    (text) => {
      expect(() => PaymentAccount.fromJson(object(text))).toThrow(FormatError);
    },
  );

  it.each([
    ['{"integration":true}'],
    ['{"integration":[1,2]}'],
    ['{"integration":"pix"}'],
    ['{"integration":{"supports_qr":"yes","provider":5}}'],
  ])('an integration never fails the account: %s', (text) => {
    // These accounts have no id, so 0 is merely its default; reaching it proves that the odd
    // integration did not throw.
    expect(PaymentAccount.fromJson(object(text)).id).toBe(0);
  });

  // Name and bank are trimmed, and a blank one counts as missing. Two remaining parts are joined
  // with a hyphen, one stands alone, and with none the account id makes the label, as in "Cuenta
  // #9".
  it.each([
    ['{"account_name":"  Ana  "}', 'Ana'],
    ['{"account_name":"Ana","bank_name":"Nubank"}', 'Ana - Nubank'],
    ['{"account_name":" Ana Souza ","bank_name":" Nubank "}', 'Ana Souza - Nubank'],
    ['{"bank_name":"Nubank","account_name":"   "}', 'Nubank'],
    ['{"id":9}', 'Cuenta #9'],
    ['{"id":9,"account_name":" ","bank_name":""}', 'Cuenta #9'],
    ['{"id":12,"account_name":null,"bank_name":null}', 'Cuenta #12'],
  ])('%s is labelled %s', (text, label) => {
    expect(PaymentAccount.displayLabel(PaymentAccount.fromJson(object(text)))).toBe(label);
  });
});

describe('PaymentAccountIntegration.fromNullableJson', () => {
  // The record expected whenever there is no usable integration, shared by the cases below.
  const manual = {
    provider: 'manual',
    supportsQr: false,
    supportsAppLaunch: false,
    supportsWebUrl: false,
    supportsBankApi: false,
  };

  // Values are passed in directly, without the JSON decoder, because the reader has to accept
  // absent and non-object input as well.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['true', true],
    ['a list', [{ provider: 'pix' }]],
    ['text', 'pix'],
    ['an empty object', {}],
  ])('%s gives the manual provider and four false flags', (_name, value) => {
    expect(PaymentAccountIntegration.fromNullableJson(value)).toEqual(manual);
  });

  // The number 1 and the text "true" both count as false, so a loosely typed flag never switches a
  // feature on.
  it('reads the flags only from the literal true and the provider in its textual form', () => {
    const integration = PaymentAccountIntegration.fromNullableJson(
      object(
        '{"provider":7,"supports_qr":true,"supports_app_launch":1,"supports_web_url":"true","supports_bank_api":true}',
      ),
    );
    expect(integration).toEqual({
      provider: '7',
      supportsQr: true,
      supportsAppLaunch: false,
      supportsWebUrl: false,
      supportsBankApi: true,
    });
  });
});

describe('CheckoutPaymentIntentResult.fromJson', () => {
  // The defaults leave nothing to offer: no links, no QR payload and the three flags off. Provider
  // and display name still get values, so there is a name to show.
  it('gives a manual intent with nothing to offer for an empty object', () => {
    expect(CheckoutPaymentIntentResult.fromJson({})).toEqual({
      paymentAmount: 0,
      paymentCurrency: '',
      paymentIntent: {
        provider: 'manual',
        displayName: 'Pago bancario',
        deepLink: null,
        webUrl: null,
        qrPayload: null,
        instructions: [],
        warnings: [],
        showQr: false,
        openApp: false,
        openWeb: false,
      },
    });
  });

  // The last case has an exchange rate but no payment amount, and the amount stays 0: it is read
  // from its own field, not calculated. The numeric cart currency in the second case does not fail
  // the read.
  it.each([
    ['{"summary":{"payment_amount":512}}', 512, ''],
    ['{"summary":{"payment_amount":99.9,"payment_currency":"BRL","cart_currency":7}}', 99.9, 'BRL'],
    ['{"summary":{"payment_currency":null,"cart_subtotal":null,"exchange_rate":5}}', 0, ''],
  ])('%s pays %d %s', (text, amount, currency) => {
    const result = CheckoutPaymentIntentResult.fromJson(object(text));
    expect([result.paymentAmount, result.paymentCurrency]).toEqual([amount, currency]);
  });

  // Cart subtotal and exchange rate do not appear in the result, yet a wrong type in either still
  // fails the read.
  it.each([
    ['summary is an array', '{"summary":[]}'],
    ['payment_amount is text', '{"summary":{"payment_amount":"512"}}'],
    ['cart_subtotal is text, though it is not kept', '{"summary":{"cart_subtotal":"10"}}'],
    ['exchange_rate is text, though it is not kept', '{"summary":{"exchange_rate":"5.1"}}'],
    ['payment_intent is text', '{"payment_intent":"pix"}'],
    ['capabilities is not an object', '{"payment_intent":{"capabilities":true}}'],
    ['instructions is not an array', '{"payment_intent":{"instructions":"Paga"}}'],
    ['warnings is an object', '{"payment_intent":{"warnings":{}}}'],
  ])('fails the whole read when %s', (_name, text) => {
    expect(() => CheckoutPaymentIntentResult.fromJson(object(text))).toThrow(FormatError);
  });
});

describe('CheckoutPaymentIntent.fromJson', () => {
  // A flag is on when its capability is literally true or when its link or payload has content. So
  // {"open_web":true} gives openWeb with a null address, and code using a flag must still check
  // the value beside it. A blank QR payload becomes null, while a deep link keeps its outer
  // blanks.
  it.each([
    ['only open_web, no link', '{"capabilities":{"open_web":true}}', { openWeb: true, webUrl: null }],
    ['a QR payload of three blanks', '{"qr_payload":"   "}', { showQr: false, qrPayload: null }],
    [
      'a blank QR payload with show_qr',
      '{"qr_payload":"  ","capabilities":{"show_qr":true}}',
      { showQr: true, qrPayload: null },
    ],
    [
      'a deep link with blanks kept',
      '{"deep_link":" bank://pay "}',
      { openApp: true, deepLink: ' bank://pay ' },
    ],
    ['a web page', '{"web_url":"https://pay/1"}', { openWeb: true, webUrl: 'https://pay/1' }],
    ['a QR payload', '{"qr_payload":"000201"}', { showQr: true, qrPayload: '000201' }],
    ['a capability of 1', '{"capabilities":{"open_app":1}}', { openApp: false }],
    [
      'a null provider and name',
      '{"provider":null,"display_name":null}',
      { provider: 'manual', displayName: 'Pago bancario' },
    ],
    [
      'an empty name stays empty',
      '{"provider":"nubank","display_name":""}',
      { provider: 'nubank', displayName: '' },
    ],
    ['a numeric link', '{"deep_link":42}', { deepLink: '42', openApp: true }],
    [
      'any qr_format and expiry',
      '{"qr_format":[1],"expires_at":{},"external_intent_id":[]}',
      { provider: 'manual' },
    ],
  ])('%s', (_name, text, expected) => {
    // Matches only the fields named in the case, so each row can leave the rest of the intent
    // unstated.
    expect(CheckoutPaymentIntent.fromJson(object(text))).toMatchObject(expected);
  });

  // Elements become text before blanks are dropped, so a null in the list survives as the word
  // "null" and 3 as "3". The blank test does not trim what it keeps, as " Vence hoy " shows.
  it('drops blank instructions and keeps the rest in their textual form and order', () => {
    const intent = CheckoutPaymentIntent.fromJson(
      object('{"instructions":["Abre tu banco","  ",null,3],"warnings":["",""," Vence hoy "]}'),
    );
    expect(intent.instructions).toEqual(['Abre tu banco', 'null', '3']);
    expect(intent.warnings).toEqual([' Vence hoy ']);
  });
});
