/*
 * Table-driven checks of the remittance form's pure rules, from reading the typed amount to
 * building the order that is sent. The early blocks pin the building blocks one at a time: amount
 * parsing, rate choice, rate text, and the words in a country name that decide currency, proof and
 * labels. The later blocks run the functions that combine them, so a change to parsing or rate
 * choice can also fail the figures and order tests. Nothing is rendered or sent; local files and
 * payment accounts come from fixtures, and expected texts are the literal Spanish strings the
 * customer sees.
 */
import { fakeLocalFile } from '../../../test/fake-platform';
import { paymentAccount } from '../../../test/payment-fixtures';
import type { RemittanceCountryDetail, RemittanceRateOption } from '../purchase/remittance-records';
import {
  deliveryMethodOptions,
  EMPTY_REMITTANCE_INPUTS,
  firstDeliveryMethod,
  formatRate,
  infoViewFor,
  parseAmount,
  payerNameLabel,
  paymentAmountTitle,
  paymentCurrency,
  proofButtonLabel,
  remittanceFigures,
  remittanceOrder,
  requiresManualPaymentProof,
  resolveSelectedRate,
  type RemittanceDraft,
} from './remittance-rules';

describe('parseAmount', () => {
  // Commas become points before the number pattern is tested, so "1.234,5" turns into "1.234.5"
  // and is refused instead of being guessed at. "1e400" does match the pattern but overflows to
  // Infinity, which the finite check turns into null. Zero and negative numbers are read normally
  // here; refusing them is left to the callers.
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
  // The method is a plain string here so that rows can hold values such as "Transfer", which the
  // rule must not match.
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
  // The order matters: 128 is skipped because it has a type, 130 is the first untyped rate, and
  // 125 comes later with a blank type. A rule that took the first cash rate, or the last untyped
  // one, would give a different number.
  const cashRates = [rate('cash', 'cup', 128), rate('cash', null, 130), rate('cash', '  ', 125)];

  // Transfer types are compared exactly, so " cup " does not match "cup", while for cash a type of
  // blanks counts as none. In the cash rows the chosen transfer type has no influence: "mlc" still
  // yields 130.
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
    // Comparing the number tells apart rates that share method and type, such as 1.1 and 1.2 for
    // "mlc".
    expect(resolveSelectedRate(rates, method, transferType)?.rate ?? null).toBe(expected);
  });
});

describe('formatRate', () => {
  // Trailing zeros are stripped from the four-decimal text and then a point left at the end: 100
  // goes from "100.0000" to "100." to "100". The decimals protect the zeros of the whole part,
  // which would be stripped if the text had no point. 36.99999 rounds up to "37.0000" first and so
  // ends as "37".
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
    // The asterisk on both labels follows the same rule that makes the order check demand the
    // payer and the proof.
    expect(payerNameLabel(name)).toBe(proof ? 'Nombre del pagador *' : 'Nombre del pagador');
    expect(proofButtonLabel(name, null)).toBe(
      proof ? 'Subir comprobante de pago *' : 'Subir comprobante de pago (opcional)',
    );
  });

  it.each([
    ['/storage/emulated/0/Download/recibo.pdf', 'Comprobante: recibo.pdf'],
    ['file:///data/cache/picked/x1/recibo%20marzo.pdf', 'Comprobante: recibo marzo.pdf'],
  ])('names the picked proof %j by its file name', (path, label) => {
    expect(proofButtonLabel('Brasil', fakeLocalFile(path))).toBe(label);
    // Haití needs no proof, yet the label is the same: once a file is picked, its name is shown
    // before the country is looked at.
    expect(proofButtonLabel('Haití', fakeLocalFile(path))).toBe(label);
  });

  it.each([
    ['Guyana', 'guyana'],
    ['GUYANA FRANCESA', 'guyana'],
    ['Suriname', 'suriname'],
    ['surinam', 'suriname'],
    ['Guyana y Suriname', 'suriname'],
    ['Cuba', null],
  ])('%s shows the %p view', (name, view) => {
    expect(infoViewFor(name)).toBe(view);
  });
});

/**
 * Both methods are enabled and there are no rates by default; the given fields are spread last, so
 * they replace the defaults.
 */
const detail = (fields: Partial<RemittanceCountryDetail> = {}): RemittanceCountryDetail => ({
  name: 'Destino',
  deliveryCashEnabled: true,
  deliveryTransferEnabled: true,
  rates: [],
  paymentAccounts: [],
  ...fields,
});

describe('the delivery methods', () => {
  // The starting method is the first entry of the offered list, so reordering the options would
  // also change what the form starts on.
  it.each<[string, boolean, boolean, string | null, string[]]>([
    ['both', true, true, 'transfer', ['Transferencia', 'Efectivo']],
    ['cash only', true, false, 'cash', ['Efectivo']],
    ['transfer only', false, true, 'transfer', ['Transferencia']],
    ['none', false, false, null, []],
  ])('with %s starts on %p and offers %j', (_label, cash, transfer, first, labels) => {
    const loaded = detail({ deliveryCashEnabled: cash, deliveryTransferEnabled: transfer });
    expect(firstDeliveryMethod(loaded)).toBe(first);
    expect(deliveryMethodOptions(loaded).map((option) => option.label)).toEqual(labels);
  });
});

describe('remittanceFigures', () => {
  const rates = [
    { receiveMethod: 'transfer', transferType: 'cup', rate: 1.1 },
    { receiveMethod: 'cash', transferType: null, rate: 4.35 },
  ];

  // The payment amount is the send amount with a currency and does not use the rate, so it stays
  // "100.00 BRL" when no method is chosen. In the cash row 100.5 × 4.35 is 437.175, which must
  // become 437.18. Amounts that are empty, zero or negative still show the rate but neither total,
  // and do not report a missing rate.
  it.each<[string, string, string, 'cash' | 'transfer' | null, [string, string, string | null, boolean]]>([
    ['an amount at the transfer rate', 'Brasil', '100', 'transfer', ['1.1', '110.00', '100.00 BRL', false]],
    [
      'a decimal product, rounded half away from zero',
      'Rusia',
      '100,5',
      'cash',
      ['4.35', '437.18', '100.50 RUB', false],
    ],
    ['no payment currency for this destination', 'Haití', '100', 'transfer', ['1.1', '110.00', null, false]],
    ['an empty amount', 'Brasil', '', 'transfer', ['1.1', '-', null, false]],
    ['an amount of 0', 'Brasil', '0', 'transfer', ['1.1', '-', null, false]],
    ['a negative amount', 'Brasil', '-5', 'transfer', ['1.1', '-', null, false]],
    ['no method', 'Brasil', '100', null, ['-', '-', '100.00 BRL', true]],
  ])('%s', (_label, name, amount, method, [rateText, receive, pay, missing]) => {
    const figures = remittanceFigures(name, detail({ rates }), amount, method, 'cup');
    expect([
      figures.rateText,
      figures.receiveAmountText,
      figures.paymentAmountText,
      figures.missingRate,
    ]).toEqual([rateText, receive, pay, missing]);
  });

  it('keeps the amount as typed, and finds no rate before the detail is loaded', () => {
    const figures = remittanceFigures('Brasil', null, '-5', 'transfer', 'cup');
    // The rate is null without a detail, but missingRate stays false because -5 is not a positive
    // amount.
    expect([figures.amount, figures.rate, figures.missingRate]).toEqual([-5, null, false]);
  });
});

describe('remittanceOrder', () => {
  // Brasil makes payer, proof and account mandatory, so this draft passes every check for a
  // transfer. Address and id stay empty because a transfer does not require them.
  const complete: RemittanceDraft = {
    countryName: 'Brasil',
    deliveryMethod: 'transfer',
    transferType: 'mlc',
    inputs: {
      ...EMPTY_REMITTANCE_INPUTS,
      amount: '100',
      receiverName: 'Luis',
      receiverPhone: '555',
      receiverCard: '9200',
      payerName: 'Ana',
    },
    account: paymentAccount({ id: 9 }),
    proof: fakeLocalFile('pago.png'),
  };
  // Inputs are merged one by one over the complete draft and placed last, so an `inputs` given in
  // `rest` would be overwritten.
  const withInputs = (inputs: Partial<RemittanceDraft['inputs']>, rest: Partial<RemittanceDraft> = {}) => ({
    ...complete,
    ...rest,
    inputs: { ...complete.inputs, ...inputs },
  });

  // A cash remittance complete but for what `missing` blanks out.
  const cashReceiver = { receiverAddress: 'Calle 1', receiverId: 'ID-7', receiverPhone: '555' };
  const cashWithout = (missing: Partial<RemittanceDraft['inputs']>) =>
    withInputs({ ...cashReceiver, ...missing }, { deliveryMethod: 'cash' });
  const CASH_INCOMPLETE = 'Para efectivo debes completar dirección, carnet y teléfono.';

  // Several rows break two things at once to pin the order of the checks: a null method wins over
  // an empty amount, an unreadable amount over an empty receiver, a missing payer over a missing
  // proof, and a missing proof over a missing account. Moving a check changes which message the
  // customer sees first.
  it.each<[string, RemittanceDraft, string]>([
    [
      'no method, before anything else',
      withInputs({ amount: '' }, { deliveryMethod: null }),
      'No hay método de entrega disponible para este destino.',
    ],
    [
      'an amount that does not read',
      withInputs({ amount: '1.234,5', receiverName: '' }),
      'Ingresa un monto válido a enviar.',
    ],
    ['an amount of 0', withInputs({ amount: '0' }), 'Ingresa un monto válido a enviar.'],
    ['a receiver of blanks', withInputs({ receiverName: '  ' }), 'Ingresa el nombre del receptor.'],
    ['cash without the address', cashWithout({ receiverAddress: ' ' }), CASH_INCOMPLETE],
    ['cash without the id', cashWithout({ receiverId: '' }), CASH_INCOMPLETE],
    ['cash without the phone', cashWithout({ receiverPhone: ' ' }), CASH_INCOMPLETE],
    [
      'transfer without the card',
      withInputs({ receiverCard: ' ' }),
      'Para transferencia debes completar tarjeta y teléfono.',
    ],
    [
      'transfer without the phone',
      withInputs({ receiverPhone: '' }),
      'Para transferencia debes completar tarjeta y teléfono.',
    ],
    [
      'no payer where the proof is due, before the proof',
      withInputs({ payerName: ' ' }, { proof: null }),
      'Ingresa el nombre del pagador.',
    ],
    [
      'no proof where it is due, before the account',
      withInputs({}, { proof: null, account: null }),
      'Sube el comprobante de pago para continuar.',
    ],
    [
      'no account where it is due',
      withInputs({}, { account: null }),
      'Selecciona una cuenta de pago para este país.',
    ],
  ])('stops at %s', (_label, draft, message) => {
    expect(remittanceOrder(draft)).toEqual({ kind: 'invalid', message });
  });

  it('takes a complete cash remittance without a card', () => {
    const draft = cashWithout({ receiverCard: '' });
    expect(remittanceOrder(draft)).toMatchObject({
      kind: 'ready',
      order: { deliveryMethod: 'cash', receiverCardNumber: null, receiverAddress: 'Calle 1' },
    });
  });

  it('needs neither payer, proof nor account where the proof is optional', () => {
    // The delivery is still a transfer, so the receiver's card and phone remain required; only the
    // payment checks fall away for Haití.
    const draft = withInputs({ payerName: '' }, { countryName: 'Haití', proof: null, account: null });
    expect(remittanceOrder(draft)).toMatchObject({
      kind: 'ready',
      order: { payerName: null, paymentAccountId: null },
    });
  });

  it('sends every input trimmed, blanks as none, and the transfer type only for a transfer', () => {
    // The comma is a decimal point, so " 12,345 " is sent as 12.345 and not as twelve thousand.
    const inputs = {
      amount: ' 12,345 ',
      receiverName: '  Luis Pérez ',
      receiverAddress: ' Calle 5 ',
      receiverId: 'ID-7',
      receiverPhone: ' +53 5555 ',
      receiverCard: ' 9200 ',
      payerName: ' Ana ',
      paymentReference: '   ',
      notes: ' Gracias\n',
    };
    // The whole order is compared, so the card number is expected even though the method is cash:
    // text from inputs the method does not need is still sent. The draft holds "mlc", but a cash
    // order carries null.
    expect(remittanceOrder(withInputs(inputs, { deliveryMethod: 'cash' }))).toEqual({
      kind: 'ready',
      order: {
        sendAmount: 12.345,
        deliveryMethod: 'cash',
        receiverName: 'Luis Pérez',
        transferType: null,
        receiverAddress: 'Calle 5',
        receiverIdNumber: 'ID-7',
        receiverPhone: '+53 5555',
        receiverCardNumber: '9200',
        payerName: 'Ana',
        paymentReference: null,
        paymentAccountId: 9,
        notes: 'Gracias',
      },
    });
    // The same inputs as a transfer keep the address and now carry the transfer type.
    expect(remittanceOrder(withInputs(inputs))).toMatchObject({
      order: { deliveryMethod: 'transfer', transferType: 'mlc', receiverAddress: 'Calle 5' },
    });
  });
});
