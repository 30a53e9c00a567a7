import { formatAmount } from '../../core/format/money';
import type { PaymentAccount } from '../purchase/checkout-records';
import { normalizePixKey, resolvePixKey } from './payment-details';

// The static Pix code (BR Code): EMV merchant-presented fields written as identifier, two-digit length
// and value, closed by a CRC-16/CCITT-FALSE over the whole text.

const PIX_GUI = 'BR.GOV.BCB.PIX';
const MERCHANT_FALLBACK = 'VANTORA';
const CITY = 'SAO PAULO';
const MAX_FIELD_LENGTH = 99;

// The 50 precomposed letters replaced, grouped by their plain letter.
const ACCENT_GROUPS: readonly (readonly [string, string])[] = [
  ['áàäâãå', 'a'],
  ['ÁÀÄÂÃÅ', 'A'],
  ['éèëê', 'e'],
  ['ÉÈËÊ', 'E'],
  ['íìïî', 'i'],
  ['ÍÌÏÎ', 'I'],
  ['óòöôõ', 'o'],
  ['ÓÒÖÔÕ', 'O'],
  ['úùüû', 'u'],
  ['ÚÙÜÛ', 'U'],
  ['ñ', 'n'],
  ['Ñ', 'N'],
  ['ç', 'c'],
  ['Ç', 'C'],
];

const PLAIN_LETTER: ReadonlyMap<string, string> = new Map(
  ACCENT_GROUPS.flatMap(([accented, plain]) => [...accented].map((letter) => [letter, plain] as const)),
);

/** Replaces the common precomposed accented Latin letters by their plain letter; others pass unchanged. */
export function stripAccents(value: string): string {
  let result = '';
  for (const codePoint of value) result += PLAIN_LETTER.get(codePoint) ?? codePoint;
  return result;
}

/** Upper-case A–Z, digits and single blanks; the fallback when nothing is left; cut to `maxLength`. */
export function normalizePixText(value: string, fallback: string, maxLength: number): string {
  const cleaned = stripAccents(value.trim())
    .toUpperCase()
    .replace(/[^A-Z0-9 ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const chosen = cleaned === '' ? fallback : cleaned;
  return chosen.length > maxLength ? chosen.slice(0, maxLength) : chosen;
}

/** One field: identifier, length in two digits, value. A value of 100 characters or more cannot be written. */
export function tlv(id: string, value: string): string {
  if (value.length > MAX_FIELD_LENGTH) {
    throw new RangeError(`Field ${id} is ${value.length} characters long`);
  }
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** CRC-16/CCITT-FALSE (init FFFF, polynomial 1021, no reflection) over the low byte of each code unit. */
export function computeCrc16(value: string): string {
  let crc = 0xffff;
  for (let index = 0; index < value.length; index += 1) {
    crc ^= (value.charCodeAt(index) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

// Check digits of CPF and CNPJ numbers: modulo 11 of the digits weighted, 0 for a remainder below 2.
function checkDigit(digits: string, weights: readonly number[]): number {
  let sum = 0;
  weights.forEach((weight, index) => {
    sum += Number(digits[index]) * weight;
  });
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

const CPF_WEIGHTS = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

function hasCheckDigits(digits: string, weights: readonly number[]): boolean {
  const length = digits.length;
  // A number of one repeated digit passes the arithmetic and is never issued.
  if (/^(\d)\1*$/.test(digits)) return false;
  return (
    checkDigit(digits, weights.slice(1)) === Number(digits[length - 2]) &&
    checkDigit(digits, weights) === Number(digits[length - 1])
  );
}

/**
 * The key as bank apps store it, which is how they look it up: a CPF or a CNPJ as its digits alone, a
 * phone (written with a leading +) as + and its digits, an e-mail in lower case. Anything else, a
 * random key among them, stays as it is.
 */
export function storedPixKey(key: string): string {
  if (key.startsWith('+')) return `+${key.replace(/\D/g, '')}`;
  if (key.includes('@')) return key.toLowerCase();
  const digits = key.replace(/[.\-/]/g, '');
  if (/^\d{11}$/.test(digits) && hasCheckDigits(digits, CPF_WEIGHTS)) return digits;
  if (/^\d{14}$/.test(digits) && hasCheckDigits(digits, CNPJ_WEIGHTS)) return digits;
  return key;
}

const merchantAccount = (pixKey: string): string => tlv('00', PIX_GUI) + tlv('01', pixKey);

// Field 26 holds the identifier field and the key field, whose own header takes four characters.
const MAX_PIX_KEY_LENGTH = MAX_FIELD_LENGTH - tlv('00', PIX_GUI).length - 4;

// Every kind of key (CPF, CNPJ, phone, e-mail, random key) is plain ASCII. Any other character cannot
// belong to a real key, and bank apps check the CRC over the code's UTF-8 bytes, so it would not scan.
const PRINTABLE_ASCII = /^[\x21-\x7e]+$/;

/** The static code for an already prepared amount text, city, merchant name and key. */
export function buildPixStaticPayload(
  amountText: string,
  city: string,
  merchantName: string,
  pixKey: string,
): string {
  const fields =
    tlv('00', '01') +
    tlv('26', merchantAccount(pixKey)) +
    tlv('52', '0000') +
    tlv('53', '986') +
    tlv('54', amountText) +
    tlv('58', 'BR') +
    tlv('59', merchantName) +
    tlv('60', city) +
    tlv('62', tlv('05', '***')) +
    '6304';
  return fields + computeCrc16(fields);
}

/**
 * The Pix code of an account for an amount, as both checkouts show and copy it; none without a usable
 * key, without an amount of at least one centavo, or when the key or the amount would not fit its field.
 */
export function buildPixPayload(account: PaymentAccount, amount: number | null): string | null {
  // The panel shows the key as the account gives it; the code carries it as banks look it up.
  const pixKey = storedPixKey(normalizePixKey(resolvePixKey(account)));
  if (pixKey === '' || !PRINTABLE_ASCII.test(pixKey)) return null;
  if (amount === null || !Number.isFinite(amount) || amount <= 0) return null;
  const amountText = formatAmount(amount);
  // A code for 0.00 would ask the customer to pay nothing.
  if (amountText === '0.00') return null;
  if (pixKey.length > MAX_PIX_KEY_LENGTH || amountText.length > MAX_FIELD_LENGTH) return null;
  // Only a missing name falls through to the bank; a blank one becomes the fallback below.
  const merchantSource = account.accountName ?? account.bankName ?? MERCHANT_FALLBACK;
  const merchantName = normalizePixText(merchantSource, MERCHANT_FALLBACK, 25);
  const city = normalizePixText(CITY, CITY, 15);
  return buildPixStaticPayload(amountText, city, merchantName, pixKey);
}
