import { ChangeNotifier } from '../../core/state/change-notifier';
import type { PurchaseService } from '../purchase/purchase-service';

/** Where the badge reads the cart: the purchase service, or at start a plain read of the cart. */
export type CartSource = Pick<PurchaseService, 'fetchCart'>;

/** The number of items in the customer's cart, shown on the cart button. Notifies only when it changes. */
export class CartBadgeController extends ChangeNotifier {
  private count = 0;
  private isAuthenticated = false;
  // Bumped on every change of the sign-in state, so an answer for an earlier session is dropped.
  private session = 0;
  // The session whose refresh is under way, or null: at most one refresh at a time per session.
  private refreshingSession: number | null = null;
  private pendingRefresh: ReturnType<typeof setTimeout> | undefined;

  constructor(private cart: CartSource) {
    super();
  }

  get totalItems(): number {
    return this.count;
  }

  /** A count the caller has just learned from the backend; negative counts show as 0. */
  setCount(count: number): void {
    const next = Math.max(0, count);
    if (next === this.count) return;
    this.count = next;
    this.notifyListeners();
  }

  /** Follows the sign-in state: fetches the count on signing in, drops it to 0 on signing out. */
  updateDependencies(isAuthenticated: boolean, cart: CartSource): void {
    const wasAuthenticated = this.isAuthenticated;
    this.cart = cart;
    this.isAuthenticated = isAuthenticated;
    if (isAuthenticated !== wasAuthenticated) this.session += 1;
    if (isAuthenticated && !wasAuthenticated) {
      // Not inside this call: the caller is in the middle of notifying its own listeners.
      clearTimeout(this.pendingRefresh);
      this.pendingRefresh = setTimeout(() => {
        this.pendingRefresh = undefined;
        void this.refresh();
      }, 0);
    }
    if (!isAuthenticated) this.setCount(0);
  }

  /** Fetches the count again; never fails. A call while one is under way completes at once. */
  async refresh(): Promise<void> {
    const session = this.session;
    if (!this.isAuthenticated || this.refreshingSession === session) return;
    this.refreshingSession = session;
    try {
      const cart = await this.cart.fetchCart();
      // Signed out (or in as someone else) meanwhile: this count is no longer the customer's.
      if (session === this.session) this.setCount(cart.totalItems);
    } catch {
      // The badge keeps its count; the next cart answer corrects it.
    } finally {
      if (this.refreshingSession === session) this.refreshingSession = null;
    }
  }

  override dispose(): void {
    clearTimeout(this.pendingRefresh);
    this.pendingRefresh = undefined;
    super.dispose();
  }
}
