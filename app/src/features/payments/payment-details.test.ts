/*
 * Pins down how the loosely typed fields of a payment account become the values a customer copies.
 * The resolvers choose between the account number, the free-text details and a fallback, each with
 * its own order of preference; the cleaners then strip a leading label. safeText supplies the "-"
 * that stands for a missing value, and buildPaymentPayload joins the fields into one transfer
 * text.
 */
import { paymentAccount } from '../../../test/payment-fixtures';
import type { PaymentAccount } from '../purchase/checkout-records';
import {
  buildPaymentPayload,
  cleanMexicoAccountText,
  normalizePixKey,
  resolveEuropeIbanValue,
  resolveEuropeSwiftValue,
  resolveMexicoAccountValue,
  resolvePixKey,
  safeText,
} from './payment-details';

/**
 * Each row names just the fields it cares about; an account built from nothing resolves to the
 * fallbacks.
 */
const account = paymentAccount;

const FALLBACK_IBAN = 'BE68539007547034';
/**
 * Kept as a string because the leading zero is part of the account number.
 */
const CLABE = '012180015555555555';

describe('safeText', () => {
  // Null, blank and a literal "-" all give "-", so the result cannot tell a missing value from a
  // typed placeholder.
  it.each<[string | null | undefined, string]>([
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    [' \t\n', '-'],
    ['  Nubank ', 'Nubank'],
    ['-', '-'],
  ])('%j gives %j', (value, expected) => {
    expect(safeText(value)).toBe(expected);
  });
});

describe('resolveEuropeIbanValue', () => {
  // The number wins, then an IBAN found in the details, then the fallback. A number is returned as
  // typed, only trimmed, while a match from the details is upper-cased. The match must be one
  // unbroken run: "DE89" plus 31 ones makes 35 characters, one more than an IBAN may have, and is
  // rejected whole, not cut. An underscore beside the run blocks the match but "é" does not, as
  // with an ASCII word boundary.
  it.each<[string, Partial<PaymentAccount>, string]>([
    [
      'the number trimmed, inner blanks and case kept',
      { accountNumber: '  de89 3704 0044 ' },
      'de89 3704 0044',
    ],
    [
      'the IBAN of the details, upper-cased',
      { accountNumber: ' ', details: 'IBAN: de89370400440532013000, BIC: COBADEFFXXX' },
      'DE89370400440532013000',
    ],
    [
      'the leftmost IBAN',
      { details: 'FR7630006000011234567890189 o DE89370400440532013000' },
      'FR7630006000011234567890189',
    ],
    ['the fallback for an IBAN in groups', { details: 'IBAN: DE89 3704 0044 0532 0130 00' }, FALLBACK_IBAN],
    ['the fallback for an IBAN glued to a word', { details: 'IBANDE89370400440532013000' }, FALLBACK_IBAN],
    ['the fallback for a run too long', { details: `DE89${'1'.repeat(31)}` }, FALLBACK_IBAN],
    ['an IBAN next to an underscore is not matched', { details: 'x_DE89370400440532013000' }, FALLBACK_IBAN],
    [
      'an IBAN between non-ASCII letters is matched',
      { details: 'éDE89370400440532013000é' },
      'DE89370400440532013000',
    ],
    ['the fallback with nothing at all', {}, FALLBACK_IBAN],
  ])('gives %s', (_label, fields, expected) => {
    expect(resolveEuropeIbanValue(account(fields), FALLBACK_IBAN)).toBe(expected);
  });
});

describe('resolveEuropeSwiftValue', () => {
  // A code counts only after a SWIFT or BIC label followed by a colon or dash, so "BIC DEUTDEFF"
  // falls back to the default. Unlike an IBAN, a run that is too long is cut: "deutdeff500xyz"
  // gives the 11 characters DEUTDEFF500. "DEUT" is too short and gives the default.
  it.each<[string | null, string]>([
    ['IBAN: de89370400440532013000, BIC: COBADEFFXXX', 'COBADEFFXXX'],
    ['swift - deutdeff', 'DEUTDEFF'],
    ['SWIFT/BIC:DEUTDEFF500', 'DEUTDEFF500'],
    ['Swift: deutdeff500xyz', 'DEUTDEFF500'],
    ['BIC: DEUTDEFF500XYZ', 'DEUTDEFF500'],
    ['BIC DEUTDEFF', 'TRWIBEB1XXX'],
    ['BIC: DEUT', 'TRWIBEB1XXX'],
    ['SWIFT: ', 'TRWIBEB1XXX'],
    [null, 'TRWIBEB1XXX'],
  ])('details %j give %j', (details, expected) => {
    expect(resolveEuropeSwiftValue(account({ details }))).toBe(expected);
  });

  it('never reads the account number', () => {
    // The number holds a well-formed labelled code, so getting the default proves that it was
    // ignored.
    expect(resolveEuropeSwiftValue(account({ accountNumber: 'BIC: COBADEFFXXX' }))).toBe('TRWIBEB1XXX');
  });
});

describe('cleanMexicoAccountText', () => {
  // The label needs a colon or dash after it and may be in any case, with or without blanks. It is
  // looked for before the text is trimmed: in " CLABE: …" the leading blank hides the label, which
  // therefore stays in the result.
  it.each([
    [`Cuenta a transferir (CLABE): ${CLABE}`, CLABE],
    [`cuenta a transferir clabe - ${CLABE}`, CLABE],
    [`CUENTAATRANSFERIR(CLABE):${CLABE}`, CLABE],
    [`CLABE - ${CLABE}`, CLABE],
    [`Cuenta: ${CLABE} `, CLABE],
    // only one label, only at the very beginning
    [`CLABE: CLABE: ${CLABE}`, `CLABE: ${CLABE}`],
    [`Mi CLABE: ${CLABE}`, `Mi CLABE: ${CLABE}`],
    [` CLABE: ${CLABE}`, `CLABE: ${CLABE}`],
    [`CLABE ${CLABE}`, `CLABE ${CLABE}`],
  ])('%j gives %j', (value, expected) => {
    expect(cleanMexicoAccountText(value)).toBe(expected);
  });
});

describe('resolveMexicoAccountValue', () => {
  // Details mentioning a CLABE or cuenta come first, then the number, then any other details, and
  // last "-". Here "  clabe: …" does lose its label despite the leading blanks, so the details
  // must be trimmed before they are cleaned.
  it.each<[string, Partial<PaymentAccount>, string]>([
    [
      'details naming a CLABE win over the number',
      { accountNumber: '5555 4444', details: `Cuenta a transferir (CLABE): ${CLABE}` },
      CLABE,
    ],
    [
      'details naming only a CLABE win over the number',
      { accountNumber: '5555', details: `CLABE: ${CLABE}` },
      CLABE,
    ],
    [
      'details naming only an account win over the number',
      { accountNumber: '5555', details: `Cuenta - ${CLABE}` },
      CLABE,
    ],
    ['a labelled number with empty details', { accountNumber: `CLABE - ${CLABE}`, details: '' }, CLABE],
    [
      'the number over details without the words',
      { accountNumber: ' 1234 ', details: 'Mercado Pago W' },
      '1234',
    ],
    ['details alone, cleaned', { details: `  clabe: ${CLABE}` }, CLABE],
    ['details without the words when there is no number', { details: ' Pagar en OXXO ' }, 'Pagar en OXXO'],
    ['"-" with nothing', { accountNumber: '  ', details: ' ' }, '-'],
  ])('gives %s', (_label, fields, expected) => {
    expect(resolveMexicoAccountValue(account(fields))).toBe(expected);
  });
});

describe('resolvePixKey and normalizePixKey', () => {
  // The third column is the chosen text with its label, the fourth the key made from it. Details
  // win over the number when they mention pix, clave or chave. Cleaning removes the label and
  // every blank but keeps signs and brackets: "Chave: +55 11 98888-7777" becomes
  // "+551198888-7777". The placeholder "-" becomes an empty key.
  it.each<[string, Partial<PaymentAccount>, string, string]>([
    [
      'details naming the key win over the number',
      { accountNumber: '999', details: ' Chave PIX: 123.456.789-09 ' },
      'Chave PIX: 123.456.789-09',
      '123.456.789-09',
    ],
    [
      'clave in the details',
      { accountNumber: '999', details: 'clave - ana@pix.com.br' },
      'clave - ana@pix.com.br',
      'ana@pix.com.br',
    ],
    [
      'details naming only pix win over the number',
      { accountNumber: '999', details: 'PIX: ana@example.com' },
      'PIX: ana@example.com',
      'ana@example.com',
    ],
    [
      'details naming only chave win over the number',
      { accountNumber: '999', details: 'Chave: +55 11 98888-7777' },
      'Chave: +55 11 98888-7777',
      '+551198888-7777',
    ],
    ['a number with inner blanks', { accountNumber: 'abc 123', details: 'Nubank' }, 'abc 123', 'abc123'],
    [
      'a phone key keeps its sign and brackets',
      { accountNumber: '+55 (11) 9 8888-7777' },
      '+55 (11) 9 8888-7777',
      '+55(11)98888-7777',
    ],
    ['details when there is no number', { details: 'ana@example.com' }, 'ana@example.com', 'ana@example.com'],
    ['a number "-" gives no key', { accountNumber: '-' }, '-', ''],
    ['nothing gives no key', {}, '-', ''],
  ])('%s', (_label, fields, raw, clean) => {
    expect(resolvePixKey(account(fields))).toBe(raw);
    // Cleans the text that was just resolved, so the two functions are checked as the chain that
    // yields the final key.
    expect(normalizePixKey(raw)).toBe(clean);
  });

  // One label is removed, and only at the start: "pix: pix: key" keeps its second label, and
  // "pix-" inside an e-mail address is untouched. In "Pix key: abc" a word stands between the
  // label and the colon, so only the blanks go.
  it.each([
    ['PIX: a b\tc\nd', 'abcd'],
    ['clave pix:key', 'key'],
    ['CHAVEPIX - key', 'key'],
    ['pix: pix: key', 'pix:key'],
    ['Pix key: abc', 'Pixkey:abc'],
    ['vendas.pix-1@loja.com', 'vendas.pix-1@loja.com'],
    ['  -  ', ''],
    ['pix:', ''],
  ])('normalizePixKey(%j) gives %j', (value, expected) => {
    expect(normalizePixKey(value)).toBe(expected);
  });
});

describe('buildPaymentPayload', () => {
  // Beneficiary, bank and number keep their lines even when empty, showing "-"; phone, details and
  // amount lose theirs.
  it('gives five lines for a Brazilian account with only a name and a number', () => {
    const payload = buildPaymentPayload(
      account({ accountName: ' Ana Souza ', accountNumber: ' 123.456.789-09 ' }),
      null,
      'Brasil',
      'shop',
    );
    expect(payload.split('\n')).toEqual([
      'Vantora - Datos para pago de pedido',
      'País de pago: Brasil',
      'Beneficiario: Ana Souza',
      'Banco: -',
      'Número de cuenta/tarjeta: 123.456.789-09',
    ]);
  });

  // Blanks surround most fields to show that account values are trimmed, in contrast to the
  // country name, which is written exactly as passed.
  const full = account({
    accountName: 'Ivan Petrov ',
    bankName: ' T-Bank',
    accountNumber: '2200 1234',
    phone: ' +7 900 000 00 00 ',
    details: ' SBP por teléfono ',
  });

  it.each<['shop' | 'remittance', string[]]>([
    [
      'shop',
      [
        'Vantora - Datos para pago de pedido',
        'País de pago:  Rusia ',
        'Monto a transferir: 1500.00 RUB',
        'Beneficiario: Ivan Petrov',
        'Banco: T-Bank',
        'Número de cuenta/tarjeta: 2200 1234',
        'Teléfono: +7 900 000 00 00',
        'Swift/Detalles: SBP por teléfono',
      ],
    ],
    [
      'remittance',
      [
        'Vantora - Datos para transferencia',
        'Destino:  Rusia ',
        'Monto a transferir: 1500.00 RUB',
        'Beneficiario: Ivan Petrov',
        'Banco: T-Bank',
        'Número de cuenta/tarjeta: 2200 1234',
        'Teléfono: +7 900 000 00 00',
        'Swift/Detalles: SBP por teléfono',
        'No escribas comentario ni concepto en la transferencia.',
      ],
    ],
  ])('writes every field of the %s form line by line', (form, lines) => {
    expect(buildPaymentPayload(full, '1500.00 RUB', ' Rusia ', form)).toBe(lines.join('\n'));
  });

  it.each<[string | null]>([[null], [''], ['   ']])('leaves out the amount line for %j', (amountText) => {
    // Blank phone and details are given as well, so those lines must vanish for blank text and not
    // just for null.
    const payload = buildPaymentPayload(
      account({ phone: '  ', details: '' }),
      amountText,
      'Perú',
      'remittance',
    );
    expect(payload.split('\n')).toEqual([
      'Vantora - Datos para transferencia',
      'Destino: Perú',
      'Beneficiario: -',
      'Banco: -',
      'Número de cuenta/tarjeta: -',
      'No escribas comentario ni concepto en la transferencia.',
    ]);
  });

  it('writes the amount text unchanged', () => {
    // Index 2 is the amount line, after the heading and the country. Blanks around a real amount
    // stay, although an amount of blanks alone drops the line.
    expect(buildPaymentPayload(account(), ' 10.00 EUR ', 'Europa', 'shop').split('\n')[2]).toBe(
      'Monto a transferir:  10.00 EUR ',
    );
  });
});
