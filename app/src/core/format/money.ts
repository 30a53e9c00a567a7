// Money is decimal. A number stands for the decimal it is written as, its shortest text that reads back
// as the same double (579.89, 92.5, 1.005), and products and roundings are worked out exactly on
// integers from there, halves going away from zero. The backend follows the same rule, so the amount a
// screen shows, the one copied or put in a Pix code and the one the order records are the same.

type Decimal = Readonly<{ units: bigint; scale: number }>; // units / 10^scale, scale >= 0

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);
const WRITTEN = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

const powerOfTen = (exponent: number): bigint => TEN ** BigInt(exponent);

// String() gives every finite double's shortest round-trip text, with an exponent for tiny or huge ones.
function decimalOf(value: number): Decimal {
  const [, sign, whole = '0', fraction = '', exponent = '0'] = WRITTEN.exec(String(value)) ?? [];
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= powerOfTen(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

// The decimal in units of 10^-places, halves away from zero.
function unitsAt({ units, scale }: Decimal, places: number): bigint {
  if (scale <= places) return units * powerOfTen(places - scale);
  const divisor = powerOfTen(scale - places);
  const magnitude = units < ZERO ? -units : units;
  let rounded = magnitude / divisor;
  if ((magnitude % divisor) * TWO >= divisor) rounded += ONE;
  return units < ZERO ? -rounded : rounded;
}

function write(units: bigint, places: number): string {
  const digits = (units < ZERO ? -units : units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  // A value that rounds to zero is written without a sign.
  const sign = units < ZERO ? '-' : '';
  return places === 0 ? `${sign}${whole}` : `${sign}${whole}.${digits.slice(digits.length - places)}`;
}

/** `value` with exactly `places` decimals after a point, no thousands separator, halves away from zero. */
export function formatFixed(value: number, places: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (!Number.isInteger(places) || places < 0 || places > 100) {
    throw new RangeError(`Unsupported number of decimals: ${places}`);
  }
  return write(unitsAt(decimalOf(value), places), places);
}

/** The two-decimal amount every screen shows: 12.5 gives "12.50", 0.125 and 1.005 give "0.13" and "1.01". */
export function formatAmount(value: number): string {
  return formatFixed(value, 2);
}

/**
 * `amount` times `rate`, exactly, rounded to cents with halves away from zero: 579.89 × 92.5 is
 * 53639.825 and gives 53639.83. The result is the number written with those two decimals.
 */
export function convertAmount(amount: number, rate: number): number {
  if (!Number.isFinite(amount) || !Number.isFinite(rate)) return amount * rate;
  const a = decimalOf(amount);
  const r = decimalOf(rate);
  return Number(write(unitsAt({ units: a.units * r.units, scale: a.scale + r.scale }, 2), 2));
}

/** A shop price in US dollars: "$12.50". */
export function formatDollars(value: number): string {
  return `$${formatAmount(value)}`;
}

/** An amount in a payment currency: "150.00 BRL". */
export function formatWithCurrency(value: number, currencyCode: string): string {
  return `${formatAmount(value)} ${currencyCode}`;
}
