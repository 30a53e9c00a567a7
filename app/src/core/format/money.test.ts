/*
 * Checks that amounts are rounded and converted as exact decimals, with halves going away from
 * zero. Three references are used: a shared table of cases, a rounding done on the written digits,
 * and the backend's own functions, imported directly so that a change on either side that breaks
 * the agreement fails here.
 */
import * as backend from '../../../../server/src/money';
import cases from '../../../test/money-cases.json';
import { convertAmount, formatAmount, formatDollars, formatFixed, formatWithCurrency } from './money';

describe('the shared table of amounts', () => {
  it.each(cases.rounded)('$value is shown as $text', ({ value, text }) => {
    expect(formatAmount(value)).toBe(text);
  });

  it.each(cases.converted)('$amount at $rate is $text', ({ amount, rate, text }) => {
    expect(formatAmount(convertAmount(amount, rate))).toBe(text);
  });
});

describe('formatFixed', () => {
  // 1.00005 at four places is 100005 over 10^5; dividing by 10 leaves 5, an exact half, so it goes
  // up to 1.0001. The last two rows are numbers that String() writes with an exponent.
  it.each([
    [1.00005, 4, '1.0001'],
    [23.45678, 4, '23.4568'],
    [120, 4, '120.0000'],
    [0.5, 0, '1'],
    [-2.5, 0, '-3'],
    [0.1, 20, '0.10000000000000000000'],
    [1e-7, 8, '0.00000010'],
    [1.5e300, 0, `15${'0'.repeat(299)}`],
  ])('%p with %p decimals gives %s', (value, places, expected) => {
    expect(formatFixed(value, places)).toBe(expected);
  });

  it.each([
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p is written as the number reads', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  // 101 lies just past the accepted limit of 100.
  it.each([-1, 1.5, 101])('refuses %p decimals', (places) => {
    expect(() => formatFixed(1, places)).toThrow(RangeError);
  });

  // Rounding the digits as text is an independent reference: the amount as typed, with up to six
  // decimals, half of them on a tie.
  it('rounds the written digits of many amounts as a person would', () => {
    const byHand = (digits: string, decimals: number): string => {
      const padded = digits.padStart(decimals + 1, '0');
      // Keeps the whole part and two decimals as one integer of cents. For 1.005 the digits 1005
      // give 100 with 5 as the next digit, hence 101 and "1.01".
      const cents = BigInt(padded.slice(0, padded.length - decimals + 2) || '0');
      const next = padded.charAt(padded.length - decimals + 2);
      const rounded = (cents + (next >= '5' ? BigInt(1) : BigInt(0))).toString().padStart(3, '0');
      return `${rounded.slice(0, -2)}.${rounded.slice(-2)}`;
    };
    // The fixed seed makes each run produce the same amounts, so a mismatch can be reproduced.
    let seed = 20240607;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i += 1) {
      // Gives three to six decimals, so there is at least one digit beyond the cents to round on.
      const decimals = 3 + (next() % 4);
      // Ties are common: the last digit is a 5 half the time.
      let digits = String(next() % 10 ** (decimals + 4));
      if (next() % 2 === 0) digits = `${digits.slice(0, -1)}5`;
      // Digits shorter than the decimals are filled with zeros: 7 with three decimals becomes
      // 0.007.
      const text = `${digits.slice(0, -decimals) || '0'}.${digits.slice(-decimals).padStart(decimals, '0')}`;
      const expected = byHand(digits, decimals);
      if (formatAmount(Number(text)) !== expected) mismatches.push(`${text}: ${formatAmount(Number(text))}`);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('amounts against the backend', () => {
  // Every seeded rate and every amount from 0.01 to 1000.00: what a screen shows is, to the cent,
  // what the backend records for the order or the remittance.
  it('converts every amount at every seeded rate exactly as the backend does', () => {
    const mismatches: string[] = [];
    for (const rate of cases.seededRates) {
      // Counting in whole cents avoids the drift that repeatedly adding 0.01 would build up.
      for (let cents = 1; cents <= 100_000; cents += 1) {
        const amount = cents / 100;
        const shown = formatAmount(convertAmount(amount, rate));
        const stored = backend.convertAmount(amount, rate);
        // The text must read back as the stored number, and the stored number must be shown as the
        // same text.
        if (Number(shown) !== stored || formatAmount(stored) !== shown) {
          mismatches.push(`${amount} × ${rate}: ${shown} / ${stored}`);
        }
      }
    }
    // Only ten mismatches are printed if this fails, but a single one is enough to fail it.
    expect(mismatches.slice(0, 10)).toEqual([]);
  });

  it('rounds a send amount to cents as the backend does', () => {
    for (const { value } of cases.rounded) {
      expect(Number(formatAmount(value))).toBe(backend.round2(value));
    }
  });
});

describe('amount texts', () => {
  it('writes dollars and payment currencies', () => {
    expect(formatDollars(25.5)).toBe('$25.50');
    expect(formatWithCurrency(convertAmount(25.5, 5.8), 'BRL')).toBe('147.90 BRL');
  });
});
