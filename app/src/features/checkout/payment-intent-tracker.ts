import { messageFor } from '../../core/network/api-exception';
import type { LatestWins, SessionGuard } from '../../core/state/session-guard';
import { requestsPaymentIntent } from '../payments/destination-rules';
import type {
  CheckoutCountry,
  CheckoutPaymentIntentResult,
  PaymentAccount,
} from '../purchase/checkout-records';
import { INTENT_FAILED } from './shop-checkout-rules';

/** The payment intent of the current choice, as the payment section shows it. */
export type PaymentIntentState = Readonly<{
  /** The latest answer, or none: no intent for this choice, or its request failed. */
  result: CheckoutPaymentIntentResult | null;
  /** The message of the last failed request, or none. */
  error: string | null;
  /** True while a request shows its loader. */
  loading: boolean;
}>;

export const NO_INTENT: PaymentIntentState = { result: null, error: null, loading: false };

type RequestIntent = (countryId: number, accountId: number) => Promise<CheckoutPaymentIntentResult>;

/**
 * Keeps the payment intent in step with the choice of country and account: only accounts of the
 * assisted path get one, and only the answer for the newest choice of the current opening applies.
 */
export class PaymentIntentTracker {
  private current: PaymentIntentState = NO_INTENT;
  private readonly attempts: LatestWins;

  constructor(
    private readonly request: RequestIntent,
    guard: SessionGuard,
    /** Called after every change of `state`. */
    private readonly changed: () => void,
  ) {
    this.attempts = guard.latestWins();
  }

  get state(): PaymentIntentState {
    return this.current;
  }

  /**
   * Brings the intent up to date for this choice; completes when its answer has been applied or
   * overtaken. With the loader, the earlier intent stays shown until the answer replaces it.
   */
  async refresh(
    country: CheckoutCountry | null,
    account: PaymentAccount | null,
    showLoader: boolean,
  ): Promise<void> {
    // Every call overtakes the answers still under way, those of calls that ask for nothing included.
    const latest = this.attempts.next();
    // Paid by hand or through WhatsApp, or nothing to pay into: no intent.
    if (country === null || account === null || !requestsPaymentIntent(country.name, account)) {
      if (latest()) this.set(NO_INTENT);
      return;
    }
    if (showLoader && latest()) this.set({ ...this.current, error: null, loading: true });
    let next: PaymentIntentState;
    try {
      next = { result: await this.request(country.id, account.id), error: null, loading: false };
    } catch (error) {
      next = { result: null, error: messageFor(error, INTENT_FAILED), loading: false };
    }
    if (latest()) this.set(next);
  }

  /** The opening ended: nothing under way will stop the loader, so it stops now (unannounced). */
  closed(): void {
    this.current = { ...this.current, loading: false };
  }

  private set(state: PaymentIntentState): void {
    this.current = state;
    this.changed();
  }
}
