// The pure rules under random texts: none throws, and what they give keeps its shape. Every Pix code
// built is read back by an independent BR Code parser.
import * as fc from 'fast-check';
import { hasError, parsePix, type StaticPixEmvElements } from 'pix-utils';

import { normalizeBaseUrl } from '../src/core/config/api-config';
import { formatAmount, formatDollars, formatFixed, formatWithCurrency } from '../src/core/format/money';
import { isSafeExternalLink, isUriReference } from '../src/core/format/uri';
import {
  fixedOffsetZone,
  formatOrderDate,
  instantMillis,
  parseOrderDate,
  type OrderDate,
} from '../src/features/orders/order-dates';
import { requestsPaymentIntent, shopPaymentPaths } from '../src/features/payments/destination-rules';
import {
  buildPaymentPayload,
  cleanMexicoAccountText,
  normalizePixKey,
  resolveEuropeIbanValue,
  resolveEuropeSwiftValue,
  resolveMexicoAccountValue,
  resolvePixKey,
  safeText,
} from '../src/features/payments/payment-details';
import {
  buildPixPayload,
  computeCrc16,
  normalizePixText,
  storedPixKey,
  stripAccents,
} from '../src/features/payments/pix';
import { buildSpecialPurchaseMessage, buildWhatsAppLinks } from '../src/features/payments/whatsapp';
import type { CheckoutCartItem } from '../src/features/purchase/cart-records';
import type { PaymentAccount } from '../src/features/purchase/checkout-records';
import type { RemittanceRateOption } from '../src/features/purchase/remittance-records';
import {
  formatRate,
  parseAmount,
  paymentAmountTitle,
  paymentCurrency,
  requiresManualPaymentProof,
  resolveSelectedRate,
} from '../src/features/remittance/remittance-rules';
import { anyText, check, textOf } from './fuzz';
import { TEST_KNOWN_HOSTS } from './known-hosts';

/**
 * Each property below hands this to check. The Pix property also takes its floor from it: 300 / 5
 * = 60, so at least 61 codes must be built.
 */
const RUNS = 300;
/**
 * Passed to resolveEuropeIbanValue as its fallback, so a result that fell back is told apart by
 * plain equality.
 */
const FALLBACK_IBAN = 'BE68539007547034';

// The words, labels and values staff write into account texts, and country names.
const ACCOUNT_PIECES = [
  'PIX',
  'Pix',
  'chave pix',
  'Chave PIX',
  'clave',
  'CLAVE PIX',
  'CLABE',
  'Cuenta',
  'cuenta a transferir (clabe)',
  'IBAN',
  'BIC',
  'swift',
  'SWIFT/BIC',
  ':',
  ' - ',
  ' ',
  '\t',
  '\n',
  '-',
  '.',
  '@',
  '+55',
  '(11)',
  '123.456.789-09',
  '012180015555555555',
  'DE89370400440532013000',
  'de89 3704 0044',
  'COBADEFFXXX',
  'ana@example.com',
  '123e4567-e89b-12d3-a456-426614174000',
  'T-Bank',
  'Nubank',
  'João',
  'Açaí & Café',
];
/**
 * Two countries appear in both spellings, Brasil and Brazil, México and Mexico, so the country
 * rules meet the accented and the plain form.
 */
const COUNTRY_PIECES = [
  'Brasil',
  'Brazil',
  'México',
  'Mexico',
  'Europa',
  'Rusia',
  'Guyana',
  'Suriname',
  'Cuba',
  ' ',
];

/**
 * Null is drawn as well as text, since an account may lack any of its texts.
 */
const accountText = fc.option(textOf(ACCOUNT_PIECES), { nil: null });
/**
 * Typed as the real record, so a required field added to PaymentAccount stops this from compiling
 * until it gets a generator here.
 */
const account: fc.Arbitrary<PaymentAccount> = fc.record({
  id: fc.integer(),
  accountName: accountText,
  bankName: accountText,
  accountNumber: accountText,
  phone: accountText,
  paymentType: accountText,
  details: accountText,
});
const countryName = textOf(COUNTRY_PIECES, 3);

// Accounts whose number is often a key of one of the real kinds: e-mail, random key, CPF, phone.
const pixAccount: fc.Arbitrary<PaymentAccount> = fc
  .tuple(
    account,
    fc.oneof(
      fc.emailAddress(),
      fc.uuid(),
      fc.stringMatching(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/),
      fc.stringMatching(/^\+55 \(\d{2}\) 9\d{4}-\d{4}$/),
      accountText,
    ),
  )
  .map(([acc, accountNumber]) => ({ ...acc, accountNumber }));

/**
 * The first two ranges are ordinary payable amounts and keep enough Pix codes coming. The plain
 * double adds NaN, infinities and negatives. Of the constants, 0.125 is an exact half cent in
 * binary while 0.005 is stored slightly above one, so both probe the rounding to cents.
 */
const amount = fc.oneof(
  fc.double({ min: 0.001, max: 100_000, noNaN: true }),
  fc.integer({ min: 1, max: 10_000 }),
  fc.double(),
  fc.constantFrom(null, 0, -5, 0.005, 0.125, 1e12, 1e100),
);

/**
 * Turns a parser complaint into a thrown error, because parsePix reports a bad code as a returned
 * value. The code is quoted with JSON.stringify so that blanks and control characters show in the
 * failure message.
 */
function parseStatic(code: string): StaticPixEmvElements {
  const parsed = parsePix(code);
  if (hasError(parsed)) throw new Error(`not a valid Pix code (${parsed.message}): ${JSON.stringify(code)}`);
  if (parsed.type !== 'STATIC') throw new Error(`not a static Pix code: ${JSON.stringify(code)}`);
  return parsed as StaticPixEmvElements;
}

describe('payment details under random account texts', () => {
  it('never throw, and give trimmed values or their fallbacks', () => {
    check(
      fc.property(account, countryName, fc.option(anyText(), { nil: null }), (acc, name, amountText) => {
        // The `||` matters: a text of blanks alone trims to an empty string and must give "-" just
        // as null does, where `??` would let the empty string through.
        expect(safeText(acc.details)).toBe(acc.details?.trim() || '-');
        const iban = resolveEuropeIbanValue(acc, FALLBACK_IBAN);
        // The fallback is accepted as it stands; anything else must already have lost its outer
        // blanks.
        expect(iban === FALLBACK_IBAN || iban === iban.trim()).toBe(true);
        // This holds for every account, also one with no text at all, so the resolver must have an
        // answer of this shape when it finds no code. COBADEFFXXX, with its 11 characters, is the
        // longest allowed.
        expect(resolveEuropeSwiftValue(acc)).toMatch(/^[A-Z0-9]{8,11}$/);
        const mexico = resolveMexicoAccountValue(acc);
        expect(mexico).toBe(mexico.trim());
        // The result is compared with its own trim because taking a label off can uncover a blank:
        // "CLABE 0121" without its label would begin with one.
        expect(cleanMexicoAccountText(acc.details ?? '')).toBe(
          cleanMexicoAccountText(acc.details ?? '').trim(),
        );
        // No blank may remain anywhere, not only at the ends, so a phone key typed as "+55 (11)"
        // has to be closed up.
        expect(normalizePixKey(resolvePixKey(acc))).not.toMatch(/\s/);
        for (const form of ['shop', 'remittance'] as const) {
          // Account texts can hold line breaks of their own, so the number of lines is not fixed.
          // Only the heading and the last line are checked, the latter to show that the text does
          // not end in a line break or an empty field.
          const lines = buildPaymentPayload(acc, amountText, name, form).split('\n');
          expect(lines[0]).toMatch(/^Vantora - Datos para /);
          expect(lines.at(-1)).not.toBe('');
        }
      }),
      RUNS,
    );
  });

  it('ask the backend for a payment intent exactly when the assisted case is shown', () => {
    check(
      fc.property(countryName, fc.option(account, { nil: null }), (name, acc) => {
        const paths = shopPaymentPaths(name, acc);
        // Two functions decide this separately and must agree in both directions. "assisted"
        // counts only as the sole path: a list that holds it beside another must not ask for an
        // intent.
        expect(requestsPaymentIntent(name, acc)).toBe(paths.length === 1 && paths[0] === 'assisted');
      }),
      RUNS,
    );
  });
});

describe('Pix codes under random accounts and amounts', () => {
  it('are none or a static code the independent parser reads back field by field', () => {
    // Counts the runs that gave a code, since a null result returns early and passes without
    // checking anything.
    let built = 0;
    check(
      fc.property(pixAccount, amount, (acc, value) => {
        const code = buildPixPayload(acc, value);
        if (code === null) return;
        built += 1;
        const parsed = parseStatic(code);
        // The expected key goes through the same three steps in order: picked from the account,
        // normalised, then put in the form a code stores.
        expect(parsed.pixKey).toBe(storedPixKey(normalizePixKey(resolvePixKey(acc))));
        // The code carries the amount as formatAmount writes it, so the parsed number is compared
        // with the rounded text and not with the raw value. The `!` relies on a null amount never
        // yielding a code.
        expect(parsed.transactionAmount).toBe(Number(formatAmount(value!)));
        // The merchant name field of a BR Code holds at most 25 characters; accents and
        // punctuation from the account must be gone by then.
        expect(parsed.merchantName).toMatch(/^[A-Z0-9 ]{1,25}$/);
        // The city is the same for every account, written without its accent.
        expect(parsed.merchantCity).toBe('SAO PAULO');
        // The checksum is the last four characters and covers everything before them, including
        // its own tag and length "6304". Slicing off only four characters keeps that prefix in the
        // sum.
        expect(code.slice(-4)).toBe(computeCrc16(code.slice(0, -4)));
      }),
      RUNS,
    );
    // The property says something only if codes were built.
    expect(built).toBeGreaterThan(RUNS / 5);
  });

  it('normalise any text to upper-case letters, digits and single blanks', () => {
    check(
      fc.property(anyText(40), fc.integer({ min: 1, max: 30 }), (value, maxLength) => {
        // "VANTORA" is the fallback for a text with no usable character left. The length limit
        // applies to it too.
        const normalized = normalizePixText(value, 'VANTORA', maxLength);
        expect(normalized.length).toBeLessThanOrEqual(maxLength);
        // One trailing blank is allowed because the cut at maxLength can fall right after a word:
        // "ANA MARIA" cut to 4 is "ANA ". The pattern also needs at least one character, so an
        // empty text must give the fallback.
        expect(normalized).toMatch(/^[A-Z0-9]+(?: [A-Z0-9]+)* ?$/);
        // Spreading counts code points, not UTF-16 units, so a character outside the basic plane
        // counts once. "João" has four before and four after: a letter loses its accent but is not
        // dropped.
        expect([...stripAccents(value)]).toHaveLength([...value].length);
        // Small sums must keep their leading zeros: 0x1F is written "001F".
        expect(computeCrc16(value)).toMatch(/^[0-9A-F]{4}$/);
      }),
      RUNS,
    );
  });
});

describe('WhatsApp links under random messages and numbers', () => {
  // The fallback number holds digits only, so it can always form a link.
  const settings = { fallbackNumber: '5926000000', webUrl: 'https://wa.me/' };
  // Quantities may be negative and subtotals NaN or infinite here; the message must still be built
  // from them.
  const line: fc.Arbitrary<CheckoutCartItem> = fc.record({
    id: fc.integer(),
    name: anyText(),
    quantity: fc.integer(),
    subtotal: fc.double(),
    imageUrl: fc.option(anyText(), { nil: null }),
  });

  it('carry the message intact, percent-encoded, to the digits of the number', () => {
    check(
      fc.property(
        fc.array(line, { maxLength: 4 }),
        fc.option(textOf(['+', '592', ' ', '-', '(', ')', '600', 'abc']), { nil: undefined }),
        (lines, phone) => {
          const message = buildSpecialPurchaseMessage(lines);
          const links = buildWhatsAppLinks(message, phone, settings);
          // Only a missing phone takes the fallback. A phone that is present but has no digit,
          // such as "abc" or "()", leaves an empty string here, and the links must then be null
          // and not point to the fallback number.
          const digits = (phone ?? settings.fallbackNumber).replace(/\D/g, '');
          if (digits === '') {
            expect(links).toBeNull();
            return;
          }
          // The class after text= is exactly what encodeURIComponent can produce, so an "&" or "#"
          // in a product name cannot end the message early or start another parameter.
          const app = /^whatsapp:\/\/send\?phone=(\d+)&text=([A-Za-z0-9\-_.!~*'()%]*)$/.exec(links!.appUrl);
          expect(app?.[1]).toBe(digits);
          // Random names can hold half a surrogate pair, which cannot be percent-encoded. The link
          // must carry the replacement character there, which is what toWellFormed puts in the
          // expected text.
          expect(decodeURIComponent(app![2]!)).toBe(message.toWellFormed());
          // The web link must reuse the very same encoded text and digits as the app link.
          expect(links!.webUrl).toBe(`https://wa.me/${digits}?text=${app![2]}`);
        },
      ),
      RUNS,
    );
  });
});

describe('remittance amounts and rates under random texts', () => {
  it('read any text as a finite amount or none', () => {
    check(
      fc.property(textOf(['1', '0', '5', '.', ',', 'e', 'E', '-', '+', ' ', 'x']), (value) => {
        // The pieces can spell numbers too large for a double: "1e555" converts to Infinity, so it
        // has to be refused and not returned.
        const parsed = parseAmount(value);
        expect(parsed === null || Number.isFinite(parsed)).toBe(true);
      }),
      RUNS,
    );
  });

  it('read back any finite number written with a point or a comma, blanks around', () => {
    check(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // String writes very small and very large numbers with an exponent, such as 1e-7 or
        // 1.5e+300, so parseAmount must accept that form too.
        const written = String(value);
        // String(-0) is "0": the sign of a zero is not part of what is typed.
        expect(parseAmount(` ${written} `) === value).toBe(true);
        // Replacing the first point is enough, as a number written by String has at most one. A
        // whole number passes through unchanged.
        expect(parseAmount(written.replace('.', ',')) === value).toBe(true);
      }),
      RUNS,
    );
  });

  it('write any rate with at most four decimals and no trailing zero', () => {
    check(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 }), (rate) => {
        const written = formatRate(rate);
        // A fraction must end in a non-zero digit: 1.50 is written "1.5" and 2.0 is written "2",
        // without the point. An exponent does not match either.
        expect(written).toMatch(/^-?\d+(?:\.\d{0,3}[1-9])?$/);
        // 0.00005 is half a unit of the fourth decimal, the most that correct rounding can move a
        // rate. The second term allows for binary rounding and reaches 0.000001 at the largest
        // rate, 1e9.
        expect(Math.abs(Number(written) - rate)).toBeLessThanOrEqual(0.00005 + Math.abs(rate) * 1e-15);
      }),
      RUNS,
    );
  });

  it('choose a listed rate of the chosen method, or none', () => {
    // "transfer" and "Transfer" are both drawn so that a match which ignores case would be caught
    // by the exact comparison below.
    const method = fc.constantFrom('cash', 'transfer', 'Transfer', '');
    const rate: fc.Arbitrary<RemittanceRateOption> = fc.record({
      receiveMethod: method,
      transferType: fc.option(fc.constantFrom('cup', 'mlc', ' ', '', 'CUP'), { nil: null }),
      rate: fc.double(),
    });
    check(
      fc.property(
        fc.array(rate, { maxLength: 6 }),
        fc.option(method, { nil: null }),
        fc.constantFrom('cup', 'mlc'),
        countryName,
        (rates, deliveryMethod, transferType, name) => {
          const chosen = resolveSelectedRate(rates, deliveryMethod, transferType);
          if (chosen !== null) {
            // toContain compares by identity, so the result must be one of the listed objects and
            // not a copy.
            expect(rates).toContain(chosen);
            // A null delivery method can equal no receiveMethod, so with none chosen the rate has
            // to be null.
            expect(chosen.receiveMethod).toBe(deliveryMethod);
          }
          // The result is dropped on purpose: this call and the next only have to return without
          // throwing.
          paymentCurrency(name);
          requiresManualPaymentProof(name);
          expect(paymentAmountTitle(name)).toMatch(/^Monto a /);
        },
      ),
      RUNS,
    );
  });
});

describe('order dates under random texts', () => {
  const dateText = textOf(
    ['2024', '0', '1', '2', '3', '5', '9', '-', ':', 'T', ' ', 'Z', 'z', '+', '.', ','],
    20,
  );

  // The day is held to 31 whatever the month, and the year is not looked at.
  const inRange = (value: OrderDate) =>
    value.month >= 1 &&
    value.month <= 12 &&
    value.day >= 1 &&
    value.day <= 31 &&
    value.hour <= 23 &&
    value.minute <= 59 &&
    value.second <= 59 &&
    value.microsecond >= 0 &&
    value.microsecond <= 999_999;

  it('parse into a date-time in range, or none, and read back what they display', () => {
    check(
      fc.property(fc.oneof(dateText, anyText()), (text) => {
        const value = parseOrderDate(text);
        if (value === null) return;
        expect(inRange(value)).toBe(true);
        // Formatting runs for every parsed value, also for years outside the guard below, so it
        // must not throw for those either.
        const shown = formatOrderDate(value);
        // Reading back is asked only of years of up to four digits, the width a date text normally
        // has.
        if (Math.abs(value.year) <= 9999) expect(parseOrderDate(shown)).toEqual(value);
        // Any value that parses must also convert to a finite instant; which instant it is gets
        // checked in the next test.
        expect(Number.isFinite(instantMillis(value, fixedOffsetZone(-300)))).toBe(true);
      }),
      RUNS,
    );
  });

  it('place an offset date-time at the instant the platform computes for it', () => {
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    check(
      fc.property(
        fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2200, 0, 1) }),
        fc.integer({ min: -14 * 60, max: 14 * 60 }),
        (millis, offsetMinutes) => {
          // The wall clock of that instant at that offset, written with the offset.
          const wall = new Date(millis + offsetMinutes * 60_000);
          // The sign is written apart and the parts come from the absolute value, because flooring
          // a negative would be off by one hour. For instant 0 at -330 minutes the wall clock is
          // 1969-12-31T18:30:00.000 and the suffix is "-05:30": floor(330 / 60) = 5 and 330 % 60 =
          // 30.
          const sign = offsetMinutes < 0 ? '-' : '+';
          const text =
            `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}` +
            `T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
            `.${pad(wall.getUTCMilliseconds(), 3)}${sign}${pad(Math.floor(Math.abs(offsetMinutes) / 60))}:` +
            pad(Math.abs(offsetMinutes) % 60);
          const value = parseOrderDate(text);
          expect(value).not.toBeNull();
          // The text states its own offset, so the zone passed here must not shift the result. The
          // match is exact to the millisecond.
          expect(instantMillis(value!, fixedOffsetZone(0))).toBe(millis);
          // An offset date-time is shown in UTC and not at the offset it was written with: instant
          // 0 reads "1970-01-01 00:00:00.000Z" whatever offsetMinutes was.
          expect(formatOrderDate(value!)).toBe(
            `${new Date(millis).toISOString().replace('T', ' ').slice(0, -1)}Z`,
          );
        },
      ),
      RUNS,
    );
  });
});

describe('money and addresses under random values', () => {
  it('write any double with the decimals asked, within half a unit of the last place', () => {
    check(
      fc.property(fc.double(), fc.integer({ min: 0, max: 6 }), anyText(4), (value, places, code) => {
        const written = formatFixed(value, places);
        // NaN and the infinities have no decimals to write and come out as String gives them.
        if (!Number.isFinite(value)) {
          expect(written).toBe(String(value));
          return;
        }
        // An exponent does not match, so large values must be written out in full. The built-in
        // toFixed would not do for them: from 1e21 on it answers "1e+21".
        expect(written).toMatch(places === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${places}}$`));
        // Past this size neighbouring doubles lie 0.125 or more apart, so closeness to a decimal
        // place says little and only the shape is checked.
        if (Math.abs(value) < 1e15) {
          expect(Math.abs(Number(written) - value)).toBeLessThanOrEqual(
            0.5 * 10 ** -places + Math.abs(value) * 1e-15,
          );
        }
        // The dollar sign goes in front of whatever formatAmount gives, minus included, so a
        // negative amount reads "$-49.90".
        expect(formatDollars(value)).toBe(`$${formatAmount(value)}`);
        expect(formatWithCurrency(value, code)).toBe(`${formatAmount(value)} ${code}`);
      }),
      RUNS,
    );
  });

  it('normalise any configured base address without throwing', () => {
    check(
      fc.property(
        fc.oneof(
          anyText(30),
          textOf([
            'http',
            'https',
            '://',
            'api.vantora.app',
            '/',
            'api',
            'v1',
            ':',
            '8787',
            '@',
            '[::1]',
            ' ',
          ]),
        ),
        (value) => {
          // Even an empty or blank text must come back as an address with a scheme and "://", so
          // code that uses the base address can rely on both.
          expect(normalizeBaseUrl(value, TEST_KNOWN_HOSTS)).toMatch(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//);
        },
      ),
      RUNS,
    );
  });

  it('open in other apps only addresses whose scheme, as a browser reads it, is safe', () => {
    // Written as URL.protocol gives them, in lower case and with the colon, so they compare
    // directly.
    const UNSAFE = [
      'javascript:',
      'vbscript:',
      'data:',
      'file:',
      'blob:',
      'filesystem:',
      'content:',
      'intent:',
    ];
    const address = textOf([
      'javascript',
      'JavaScript',
      'data',
      'file',
      'blob',
      'intent',
      'https',
      'whatsapp',
      'bancoapp',
      ':',
      '//',
      '/',
      'host.example',
      '%6A',
      '%',
      '@',
      '[',
      ']',
      '?',
      '#',
      ' ',
      '\t',
      '\n',
      '\u0001',
      '\u200b',
      '\ufeff',
    ]);
    check(
      fc.property(address, (value) => {
        // Asked before the early return, so that it runs on refused texts as well and must not
        // throw on them.
        const reference = isUriReference(value);
        if (!isSafeExternalLink(value)) return;
        expect(reference).toBe(true);
        expect(value).toBe(value.trim());
        let protocol: string | null = null;
        try {
          // A relative address such as "/host.example" throws here. The protocol then stays null
          // and the check below is skipped.
          protocol = new URL(value).protocol;
        } catch {
          // Not an address a browser would open at all.
        }
        if (protocol !== null) expect(UNSAFE).not.toContain(protocol);
      }),
      RUNS,
    );
  });
});
