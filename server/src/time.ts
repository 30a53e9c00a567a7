// Timestamps in UTC with microseconds, e.g. 2026-12-20T01:22:33.123456Z. Date only knows
// milliseconds; the clock's sub-millisecond part fills the last three digits.
export function timestamp(date: Date = new Date()): string {
  const micros = Number((process.hrtime.bigint() / 1000n) % 1000n);
  return `${date.toISOString().slice(0, 23)}${String(micros).padStart(3, '0')}Z`;
}
