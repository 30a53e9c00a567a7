/*
 * Feeds JSON texts to the cart readers and checks where they supply defaults and where they refuse
 * the answer. Missing or null fields become empty values, while a field of the wrong type throws
 * FormatError and takes the whole cart with it.
 */
import { decodeJson, FormatError, type JsonObject } from '../../core/network/json';
import { CartPayload, CheckoutCartItem } from './cart-records';

/**
 * The cast only satisfies the type checker; the texts given here must really be JSON objects.
 */
const object = (text: string) => decodeJson(text) as JsonObject;

describe('CartPayload.fromJson', () => {
  it.each([
    ['an empty answer', '{}'],
    ['data null', '{"data":null}'],
    ['an empty data object', '{"data":{}}'],
    ['the cart at the top level instead of under data', '{"items":[{"id":1}],"subtotal":5,"total_items":1}'],
  ])('gives an empty cart for %s', (_name, text) => {
    // A cart at the top level also reads as empty, because only what lies under data is looked at.
    expect(CartPayload.fromJson(object(text))).toEqual({ items: [], subtotal: 0, totalItems: 0 });
  });

  it('reads the lines in order, skipping elements that are not objects', () => {
    const cart = CartPayload.fromJson(
      object(
        '{"data":{"id":4,"items":[{"id":15,"name":"Combo","quantity":2,"unit_price":6.25,"subtotal":12.5,' +
          '"image_url":"/c.png"},null,"x",{"id":16}],"subtotal":12.5,"total_items":2.9}}',
      ),
    );
    expect(cart).toEqual({
      items: [
        { id: 15, name: 'Combo', quantity: 2, subtotal: 12.5, imageUrl: '/c.png' },
        { id: 16, name: '', quantity: 1, subtotal: 0, imageUrl: null },
      ],
      subtotal: 12.5,
      totalItems: 2,
    });
  });

  // Fields that are read and then dropped, such as the cart id and the unit price, are still
  // checked for their type.
  it.each([
    ['data is an array', '{"data":[]}'],
    ['data is text', '{"data":"cart"}'],
    ['the cart id is text', '{"data":{"id":"4"}}'],
    ['items is an object', '{"data":{"items":{"id":1}}}'],
    ['the subtotal is text', '{"data":{"subtotal":"12.50"}}'],
    ['total_items is text', '{"data":{"total_items":"2"}}'],
    ['a line subtotal is text', '{"data":{"items":[{"id":1,"subtotal":"3"}]}}'],
    ['a line unit price is text, though it is not kept', '{"data":{"items":[{"id":1,"unit_price":"3"}]}}'],
    ['a line quantity is a flag', '{"data":{"items":[{"id":1},{"id":2,"quantity":true}]}}'],
  ])('fails the whole cart when %s', (_name, text) => {
    expect(() => CartPayload.fromJson(object(text))).toThrow(FormatError);
  });
});

describe('CheckoutCartItem.fromJson', () => {
  // A missing or null quantity becomes 1, but an explicit 0 stays 0. The blank picture address is
  // kept here; the message and the panel trim it later.
  it.each([
    ['{}', { id: 0, name: '', quantity: 1, subtotal: 0, imageUrl: null }],
    ['{"id":7.9,"quantity":3.0}', { id: 7, quantity: 3 }],
    ['{"quantity":null,"name":null}', { quantity: 1, name: '' }],
    ['{"quantity":0}', { quantity: 0 }],
    ['{"name":1042,"image_url":"  "}', { name: '1042', imageUrl: '  ' }],
    ['{"subtotal":12}', { subtotal: 12 }],
  ])('%s', (text, expected) => {
    expect(CheckoutCartItem.fromJson(object(text))).toMatchObject(expected);
  });
});
