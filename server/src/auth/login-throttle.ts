// Counts failed logins per e-mail; after `limit` failures inside the window further attempts are
// refused until the oldest of them leaves the window. Kept in memory: a restart forgets it.
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit = 5,
    private readonly windowMs = 15 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(email: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.failures.get(email) ?? []).filter((time) => time > since);
    if (times.length === 0) this.failures.delete(email);
    else this.failures.set(email, times);
    return times;
  }

  // Milliseconds until another attempt is allowed; 0 when it is allowed now.
  retryAfterMs(email: string): number {
    const times = this.recent(email);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit]! + this.windowMs - this.now();
  }

  recordFailure(email: string): void {
    const times = this.recent(email);
    times.push(this.now());
    this.failures.set(email, times.slice(-this.limit));
    if (this.failures.size > 10_000) for (const key of [...this.failures.keys()]) this.recent(key);
  }

  reset(email: string): void {
    this.failures.delete(email);
  }

  clear(): void {
    this.failures.clear();
  }
}
