import type { Database } from 'better-sqlite3';
import { one, run } from '../sql.ts';

export interface ProofQuotaSettings {
  bytes: number;
  windowMs: number;
  now: () => number;
}

// The proof bytes a customer may store within a sliding window. What orders were written with counts
// from the database, so a restart forgets nothing; uploads still arriving are held in memory, so that
// several at once cannot pass the quota together.
export class ProofQuota {
  private readonly receiving = new Map<number, number>();

  constructor(
    private readonly db: Database,
    private readonly settings: ProofQuotaSettings,
  ) {}

  // Bytes the customer may still send now.
  left(customer: number): number {
    return this.settings.bytes - this.stored(customer) - (this.receiving.get(customer) ?? 0);
  }

  // Holds the bytes of an upload that arrived; false when they pass what is left.
  hold(customer: number, bytes: number): boolean {
    if (bytes > this.left(customer)) return false;
    this.receiving.set(customer, (this.receiving.get(customer) ?? 0) + bytes);
    return true;
  }

  release(customer: number, bytes: number): void {
    const rest = (this.receiving.get(customer) ?? 0) - bytes;
    if (rest > 0) this.receiving.set(customer, rest);
    else this.receiving.delete(customer);
  }

  // Counts a proof whose order is being written, inside that order's transaction.
  record(customer: number, bytes: number): void {
    const now = this.settings.now();
    run(
      this.db,
      'DELETE FROM proof_uploads WHERE user_id = ? AND created_ms <= ?',
      customer,
      now - this.settings.windowMs,
    );
    run(
      this.db,
      'INSERT INTO proof_uploads (user_id, bytes, created_ms) VALUES (?, ?, ?)',
      customer,
      bytes,
      now,
    );
  }

  // How long until the oldest counted proof leaves the window (a minute when only uploads still
  // arriving fill the quota).
  retryAfterMs(customer: number): number {
    const now = this.settings.now();
    const oldest = one<{ created_ms: number | null }>(
      this.db,
      'SELECT MIN(created_ms) AS created_ms FROM proof_uploads WHERE user_id = ? AND created_ms > ?',
      customer,
      now - this.settings.windowMs,
    )!.created_ms;
    return oldest === null ? 60_000 : oldest + this.settings.windowMs - now;
  }

  private stored(customer: number): number {
    return one<{ bytes: number }>(
      this.db,
      'SELECT COALESCE(SUM(bytes), 0) AS bytes FROM proof_uploads WHERE user_id = ? AND created_ms > ?',
      customer,
      this.settings.now() - this.settings.windowMs,
    )!.bytes;
  }
}
