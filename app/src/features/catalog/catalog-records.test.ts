/*
 * Checks how raw JSON text becomes catalog records, and which odd values are tolerated or refused.
 * The text goes through decodeJson and then a record's fromJson, so the way a number is written
 * counts as well as its value.
 */
import { decodeJson, FormatError, type JsonObject } from '../../core/network/json';
import { ComboItem, ProductItem, RemittanceCountryItem } from './catalog-records';

const object = (text: string) => decodeJson(text) as JsonObject;

describe('ProductItem.fromJson', () => {
  it.each([
    ['{"id":1,"price":12}', { price: 12, stock: null, name: '', description: null, imageUrl: null }],
    ['{"id":1,"price":null,"stock":null}', { price: 0, stock: null }],
    ['{"id":1,"stock":3.9}', { stock: 3 }],
    ['{"id":1,"stock":0}', { stock: 0 }],
    ['{"id":1,"stock":-2}', { stock: -2 }],
    ['{"id":1,"name":null}', { name: '' }],
    ['{"id":1,"name":42}', { name: '42' }],
    ['{"id":1,"description":"","image_url":""}', { description: '', imageUrl: '' }],
    ['{"id":1,"image_url":" /x.png "}', { imageUrl: ' /x.png ' }],
    ['{"id":9007199254740991,"price":1e3}', { id: 9007199254740991, price: 1000 }],
  ])('%s', (text, expected) => {
    // toMatchObject compares just the fields a row lists, so a row can leave out those it is not
    // about.
    expect(ProductItem.fromJson(object(text))).toMatchObject(expected);
  });

  // An id written 3.0 is refused though it equals 3, while a stock of 3.9 is cut to 3 above.
  it.each(['{"id":"3"}', '{"id":3.0}', '{"name":"sin id"}', '{"id":1,"price":"12"}', '{"id":1,"stock":"3"}'])(
    '%s is a format error',
    (text) => {
      expect(() => ProductItem.fromJson(object(text))).toThrow(FormatError);
    },
  );
});

describe('ComboItem and RemittanceCountryItem', () => {
  it('read only their own fields', () => {
    const json = object('{"id":3,"name":"A","price":5.0,"stock":2,"extra":true}');
    // toEqual compares the whole record, so a stock or extra carried over would fail.
    expect(ComboItem.fromJson(json)).toEqual({
      id: 3,
      name: 'A',
      description: null,
      price: 5,
      imageUrl: null,
    });
    expect(RemittanceCountryItem.fromJson(json)).toEqual({
      id: 3,
      name: 'A',
      description: null,
      imageUrl: null,
    });
  });
});
