// Amounts are shown with a fixed number of decimals, halves going away from zero, decided on the exact
// decimal value of the double. Engines differ on ties in toFixed, so the rounding is done here on
// integers: every finite double is an integer times a power of two, hence an exact decimal fraction.

const TEN = BigInt(10);

// The absolute value of a finite double as `digits / 10^scale`, exactly.
function exactDecimal(value: number): { digits: bigint; scale: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  let exponent = -1074;
  if (biasedExponent !== 0) {
    mantissa |= BigInt(1) << BigInt(52);
    exponent = biasedExponent - 1075;
  }
  if (exponent >= 0) return { digits: mantissa << BigInt(exponent), scale: 0 };
  // m / 2^k = m * 5^k / 10^k
  return { digits: mantissa * BigInt(5) ** BigInt(-exponent), scale: -exponent };
}

/** `value` with exactly `places` decimals after a point, no thousands separator, halves away from zero. */
export function formatFixed(value: number, places: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (!Number.isInteger(places) || places < 0 || places > 100) {
    throw new RangeError(`Unsupported number of decimals: ${places}`);
  }
  const { digits, scale } = exactDecimal(value);
  let units: bigint;
  if (scale <= places) {
    units = digits * TEN ** BigInt(places - scale);
  } else {
    const divisor = TEN ** BigInt(scale - places);
    units = digits / divisor;
    if ((digits % divisor) * BigInt(2) >= divisor) units += BigInt(1);
  }
  const written = units.toString().padStart(places + 1, '0');
  const whole = written.slice(0, written.length - places);
  const fraction = written.slice(written.length - places);
  // A value that rounds to zero is written without a sign.
  const sign = value < 0 && units !== BigInt(0) ? '-' : '';
  return places === 0 ? `${sign}${whole}` : `${sign}${whole}.${fraction}`;
}

/** The two-decimal amount every screen shows: 12.5 gives "12.50", 0.125 gives "0.13". */
export function formatAmount(value: number): string {
  return formatFixed(value, 2);
}

/** A shop price in US dollars: "$12.50". */
export function formatDollars(value: number): string {
  return `$${formatAmount(value)}`;
}

/** An amount in a payment currency: "150.00 BRL". */
export function formatWithCurrency(value: number, currencyCode: string): string {
  return `${formatAmount(value)} ${currencyCode}`;
}
