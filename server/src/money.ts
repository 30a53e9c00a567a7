// Two decimals, halves away from zero; the tiny nudge absorbs binary error such as 25.5 * 5.8 = 147.8999….
export function round2(value: number): number {
  const scaled = Math.abs(value) * 100;
  return (Math.sign(value) * Math.round(scaled + scaled * 1e-12 + 1e-9)) / 100;
}

export const fromCents = (cents: number): number => cents / 100;
