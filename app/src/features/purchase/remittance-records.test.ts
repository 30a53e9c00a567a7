/*
 * Checks how a backend answer for a remittance destination turns into typed values, and which
 * malformed values fall back to a default and which throw. Apart from the empty object, answers
 * are written as JSON text and go through the app's own decoder before `fromJson`, so number
 * decoding is exercised together with the reading rules. The first group reads a whole
 * destination, the second a single rate.
 */
import { decodeJson, FormatError, type JsonObject } from '../../core/network/json';
import { RemittanceCountryDetail, RemittanceRateOption } from './remittance-records';

const object = (text: string) => decodeJson(text) as JsonObject;

describe('RemittanceCountryDetail.fromJson', () => {
  it('gives an empty destination for an empty object', () => {
    expect(RemittanceCountryDetail.fromJson({})).toEqual({
      name: '',
      deliveryCashEnabled: false,
      deliveryTransferEnabled: false,
      rates: [],
      paymentAccounts: [],
    });
  });

  it('reads the rates and accounts in the backend order, skipping elements that are not objects', () => {
    const detail = RemittanceCountryDetail.fromJson(
      object(
        '{"id":3,"name":"Cuba","delivery_cash_enabled":true,"delivery_transfer_enabled":true,' +
          '"rates":[null,5,"x",{"receive_method":"transfer","transfer_type":"mlc","rate":1.2},' +
          '{"receive_method":"cash","rate":125}],' +
          '"payment_accounts":[{"id":8,"bank_name":"Nubank"},{"id":2}]}',
      ),
    );
    expect(detail.name).toBe('Cuba');
    expect([detail.deliveryCashEnabled, detail.deliveryTransferEnabled]).toEqual([true, true]);
    // Of the five elements sent, null, 5 and "x" are dropped; the cash rate carries no transfer
    // type and reads as null.
    expect(detail.rates).toEqual([
      { receiveMethod: 'transfer', transferType: 'mlc', rate: 1.2 },
      { receiveMethod: 'cash', transferType: null, rate: 125 },
    ]);
    expect(detail.paymentAccounts.map((a) => a.id)).toEqual([8, 2]);
  });

  // Each value is pasted into the JSON unescaped, so `"true"` with its quotes arrives as text and
  // 1 as a number; neither counts as true.
  it.each(['1', '"true"', 'null', '"1"'])('a delivery flag of %s is false', (value) => {
    const detail = RemittanceCountryDetail.fromJson(
      object(`{"delivery_cash_enabled":${value},"delivery_transfer_enabled":${value}}`),
    );
    expect([detail.deliveryCashEnabled, detail.deliveryTransferEnabled]).toEqual([false, false]);
  });

  // Unlike a non-object element, which is skipped, one wrongly typed field rejects everything: the
  // valid 125 before the text "125" does not save the list. The ids are checked even though the
  // result does not carry them.
  it.each([
    ['the id is text', '{"id":"3"}'],
    ['rates is an object', '{"rates":{"receive_method":"cash","rate":1}}'],
    ['payment_accounts is text', '{"payment_accounts":"none"}'],
    ['a rate is the text 125', '{"rates":[{"rate":125},{"rate":"125"}]}'],
    ['a rate id is text', '{"rates":[{"id":"1"}]}'],
    ['an account id is text', '{"payment_accounts":[{"id":"8"}]}'],
  ])('fails the whole detail when %s', (_name, text) => {
    expect(() => RemittanceCountryDetail.fromJson(object(text))).toThrow(FormatError);
  });
});

describe('RemittanceRateOption.fromJson', () => {
  // `toMatchObject` compares just the keys listed, so a row pins one rule. Blank or padded text
  // stays untrimmed, an empty transfer type stays distinct from null, the number 7 becomes '7',
  // and an id of 4.0 passes as an integer.
  it.each([
    ['{}', { receiveMethod: '', transferType: null, rate: 0 }],
    ['{"rate":125}', { rate: 125 }],
    ['{"rate":0.25,"id":4.0}', { rate: 0.25 }],
    ['{"transfer_type":""}', { transferType: '' }],
    ['{"transfer_type":"  "}', { transferType: '  ' }],
    ['{"transfer_type":7}', { transferType: '7' }],
    ['{"transfer_type":null}', { transferType: null }],
    ['{"receive_method":" Cash "}', { receiveMethod: ' Cash ' }],
  ])('%s', (text, expected) => {
    expect(RemittanceRateOption.fromJson(object(text))).toMatchObject(expected);
  });
});
