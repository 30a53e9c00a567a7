// Every price, total, rate and quantity a record reads: a negative, infinite or huge one fails the
// read as a value of the wrong type does, so no screen shows "$-49.90" or a 309-digit price.
import { decodeJson, FormatError, type JsonObject } from '../src/core/network/json';
import { ComboItem, ProductItem } from '../src/features/catalog/catalog-records';
import { OrderDetail, OrderLineItem } from '../src/features/orders/order-records';
import { CartPayload, CheckoutCartItem } from '../src/features/purchase/cart-records';
import {
  CheckoutExchangeRate,
  CheckoutOptions,
  CheckoutPaymentIntentResult,
} from '../src/features/purchase/checkout-records';
import { RemittanceRateOption } from '../src/features/purchase/remittance-records';

/**
 * The readers are kept as bare functions and called without their class, so a fromJson that used
 * `this` would fail here.
 */
type Reader = (json: JsonObject) => unknown;

// Each reader with the answer it reads, the amount written where `V` stands.
const FIELDS: [string, Reader, string][] = [
  ['ComboItem price', ComboItem.fromJson, '{"id":1,"price":V}'],
  ['ProductItem price', ProductItem.fromJson, '{"id":1,"price":V}'],
  ['CheckoutCartItem unit_price', CheckoutCartItem.fromJson, '{"unit_price":V}'],
  ['CheckoutCartItem quantity', CheckoutCartItem.fromJson, '{"quantity":V}'],
  ['CheckoutCartItem subtotal', CheckoutCartItem.fromJson, '{"subtotal":V}'],
  ['CartPayload subtotal', CartPayload.fromJson, '{"data":{"subtotal":V}}'],
  ['CartPayload total_items', CartPayload.fromJson, '{"data":{"total_items":V}}'],
  ['CartPayload line quantity', CartPayload.fromJson, '{"data":{"items":[{"quantity":V}]}}'],
  ['CheckoutOptions cart subtotal', CheckoutOptions.fromJson, '{"cart":{"subtotal":V}}'],
  ['CheckoutExchangeRate rate', CheckoutExchangeRate.fromJson, '{"rate":V}'],
  ['payment intent payment_amount', CheckoutPaymentIntentResult.fromJson, '{"summary":{"payment_amount":V}}'],
  ['payment intent cart_subtotal', CheckoutPaymentIntentResult.fromJson, '{"summary":{"cart_subtotal":V}}'],
  ['payment intent exchange_rate', CheckoutPaymentIntentResult.fromJson, '{"summary":{"exchange_rate":V}}'],
  ['RemittanceRateOption rate', RemittanceRateOption.fromJson, '{"rate":V}'],
  ['OrderLineItem unit_price', OrderLineItem.fromJson, '{"unit_price":V}'],
  ['OrderLineItem quantity', OrderLineItem.fromJson, '{"quantity":V}'],
  ['OrderLineItem total_price', OrderLineItem.fromJson, '{"total_price":V}'],
  ['shop order subtotal', OrderDetail.fromShop, '{"subtotal":V}'],
  ['shop order total', OrderDetail.fromShop, '{"total":V}'],
  ['shop order payment_amount', OrderDetail.fromShop, '{"payment_amount":V}'],
  ['remittance send_amount', OrderDetail.fromRemittance, '{"send_amount":V}'],
  ['remittance receive_amount', OrderDetail.fromRemittance, '{"receive_amount":V}'],
];

/**
 * The amount goes in as text so that the decoder sees it exactly as a server could send it.
 * Building the object from a number would not do: JSON.stringify turns Infinity into null. Only
 * the first capital V is replaced, so a template may hold just one.
 */
const read = (reader: Reader, template: string, amount: string) =>
  reader(decodeJson(template.replace('V', amount)) as JsonObject);

describe.each(FIELDS)('%s', (_name, reader, template) => {
  // Both ends of the range are allowed: zero, and one thousand million exactly. A fraction must
  // read for every field, quantities included.
  it.each(['0', '49.9', '1000000000'])('reads %s', (amount) => {
    expect(() => read(reader, template, amount)).not.toThrow();
  });

  // 1000000000.5 is just past the upper end. The last two exceed the largest double, about
  // 1.798e308, so as numbers they become Infinity.
  it.each(['-49.9', '-1', '1000000000.5', '1.8e308', '1e400'])('refuses %s as a format error', (amount) => {
    // Decoding runs inside the closure too. A SyntaxError from the decoder or a TypeError from a
    // reader would not count, as toThrow checks the class.
    expect(() => read(reader, template, amount)).toThrow(FormatError);
  });
});
