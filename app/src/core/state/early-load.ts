import { ChangeNotifier } from './change-notifier';
import { LOADING, type LoadState } from './load-state';

/**
 * A load started before the screen that shows it exists (the catalog, as the app starts), so its
 * answer is on its way or in by the time the screen is drawn. The screen's first load takes it over
 * (see `useLatestLoad`); anything drawn before that screen can watch it.
 */
export class EarlyLoad<T> extends ChangeNotifier {
  private attempt: Promise<T>;
  private settled: LoadState<T> = LOADING;

  constructor(private readonly load: () => Promise<T>) {
    super();
    this.attempt = this.begin();
  }

  /** Where the latest attempt stands: loading until its answer is in. */
  get state(): LoadState<T> {
    return this.settled;
  }

  /** The latest attempt, as a promise (it rejects when the load fails). */
  get promise(): Promise<T> {
    return this.attempt;
  }

  /** Asks again (a "Reintentar" before the screen exists); the answer of the attempt before is dropped. */
  retry(): void {
    this.attempt = this.begin();
  }

  private begin(): Promise<T> {
    this.settled = LOADING;
    this.notifyListeners();
    const attempt = new Promise<T>((resolve) => resolve(this.load()));
    attempt.then(
      (value) => this.settle(attempt, { kind: 'done', value }),
      (error: unknown) => this.settle(attempt, { kind: 'failed', error }),
    );
    return attempt;
  }

  private settle(attempt: Promise<T>, outcome: LoadState<T>): void {
    if (attempt !== this.attempt) return;
    this.settled = outcome;
    this.notifyListeners();
  }
}
