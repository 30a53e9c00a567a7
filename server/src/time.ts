// Timestamps in UTC with microseconds, e.g. 2026-12-20T01:22:33.123456Z. Date only knows milliseconds;
// the clock's sub-millisecond part fills the last three digits, and successive stamps never go back, so
// ordering by time and by insertion agree.
let lastMicros = 0n;

export function timestamp(date?: Date): string {
  let micros: bigint;
  if (date) micros = BigInt(date.getTime()) * 1000n;
  else {
    micros = BigInt(Date.now()) * 1000n + ((process.hrtime.bigint() / 1000n) % 1000n);
    if (micros <= lastMicros) micros = lastMicros + 1n;
    lastMicros = micros;
  }
  const millis = micros / 1000n;
  const iso = new Date(Number(millis)).toISOString();
  return `${iso.slice(0, 23)}${String(micros % 1000n).padStart(3, '0')}Z`;
}
