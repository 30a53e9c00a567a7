/*
 * Pins down how the JSON of an order becomes a list entry, a detail, a line item or an account,
 * and above all which bad values are tolerated and which throw FormatError. Each JSON text is
 * decoded first and then handed to a reader. The list readers drop extras they cannot read, while
 * the detail readers reject the same values, so a country sent as text passes in one suite and
 * fails in the other.
 */
import { decodeJson, FormatError, type JsonObject } from '../../core/network/json';
import { formatOrderDate } from './order-dates';
import { OrderDetail, OrderLineItem, OrderPaymentAccount, OrderSummary } from './order-records';

/**
 * Input is written as JSON text because the decoder tells 7.0 from 7, a difference a JavaScript
 * number cannot hold. The cast is not checked at run time, so the text has to be a JSON object.
 */
const object = (text: string) => decodeJson(text) as JsonObject;

describe('OrderSummary', () => {
  // Null or a missing key takes the default, but an empty string is a value and is kept, so an
  // empty order_number stays empty instead of becoming "ORD". A number is accepted as text: 1042
  // gives "1042". A remittance ignores its own order_number and is numbered from the id, so "X-1"
  // with id 42 gives "REM-42".
  it.each([
    [
      'fromShop',
      '{"id":5}',
      { id: 5, kind: 'shop', orderNumber: 'ORD', status: 'processing', createdAt: null },
    ],
    [
      'fromShop',
      '{"id":5,"order_number":1042,"status":"completed"}',
      { orderNumber: '1042', status: 'completed' },
    ],
    ['fromShop', '{"id":5,"order_number":null,"status":null}', { orderNumber: 'ORD', status: 'processing' }],
    ['fromShop', '{"id":5,"order_number":"","status":""}', { orderNumber: '', status: '' }],
    [
      'fromRemittance',
      '{"id":42,"order_number":"X-1"}',
      { id: 42, kind: 'remittance', orderNumber: 'REM-42', status: 'pending', createdAt: null },
    ],
    ['fromRemittance', '{"id":7,"status":"on_hold"}', { status: 'on_hold' }],
    [
      'fromShop',
      '{"id":5,"total":99.8,"currency":"BRL","country":{"name":"Brasil"}}',
      { amount: 99.8, currency: 'BRL', countryName: 'Brasil' },
    ],
    ['fromShop', '{"id":5,"total":10}', { amount: 10, currency: 'USD', countryName: null }],
    [
      'fromRemittance',
      '{"id":7,"send_amount":150,"total":9,"currency":"EUR","country":{"name":"Cuba"}}',
      { amount: 150, currency: 'USD', countryName: 'Cuba' },
    ],
    // What only the entry shows cannot fail the list: it is left out.
    [
      'fromShop',
      '{"id":5,"total":"99.80","country":"Brasil"}',
      { amount: null, currency: 'USD', countryName: null },
    ],
    ['fromRemittance', '{"id":7,"send_amount":"150","country":3}', { amount: null, countryName: null }],
  ] as const)('%s %s', (reader, text, expected) => {
    // Only the fields a row names are compared, so a row may leave the rest out. The `as const`
    // above keeps the reader names as literal types, which is what lets them index OrderSummary.
    expect(OrderSummary[reader](object(text))).toMatchObject(expected);
  });

  // The display form shows whether a zone was given: the first date has none and prints without a
  // Z, the second keeps its Z. The bare number 20240503 is read as text and then as a compact date
  // at midnight.
  it.each([
    ['{"id":5,"created_at":"2024-05-03 10:00:00"}', '2024-05-03 10:00:00.000'],
    ['{"id":5,"created_at":"2024-05-03T10:00:00.000000Z"}', '2024-05-03 10:00:00.000Z'],
    ['{"id":5,"created_at":20240503}', '2024-05-03 00:00:00.000'],
  ])('reads the date of %s', (text, display) => {
    const { createdAt } = OrderSummary.fromShop(object(text));
    expect(createdAt && formatOrderDate(createdAt)).toBe(display);
  });

  // Each value is pasted into the JSON as it stands, which is why the strings carry their own
  // quotes.
  it.each(['"03/05/2024"', '""', '[]', '{"date":"2024-05-03"}', 'true', 'null'])(
    'a created_at of %s gives no date and no error',
    (value) => {
      expect(OrderSummary.fromRemittance(object(`{"id":1,"created_at":${value}}`)).createdAt).toBeNull();
    },
  );

  // The id is the strict part of a list entry, since the detail is later fetched by it. Even 7.0
  // is refused, although it equals 7.
  it.each([
    ['an id as text', '{"id":"7"}'],
    ['an id written 7.0', '{"id":7.0}'],
    ['no id', '{"status":"pending"}'],
    ['a null id', '{"id":null}'],
  ])('%s is a format error for both kinds', (_name, text) => {
    expect(() => OrderSummary.fromShop(object(text))).toThrow(FormatError);
    expect(() => OrderSummary.fromRemittance(object(text))).toThrow(FormatError);
  });
});

describe('OrderDetail', () => {
  // These two lists check that each reader leaves the other kind's fields empty. `items` has to
  // stay first: for a remittance it is an empty array rather than null, and the loop further down
  // skips it with slice(1).
  const shopFields = ['items', 'subtotal', 'total', 'currency'] as const;
  const remittanceFields = [
    'sendAmount',
    'receiveAmount',
    'deliveryMethod',
    'transferType',
    'paymentReference',
    'receiverName',
    'receiverAddress',
    'receiverIdNumber',
    'receiverPhone',
    'receiverCardNumber',
  ] as const;
  // One record filled for both kinds at once, so that a field leaking into the wrong kind shows up
  // as a value instead of null. It also holds two oddities that must not fail the read: updated_at
  // is an array, and bank_name is the number 7, which comes out as "7".
  const everything = object(
    '{"id":42,"order_number":"ORD-9","status":"completed","created_at":"2024-05-01T10:30:00+00:00",' +
      '"updated_at":[],"country":{"name":"Brasil"},"items":[{"id":1,"name":"Combo","quantity":2,' +
      '"unit_price":5,"total_price":10}],"subtotal":10,"total":12,"currency":"USD","send_amount":100,' +
      '"receive_amount":12000.5,"delivery_method":"cash","transfer_type":"mlc","payment_method":"pix",' +
      '"payment_amount":51.2,"payment_currency":"BRL","payer_name":"Ana","payment_reference":"R1",' +
      '"receiver_name":"Luis","receiver_address":"Calle 1","receiver_id_number":"ID9","receiver_phone":"+53",' +
      '"receiver_card_number":"9200","notes":"Gracias","payment_proof_url":"https://x/p.png",' +
      '"completion_proof_url":"https://x/c.pdf","payment_account":{"account_name":"Ana","bank_name":7}}',
  );

  it('reads a shop order without the remittance fields', () => {
    const detail = OrderDetail.fromShop(everything);
    expect(detail).toMatchObject({
      kind: 'shop',
      orderNumber: 'ORD-9',
      status: 'completed',
      countryName: 'Brasil',
      items: [{ name: 'Combo', quantity: 2, totalPrice: 10 }],
      subtotal: 10,
      total: 12,
      currency: 'USD',
      paymentMethod: 'pix',
      paymentAmount: 51.2,
      paymentCurrency: 'BRL',
      payerName: 'Ana',
      notes: 'Gracias',
      paymentProofUrl: 'https://x/p.png',
      completionProofUrl: 'https://x/c.pdf',
    });
    expect(formatOrderDate(detail.createdAt!)).toBe('2024-05-01 10:30:00.000Z');
    // The record does carry these values, such as a send_amount of 100, so null here proves that
    // the shop reader ignores them. That includes payment_reference, which only a remittance
    // keeps.
    for (const field of remittanceFields) expect(detail[field]).toBeNull();
  });

  it('reads a remittance without the shop fields, numbered from its id', () => {
    const detail = OrderDetail.fromRemittance(everything);
    expect(detail).toMatchObject({
      kind: 'remittance',
      orderNumber: 'REM-42',
      sendAmount: 100,
      receiveAmount: 12000.5,
      deliveryMethod: 'cash',
      transferType: 'mlc',
      paymentMethod: 'pix',
      paymentReference: 'R1',
      receiverName: 'Luis',
      receiverAddress: 'Calle 1',
      receiverIdNumber: 'ID9',
      receiverPhone: '+53',
      receiverCardNumber: '9200',
      paymentAccount: {
        accountName: 'Ana',
        bankName: '7',
        accountNumber: null,
        phone: null,
        paymentType: null,
        details: null,
      },
    });
    // The record has one item, so the empty list shows that the reader did not look at it.
    expect(detail.items).toEqual([]);
    for (const field of shopFields.slice(1)) expect(detail[field]).toBeNull();
  });

  it.each(['fromShop', 'fromRemittance'] as const)(
    '%s of an empty object leaves every optional field empty',
    (reader) => {
      // Unlike a list entry, a detail does not need an id. A remittance without one is left with
      // the bare prefix "REM-".
      const detail = OrderDetail[reader]({});
      // The rest pattern gathers every field not named here, so a field added to the detail later
      // is checked too and must be null for an empty object.
      const { kind, orderNumber, status, items, ...optional } = detail;
      expect([kind, orderNumber, status, items]).toEqual(
        reader === 'fromShop' ? ['shop', 'ORD', 'processing', []] : ['remittance', 'REM-', 'pending', []],
      );
      expect(Object.values(optional).every((value) => value === null)).toBe(true);
    },
  );

  // An absent country, a null one and one without a name all give null, while an empty name is
  // kept as an empty string.
  it.each([
    ['absent', '{}', null],
    ['null', '{"country":null}', null],
    ['without a name', '{"country":{}}', null],
    ['with an empty name', '{"country":{"name":""}}', ''],
    ['with a numeric name', '{"country":{"name":5}}', '5'],
  ])('a country %s gives the name %j', (_name, text, name) => {
    expect(OrderDetail.fromShop(object(text)).countryName).toBe(name);
  });

  // The strict side of the rules: a country or an amount of the wrong type is dropped from a list
  // entry but fails the whole detail. The shop id is checked as well, although the shop detail
  // does not keep it.
  it.each([
    ['fromShop', 'a country as text', '{"country":"Brasil"}'],
    ['fromRemittance', 'a country as an array', '{"country":[]}'],
    ['fromRemittance', 'send_amount as text', '{"send_amount":"100"}'],
    ['fromShop', 'an items element whose quantity is text', '{"items":[{"quantity":"2"}]}'],
    ['fromShop', 'items as an object', '{"items":{}}'],
    ['fromShop', 'a total as text', '{"total":"12"}'],
    ['fromShop', 'an id as text', '{"id":"4"}'],
    ['fromRemittance', 'an id as text', '{"id":"4"}'],
    ['fromRemittance', 'a payment amount as text', '{"payment_amount":"51.2"}'],
  ] as const)('%s fails on %s', (reader, _name, text) => {
    expect(() => OrderDetail[reader](object(text))).toThrow(FormatError);
  });

  // The key is never read for a remittance, so its type cannot matter, whereas items sent as an
  // object fail a shop detail.
  it('reads no items for a remittance, even malformed ones', () => {
    expect(OrderDetail.fromRemittance(object('{"id":1,"items":"none"}')).items).toEqual([]);
  });
});

describe('OrderLineItem and OrderPaymentAccount', () => {
  // A quantity loses its fraction, so 2.8 gives 2, and the total is taken as sent rather than
  // worked out from it. Missing numbers count as 0.
  it.each([
    ['{}', { name: '', quantity: 0, totalPrice: 0 }],
    ['{"quantity":2.8,"total_price":7}', { name: '', quantity: 2, totalPrice: 7 }],
  ])('line %s', (text, expected) => {
    expect(OrderLineItem.fromJson(object(text))).toEqual(expected);
  });

  // The line keeps neither unit_price nor id, yet both are still read for their type, so a bad one
  // fails the line.
  it.each(['{"unit_price":"5"}', '{"id":"1"}', '{"total_price":"7"}'])(
    'line %s is a format error',
    (text) => {
      expect(() => OrderLineItem.fromJson(object(text))).toThrow(FormatError);
    },
  );

  // The account is lenient where the rest of the detail is strict. An array counts as no account
  // even when its first element looks like one.
  it.each([undefined, null, 'Cuenta Nubank', [{ account_name: 'Ana' }], 5])(
    'an account given as %j is no account',
    (value) => {
      expect(OrderPaymentAccount.fromNullableJson(value)).toBeNull();
    },
  );

  it('gives a shop detail with a text account no account and no error', () => {
    expect(OrderDetail.fromShop(object('{"payment_account":"Nubank"}')).paymentAccount).toBeNull();
  });
});
