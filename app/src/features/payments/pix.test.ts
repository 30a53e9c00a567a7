/*
 * Checks the Pix code from both ends: the text is compared with codes and fields written out by
 * hand, and an outside parser and an outside CRC confirm that those expectations are themselves
 * valid. The first group goes through the whole path from account to code, including the cases
 * that give null; the later groups take the key form, the field chain, the single field, the CRC
 * and the text cleaning one at a time, so a failure can be traced to its step.
 */
import { paymentAccount } from '../../../test/payment-fixtures';
import { hasError, parsePix, type StaticPixEmvElements } from 'pix-utils';
import { computeCRC } from 'pix-utils/dist/main/crc';
import type { PaymentAccount } from '../purchase/checkout-records';
import {
  buildPixPayload,
  buildPixStaticPayload,
  computeCrc16,
  normalizePixText,
  storedPixKey,
  stripAccents,
  tlv,
} from './pix';

const account = paymentAccount;

const RANDOM_KEY = '123e4567-e89b-12d3-a456-426614174000';
/**
 * Field 26 is 58 long: 18 for the identifier field (4 of header, 14 of value) and 40 for the key
 * field (4 of header, 36 of key).
 */
const JOAO_CODE =
  '00020126580014BR.GOV.BCB.PIX0136123e4567-e89b-12d3-a456-4266141740005204000053039865406150.505802BR' +
  '5913JOAO DA SILVA6009SAO PAULO62070503***6304766D';

// An independent BR Code parser checks the field chain, the lengths and the CRC.
function parseStatic(code: string): StaticPixEmvElements {
  const parsed = parsePix(code);
  // The parser hands back an error object instead of throwing, so without this check a bad code
  // would surface later as a puzzling missing property.
  if (hasError(parsed)) throw new Error(`not a valid Pix code: ${parsed.message}`);
  expect(parsed.type).toBe('STATIC');
  return parsed as StaticPixEmvElements;
}

describe('buildPixPayload', () => {
  it('writes the full code of a named account with a random key', () => {
    const code = buildPixPayload(account({ accountName: 'João da Silva', accountNumber: RANDOM_KEY }), 150.5);
    expect(code).toBe(JOAO_CODE);
    expect(parseStatic(JOAO_CODE)).toMatchObject({
      pixKey: RANDOM_KEY,
      merchantName: 'JOAO DA SILVA',
      merchantCity: 'SAO PAULO',
      merchantCategoryCode: '0000',
      transactionCurrency: '986',
      countryCode: 'BR',
      transactionAmount: 150.5,
      txid: '***',
    });
  });

  // Null and blank names differ: only null lets the bank name in, while a blank or fully stripped
  // one goes straight to the fallback. In the row with letters outside the table, the leading Ł
  // becomes a blank that is trimmed away, but the ø inside the word leaves a gap.
  it.each<[string, Partial<PaymentAccount>, string]>([
    ['accents, symbols and blanks', { accountName: '  Açaí & Café Ltda. ' }, 'ACAI CAFE LTDA'],
    [
      'a long name cut to 25',
      { accountName: 'Comercializadora Internacional de Alimentos' },
      'COMERCIALIZADORA INTERNAC',
    ],
    ['nothing left gives the fallback', { accountName: '***' }, 'VANTORA'],
    ['an empty name is not replaced by the bank', { accountName: '', bankName: 'Nubank' }, 'VANTORA'],
    ['a blank name is not replaced by the bank', { accountName: '   ', bankName: 'Nubank' }, 'VANTORA'],
    ['a missing name falls through to the bank', { accountName: null, bankName: 'Nubank' }, 'NUBANK'],
    ['neither gives the fallback', {}, 'VANTORA'],
    ['letters outside the table become blanks', { accountName: 'Łukasz Møller' }, 'UKASZ M LLER'],
    ['full upper-casing', { accountName: 'Straße' }, 'STRASSE'],
  ])('merchant name: %s', (_label, fields, merchantName) => {
    const code = buildPixPayload(account({ accountNumber: 'ana@example.com', ...fields }), 10);
    expect(code).not.toBeNull();
    expect(parseStatic(code!).merchantName).toBe(merchantName);
    expect(code).toContain(tlv('59', merchantName));
  });

  // Halves round up on the decimal as written: 1.005 must give 1.01 although its binary value lies
  // slightly below. 0.005 is the smallest amount here that still makes a code, since 0.004 rounds
  // to 0.00 and gives null.
  it.each([
    [1234.5, '1234.50'],
    [0.125, '0.13'],
    [1.005, '1.01'],
    [53639.825, '53639.83'],
    [0.01, '0.01'],
    [0.005, '0.01'],
  ])('writes the amount %p as %s', (amount, amountText) => {
    const code = buildPixPayload(account({ accountNumber: 'ana@example.com' }), amount)!;
    expect(code).toContain(tlv('54', amountText));
    expect(parseStatic(code).transactionAmount).toBe(Number(amountText));
  });

  // Null is the answer for every refusal, never an exception. The length rows matter most for
  // that: without the guards in the builder, an overlong key or amount would reach tlv, which
  // throws.
  it.each<[string, Partial<PaymentAccount>, number | null]>([
    ['an amount of 0', { accountNumber: 'key' }, 0],
    ['a negative amount', { accountNumber: 'key' }, -5],
    ['no amount', { accountNumber: 'key' }, null],
    ['an amount that is not a number', { accountNumber: 'key' }, NaN],
    ['an infinite amount', { accountNumber: 'key' }, Infinity],
    ['an amount too long for its field', { accountNumber: 'key' }, 1e100],
    ['an amount that rounds to 0.00', { accountNumber: 'key' }, 0.004],
    ['a key with a letter outside ASCII', { accountNumber: 'joão@example.com' }, 10],
    ['a key with a control character', { accountNumber: 'ana\u0000@example.com' }, 10],
    ['an account without any key', { accountName: 'Ana' }, 10],
    ['a key "-"', { accountNumber: ' - ' }, 10],
    ['a label with no key after it', { details: 'Chave PIX:' }, 10],
    ['a key too long for its field', { accountNumber: 'k'.repeat(78) }, 10],
  ])('gives none for %s', (_label, fields, amount) => {
    expect(buildPixPayload(account(fields), amount)).toBeNull();
  });

  it('takes the key from labelled details, as banks store it, and the longest key that fits', () => {
    // The details name a key, so they win over the number 999; the label is then removed and, as
    // the check digits hold, the punctuation too.
    const fromDetails = buildPixPayload(
      account({ accountNumber: '999', details: 'Chave PIX: 123.456.789-09' }),
      5,
    );
    expect(parseStatic(fromDetails!).pixKey).toBe('12345678909');
    // 77 is what field 26 leaves for a key: 99 less 18 for the identifier field and 4 for the
    // key's own header. One character more is refused in the table above.
    const longest = 'k'.repeat(77);
    const code = buildPixPayload(account({ accountNumber: longest }), 5)!;
    expect(code).toContain(`2699${tlv('00', 'BR.GOV.BCB.PIX')}0177${longest}`);
    expect(parseStatic(code).pixKey).toBe(longest);
  });
});

describe('storedPixKey', () => {
  // The check digits decide whether punctuation goes. For 123456789 the weighted sums are 210 and
  // 255, with remainders 1 and 2 modulo 11, so the digits must be 0 and 9; ending in 00 fails.
  // Eleven equal digits would pass that sum and are turned down separately.
  it.each([
    ['a CPF with punctuation', '123.456.789-09', '12345678909'],
    ['a CPF already in digits', '12345678909', '12345678909'],
    ['a CNPJ with punctuation', '12.345.678/0001-95', '12345678000195'],
    ['a phone', '+55(11)98765-4321', '+5511987654321'],
    ['an e-mail', 'Pagos@Vantora.Example', 'pagos@vantora.example'],
    ['a random key', RANDOM_KEY, RANDOM_KEY],
    ['a random key in capitals', RANDOM_KEY.toUpperCase(), RANDOM_KEY.toUpperCase()],
    // Not a CPF or a CNPJ after all: left as written.
    ['11 digits with a wrong check digit', '123.456.789-00', '123.456.789-00'],
    ['11 equal digits', '111.111.111-11', '111.111.111-11'],
    ['14 digits with a wrong check digit', '12.345.678/0001-90', '12.345.678/0001-90'],
    ['a phone without its +', '(11)98765-4321', '(11)98765-4321'],
    ['ten digits', '1234567890', '1234567890'],
  ])('%s: %s is looked up as %s', (_label, key, stored) => {
    expect(storedPixKey(key)).toBe(stored);
  });
});

describe('buildPixStaticPayload', () => {
  it('writes the fields in order with nothing else, closed by the CRC', () => {
    expect(buildPixStaticPayload('150.50', 'SAO PAULO', 'JOAO DA SILVA', RANDOM_KEY)).toBe(JOAO_CODE);
    const code = buildPixStaticPayload('1.00', 'RIO', 'ANA', 'ana@example.com');
    const body =
      '000201' +
      '26370014BR.GOV.BCB.PIX0115ana@example.com' +
      '52040000' +
      '5303986' +
      '54041.00' +
      '5802BR' +
      '5903ANA' +
      '6003RIO' +
      '62070503***' +
      '6304';
    // The CRC also covers its own header, 6304, which is why the body ends with it.
    expect(code).toBe(body + computeCrc16(body));
    expect(parseStatic(code)).toMatchObject({ merchantCity: 'RIO', pixKey: 'ana@example.com' });
  });
});

describe('tlv', () => {
  it.each([
    ['00', '01', '000201'],
    ['05', '', '0500'],
    ['59', 'JOAO DA SILVA', '5913JOAO DA SILVA'],
    ['26', 'x'.repeat(99), `2699${'x'.repeat(99)}`],
  ])('%s with %j gives %j', (id, value, expected) => {
    expect(tlv(id, value)).toBe(expected);
  });

  // 100 would need three digits of length, and a reader taking two would lose its place in every
  // field after it.
  it('refuses a value of 100 characters', () => {
    expect(() => tlv('26', 'x'.repeat(100))).toThrow(RangeError);
  });
});

describe('computeCrc16', () => {
  // 29B1 is the published check value of this CRC variant for the digits 1 to 9; the empty text
  // returns the starting value untouched.
  it.each([
    ['123456789', '29B1'],
    ['', 'FFFF'],
    ['A', 'B915'],
    [JOAO_CODE.slice(0, -4), '766D'],
  ])('of %j is %s', (value, expected) => {
    expect(computeCrc16(value)).toBe(expected);
  });

  it('uses only the low 8 bits of each code unit', () => {
    // 0x0131 and 0x0232 keep 0x31 and 0x32, the codes of "1" and "2".
    expect(computeCrc16('\u0131\u0232')).toBe(computeCrc16('12'));
  });

  it('agrees with an independent table-driven CRC on ASCII texts', () => {
    // Lengths run from 0 to 39 over the printable characters 32 to 126. Texts ending in 6304 and
    // four word characters look like codes that already carry a CRC, so they are left out.
    const texts = Array.from({ length: 200 }, (_, n) =>
      Array.from({ length: n % 40 }, (__, i) => String.fromCharCode(32 + ((n * 31 + i * 7) % 95))).join(''),
    ).filter((text) => !/6304\w{4}$/.test(text));
    expect(texts.map(computeCrc16)).toEqual(texts.map((text) => computeCRC(text)));
  });
});

describe('normalizePixText', () => {
  // A combining accent is not in the letter table: it turns into a blank after the E and is
  // trimmed away.
  it.each<[string, string, number, string]>([
    ['  Açaí & Café Ltda. ', 'VANTORA', 25, 'ACAI CAFE LTDA'],
    ['são   paulo', 'X', 15, 'SAO PAULO'],
    ['a\tb\nc', 'X', 15, 'A B C'],
    ['***', 'VANTORA', 25, 'VANTORA'],
    // the fallback is taken as it is, and still cut
    ['', 'vantora é', 25, 'vantora é'],
    ['!!', 'ABCDEFGHIJ', 4, 'ABCD'],
    // the cut may leave a blank at the end
    ['Comercializadora Internacional', 'X', 17, 'COMERCIALIZADORA '],
    ['e\u0301', 'X', 5, 'E'],
  ])('%j with fallback %j and length %p gives %j', (value, fallback, maxLength, expected) => {
    expect(normalizePixText(value, fallback, maxLength)).toBe(expected);
  });
});

describe('stripAccents', () => {
  it('replaces exactly the fifty precomposed letters', () => {
    const accented = 'áàäâãåÁÀÄÂÃÅéèëêÉÈËÊíìïîÍÌÏÎóòöôõÓÒÖÔÕúùüûÚÙÜÛñÑçÇ';
    // Guards the literal itself: a letter saved in decomposed form would count as two code points.
    expect([...accented]).toHaveLength(50);
    expect(stripAccents(accented)).toBe('aaaaaaAAAAAAeeeeEEEEiiiiIIIIoooooOOOOOuuuuUUUUnNcC');
  });

  it.each([
    ['ý ø Ł ß', 'ý ø Ł ß'],
    ['e\u0301', 'e\u0301'],
    ['😀é𝐀', '😀e𝐀'],
    ['São Paulo', 'Sao Paulo'],
  ])('%j gives %j', (value, expected) => {
    expect(stripAccents(value)).toBe(expected);
  });
});
