// Counts attempts per key inside a sliding window. An attempt counts from the moment it starts, so
// requests running at the same time cannot all slip under the limit; one that proves harmless (a right
// password) is handed back. Memory stays bounded: at most `maxKeys` keys of at most `limit` times
// each, the least recently touched key giving way first, and keys whose times have all left the
// window are dropped as new attempts come in.

export interface LimiterSettings {
  limit: number;
  windowMs: number;
  maxKeys?: number;
  now: () => number;
}

export interface Reservation {
  // Takes the attempt back, as if it had never been made.
  release(): void;
}

export type Admission =
  { admitted: true; reservation: Reservation } | { admitted: false; retryAfterMs: number };

const DEFAULT_MAX_KEYS = 20_000;

export class AttemptLimiter {
  // Insertion order is kept as the order of last use: a key that is touched is moved to the end.
  private readonly attempts = new Map<string, number[]>();
  private readonly maxKeys: number;

  constructor(private readonly settings: LimiterSettings) {
    this.maxKeys = settings.maxKeys ?? DEFAULT_MAX_KEYS;
  }

  get size(): number {
    return this.attempts.size;
  }

  // Counts an attempt now, or says how long to wait before one is allowed.
  admit(key: string): Admission {
    const now = this.settings.now();
    this.dropExpired(now);
    const since = now - this.settings.windowMs;
    const times = (this.attempts.get(key) ?? []).filter((time) => time > since);
    if (times.length >= this.settings.limit) {
      this.attempts.set(key, times);
      const oldest = times[times.length - this.settings.limit]!;
      return { admitted: false, retryAfterMs: Math.max(1, oldest + this.settings.windowMs - now) };
    }
    times.push(now);
    this.attempts.delete(key);
    this.attempts.set(key, times);
    while (this.attempts.size > this.maxKeys) this.attempts.delete(this.attempts.keys().next().value!);
    return { admitted: true, reservation: { release: () => this.release(key, now) } };
  }

  // Forgets every attempt of the key.
  forget(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }

  private release(key: string, time: number): void {
    const times = this.attempts.get(key);
    const index = times?.lastIndexOf(time) ?? -1;
    if (index < 0) return;
    times!.splice(index, 1);
    if (times!.length === 0) this.attempts.delete(key);
  }

  // The first keys are the least recently touched; each expired one is dropped once, so this costs
  // nothing on average however many keys there are.
  private dropExpired(now: number): void {
    const since = now - this.settings.windowMs;
    for (const [key, times] of this.attempts) {
      if ((times[times.length - 1] ?? -Infinity) > since) return;
      this.attempts.delete(key);
    }
  }
}
