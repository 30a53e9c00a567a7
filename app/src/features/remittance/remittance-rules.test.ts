import type { RemittanceRateOption } from '../purchase/remittance-records';
import {
  formatRate,
  parseAmount,
  paymentAmountTitle,
  paymentCurrency,
  requiresManualPaymentProof,
  resolveSelectedRate,
} from './remittance-rules';

describe('parseAmount', () => {
  it.each<[string, number | null]>([
    ['20', 20],
    ['  20 ', 20],
    ['100,5', 100.5],
    ['100.5', 100.5],
    ['0', 0],
    ['-5', -5],
    ['+7', 7],
    ['.5', 0.5],
    ['.25', 0.25],
    [',75', 0.75],
    ['5.', 5],
    ['1e3', 1000],
    ['2,5E-1', 0.25],
    ['\t15\n', 15],
    ['1.234,5', null],
    ['1,234.5', null],
    ['1 000', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['1.2.3', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['e5', null],
    ['.', null],
    ['$20', null],
  ])('%j gives %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('resolveSelectedRate', () => {
  const rate = (receiveMethod: string, transferType: string | null, value: number): RemittanceRateOption => ({
    receiveMethod,
    transferType,
    rate: value,
  });
  const transferRates = [
    rate('transfer', 'cup', 120),
    rate('transfer', 'mlc', 1.1),
    rate('transfer', 'mlc', 1.2),
  ];
  const cashRates = [rate('cash', 'cup', 128), rate('cash', null, 130), rate('cash', '  ', 125)];

  it.each<[string, RemittanceRateOption[], string | null, string, number | null]>([
    ['the first rate of the transfer type', transferRates, 'transfer', 'mlc', 1.1],
    ['the rate of another transfer type', transferRates, 'transfer', 'cup', 120],
    ['none for a transfer type without rate', transferRates, 'transfer', 'tropical', null],
    ['the first cash rate without transfer type', cashRates, 'cash', 'mlc', 130],
    [
      'a blank transfer type counting as none for cash',
      [rate('cash', ' ', 125), rate('cash', null, 130)],
      'cash',
      'cup',
      125,
    ],
    ['none for cash when every cash rate has a type', [rate('cash', 'cup', 128)], 'cash', 'cup', null],
    ['none for a method written in another case', [rate('Transfer', 'cup', 120)], 'transfer', 'cup', null],
    ['none for a transfer rate without type', [rate('transfer', null, 99)], 'transfer', 'cup', null],
    ['none for a padded transfer type', [rate('transfer', ' cup ', 99)], 'transfer', 'cup', null],
    ['none without a method', transferRates, null, 'cup', null],
    ['none without rates', [], 'cash', 'cup', null],
  ])('gives %s', (_label, rates, method, transferType, expected) => {
    expect(resolveSelectedRate(rates, method, transferType)?.rate ?? null).toBe(expected);
  });
});

describe('formatRate', () => {
  it.each([
    [1.5, '1.5'],
    [120, '120'],
    [120.0, '120'],
    [100, '100'],
    [0.125, '0.125'],
    [0.5, '0.5'],
    [23.45678, '23.4568'],
    [1.00005, '1.0001'],
    [0.00004, '0'],
    [0, '0'],
    [1.1, '1.1'],
    [36.9999, '36.9999'],
    [36.99999, '37'],
  ])('%p gives %s', (rate, expected) => {
    expect(formatRate(rate)).toBe(expected);
  });
});

describe('country rules of the remittance form', () => {
  it.each<[string, string | null, boolean, string]>([
    ['Brasil', 'BRL', true, 'Monto a pagar por Pix'],
    ['BRASIL', 'BRL', true, 'Monto a pagar por Pix'],
    ['Brazil', null, false, 'Monto a pagar por Pix'],
    ['México', 'MXN', true, 'Monto a transferir'],
    ['MÉXICO', 'MXN', true, 'Monto a transferir'],
    ['Mexico', 'MXN', true, 'Monto a transferir'],
    ['Me\u0301xico', null, false, 'Monto a pagar'],
    ['Europa', 'EUR', true, 'Monto a transferir'],
    ['Unión Europea', null, false, 'Monto a transferir'],
    ['Rusia', 'RUB', true, 'Monto a transferir'],
    ['Russia', 'RUB', true, 'Monto a transferir'],
    ['Bielorrusia', 'RUB', true, 'Monto a transferir'],
    ['Brasil y México', 'BRL', true, 'Monto a pagar por Pix'],
    ['Cuba', null, false, 'Monto a pagar'],
    ['', null, false, 'Monto a pagar'],
  ])('%j: currency %p, proof %p, title %j', (name, currency, proof, title) => {
    expect(paymentCurrency(name)).toBe(currency);
    expect(requiresManualPaymentProof(name)).toBe(proof);
    expect(paymentAmountTitle(name)).toBe(title);
  });
});
