import { setTimeout as sleep } from 'node:timers/promises';
import type { AppContext } from './context.ts';
import { ApiError } from './errors.ts';

// Another process (a backup, a command) may hold SQLite's write lock. The server's connection never
// waits for it inside a statement, which would stop every other request on this one thread: a write
// that meets the lock fails at once and is tried again after a pause, while reads go on answering.

export const BUSY_MESSAGE = 'El servicio está ocupado. Intenta nuevamente en unos segundos.';

export const serviceBusy = (): ApiError => new ApiError(503, BUSY_MESSAGE, undefined, { 'retry-after': '5' });

export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

const FIRST_PAUSE_MS = 5;
const LONGEST_PAUSE_MS = 100;

// Runs `work`, a synchronous unit of writes (one transaction, or statements that may run again), until
// it gets the lock or `busyWaitMs` has passed; then 503.
export async function retryWhileBusy<T>(ctx: AppContext, work: () => T): Promise<T> {
  const deadline = performance.now() + ctx.settings.busyWaitMs;
  for (let pause = FIRST_PAUSE_MS; ; pause = Math.min(pause * 2, LONGEST_PAUSE_MS)) {
    try {
      return work();
    } catch (error) {
      if (!isDatabaseBusy(error)) throw error;
      const left = deadline - performance.now();
      if (left <= 0) throw serviceBusy();
      await sleep(Math.min(pause, left));
    }
  }
}
