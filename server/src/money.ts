// Amounts are decimal: a number stands for the decimal it is written as (its shortest round-trip text,
// 579.89 or 92.5), and products and roundings to cents are exact, on integers, halves away from zero.
// Doubles would round 579.89 × 92.5 = 53639.825 down, since the nearest double lies just below it.

interface Decimal {
  // value = units / 10^scale
  units: bigint;
  scale: number;
}

const WRITTEN = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

function decimalOf(value: number): Decimal {
  const [, sign, whole = '0', fraction = '', exponent = '0'] = WRITTEN.exec(String(value)) ?? [];
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole + fraction);
  const units = scale < 0 ? digits * 10n ** BigInt(-scale) : digits;
  return { units: sign === '-' ? -units : units, scale: Math.max(scale, 0) };
}

function toCents({ units, scale }: Decimal): bigint {
  if (scale <= 2) return units * 10n ** BigInt(2 - scale);
  const divisor = 10n ** BigInt(scale - 2);
  const magnitude = units < 0n ? -units : units;
  const cents = magnitude / divisor + ((magnitude % divisor) * 2n >= divisor ? 1n : 0n);
  return units < 0n ? -cents : cents;
}

// The double nearest the cents: the one written with those two decimals.
function centsToNumber(cents: bigint): number {
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  return Number(`${cents < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`);
}

/** `value` rounded to cents, halves away from zero: 1.005 gives 1.01. */
export function round2(value: number): number {
  if (!Number.isFinite(value)) return value;
  return centsToNumber(toCents(decimalOf(value)));
}

/** `amount` × `rate`, exactly, rounded to cents, halves away from zero. */
export function convertAmount(amount: number, rate: number): number {
  if (!Number.isFinite(amount) || !Number.isFinite(rate)) return amount * rate;
  const a = decimalOf(amount);
  const r = decimalOf(rate);
  return centsToNumber(toCents({ units: a.units * r.units, scale: a.scale + r.scale }));
}

export const fromCents = (cents: number): number => cents / 100;
