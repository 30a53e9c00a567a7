import { formatAmount, formatDollars, formatFixed, formatWithCurrency } from './money';

describe('formatAmount', () => {
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [1234.5, '1234.50'],
    [147.9, '147.90'],
    // exact ties go away from zero
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.5, '2.50'],
    [0.375, '0.38'],
    // the double lies below the written half
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1.45, '1.45'],
    // the double lies above the written half
    [8.345, '8.35'],
    [-0.001, '0.00'],
    [-0, '0.00'],
    [5e-324, '0.00'],
    [0.005, '0.01'],
    [1e21, '1000000000000000000000.00'],
    [123456789012.345, '123456789012.35'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.00'],
  ])('%p gives %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  it.each([
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p is written as the number reads', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  // The engine's toFixed in Node follows the exact-value rule with ties to the larger magnitude,
  // which is this rule; it serves as an independent reference over a wide spread of doubles.
  it('agrees with the exact rounding of Node for many values and decimal counts', () => {
    let seed = 20240607;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const samples: number[] = [];
    for (let i = 0; i < 3000; i += 1) {
      const magnitude = 10 ** Math.floor(next() * 14 - 6);
      samples.push((next() - 0.3) * magnitude);
      // values written with three decimals land on or next to a half
      samples.push(Math.round(next() * 1e6) / 1000 + 0.005);
    }
    const mismatches = samples.flatMap((value) =>
      [0, 2, 4].flatMap((places) => {
        const expected = Math.abs(value).toFixed(places);
        const signed = value < 0 && Number(expected) !== 0 ? `-${expected}` : expected;
        const actual = formatFixed(value, places);
        return actual === signed ? [] : [{ value, places, actual, expected: signed }];
      }),
    );
    expect(mismatches).toEqual([]);
  });
});

describe('formatFixed', () => {
  it.each([
    [1.00005, 4, '1.0001'],
    [23.45678, 4, '23.4568'],
    [120, 4, '120.0000'],
    [0.5, 0, '1'],
    [-2.5, 0, '-3'],
    [0.1, 20, '0.10000000000000000555'],
  ])('%p with %p decimals gives %s', (value, places, expected) => {
    expect(formatFixed(value, places)).toBe(expected);
  });

  it.each([-1, 1.5, 101])('refuses %p decimals', (places) => {
    expect(() => formatFixed(1, places)).toThrow(RangeError);
  });
});

describe('amount texts', () => {
  it('writes dollars and payment currencies', () => {
    expect(formatDollars(25.5)).toBe('$25.50');
    expect(formatWithCurrency(25.5 * 5.8, 'BRL')).toBe('147.90 BRL');
  });
});
