import { messageFor } from '../../core/network/api-exception';
import type { FilePicker } from '../../core/platform/file-picker';
import type { PictureShrinker } from '../../core/platform/picture-shrinker';
import type { LocalFile } from '../../core/platform/local-file';
import type { RandomIds } from '../../core/platform/random-ids';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LOADING, type LoadState } from '../../core/state/load-state';
import { SessionGuard, type LatestWins } from '../../core/state/session-guard';
import type { CartBadgeController } from '../cart/cart-badge-controller';
import { accountsForCountry, shopPaymentPaths, type ShopPaymentCase } from '../payments/destination-rules';
import type { CheckoutCountry, CheckoutOptions, PaymentAccount } from '../purchase/checkout-records';
import type { FormDraft } from '../purchase/form-draft';
import { IntentKey } from '../purchase/intent-key';
import { ProofSlot, type ProofPick } from '../purchase/proof-slot';
import type { PurchaseService } from '../purchase/purchase-service';
import type { SubmitOutcome } from '../purchase/submit-outcome';
import { UploadControl } from '../purchase/upload-control';
import { createdOrderFrom } from '../orders/order-confirmation';
import type { JsonObject } from '../../core/network/json';
import { PaymentIntentTracker, type PaymentIntentState } from './payment-intent-tracker';
import {
  CART_CHANGED,
  cartSignature,
  EMPTY_SHOP_INPUTS,
  ORDER_CREATED,
  ORDER_FAILED,
  sameCart,
  shopOrder,
  shopPaymentFigures,
  specialPurchaseFor,
  withCart,
  type ShopCheckoutInput,
  type ShopCheckoutInputs,
  type ShopFormDraft,
  type ShopPaymentFigures,
  type SpecialPurchase,
} from './shop-checkout-rules';

export type ShopCheckoutServices = Readonly<{
  purchase: Pick<
    PurchaseService,
    | 'fetchCheckoutOptions'
    | 'createShopPaymentIntent'
    | 'fetchRemittanceCountryDetail'
    | 'createShopOrder'
    | 'fetchCart'
  >;
  cartBadge: Pick<CartBadgeController, 'refresh'>;
  filePicker: FilePicker;
  pictureShrinker: PictureShrinker;
  randomIds: RandomIds;
  /** Where what was typed and chosen is kept for a reload of the page; nowhere when absent. */
  draft?: FormDraft<ShopFormDraft>;
}>;

/** Everything the checkout shows, replaced as a whole on every change. */
export type ShopCheckoutState = Readonly<{
  load: LoadState<CheckoutOptions>;
  inputs: ShopCheckoutInputs;
  selectedCountry: CheckoutCountry | null;
  /** Always one of `accounts`, or none. */
  selectedAccount: PaymentAccount | null;
  /** The accounts offered for the selected country, borrowed ones included. */
  accounts: readonly PaymentAccount[];
  /** True while accounts are being borrowed for a country that lists none. */
  loadingAccounts: boolean;
  intent: PaymentIntentState;
  proof: LocalFile | null;
  /** True while a picked picture is being made lighter; the proof is not held until it is. */
  proofPreparing: boolean;
  /** True from the start of the order request until it fails; it stays true after a success. */
  submitting: boolean;
  /** The percent of the order's upload sent, while it is being sent; none otherwise. */
  uploadPercent: number | null;
  /** What the payment section shows for the current choice. */
  paymentCases: readonly ShopPaymentCase[];
  payment: ShopPaymentFigures;
  /** Guyana and Suriname: the WhatsApp purchase in place of the payment section. */
  specialPurchase: SpecialPurchase | null;
}>;

// The state the model keeps; the rest of the snapshot is worked out from it.
type Fields = Omit<
  ShopCheckoutState,
  | 'accounts'
  | 'intent'
  | 'proof'
  | 'proofPreparing'
  | 'uploadPercent'
  | 'paymentCases'
  | 'payment'
  | 'specialPurchase'
>;

/**
 * The shop checkout: loads the options, makes the first choices, borrows accounts for a country that
 * has none, keeps the payment intent in step with the choice, and validates and creates the order.
 *
 * A screen opens it when it is shown and closes it when it goes; whatever arrives after a close
 * changes nothing. It can be opened again after a close, so an effect that runs twice is harmless.
 */
export class ShopCheckoutModel extends ChangeNotifier {
  private fields: Fields = {
    load: LOADING,
    inputs: EMPTY_SHOP_INPUTS,
    selectedCountry: null,
    selectedAccount: null,
    loadingAccounts: false,
    submitting: false,
  };
  private snapshot: ShopCheckoutState;
  private readonly guard = new SessionGuard();
  private readonly loads: LatestWins = this.guard.latestWins();
  private readonly accountsByCountry = new Map<number, readonly PaymentAccount[]>();
  private readonly intents: PaymentIntentTracker;
  private readonly proof: ProofSlot;
  private readonly intentKey: IntentKey;
  // The country and account of a kept draft, chosen again once the options have loaded.
  private keptChoice: Pick<ShopFormDraft, 'countryId' | 'accountId'> | null;
  private readonly upload = new UploadControl(() => this.update({}));

  constructor(private readonly services: ShopCheckoutServices) {
    super();
    const kept = services.draft?.read() ?? null;
    this.keptChoice = kept;
    if (kept) this.fields = { ...this.fields, inputs: kept.inputs };
    this.intents = new PaymentIntentTracker(
      (countryId, accountId) => services.purchase.createShopPaymentIntent(countryId, accountId),
      this.guard,
      () => this.update({}),
    );
    this.proof = new ProofSlot(services.filePicker, services.pictureShrinker);
    this.intentKey = new IntentKey(() => services.randomIds.uuid());
    this.snapshot = this.derive();
  }

  get state(): ShopCheckoutState {
    return this.snapshot;
  }

  get isOpen(): boolean {
    return this.guard.isOpen;
  }

  // ---- lifecycle ----

  /** Starts the load, and completes with it; nothing new when already open. */
  open(): Promise<void> {
    if (!this.guard.open()) return Promise.resolve();
    return this.reload();
  }

  /**
   * Everything still under way is ignored from now on; the picked proof's copy is let go, and the
   * draft goes with the screen.
   */
  close(): void {
    if (!this.guard.close()) return;
    this.services.draft?.clear();
    this.intents.closed();
    this.proof.clear();
    this.fields = { ...this.fields, loadingAccounts: false };
    this.snapshot = this.derive();
  }

  /** Loads the options anew and makes the first choices; inputs, proof and intent generation stay. */
  async reload(): Promise<void> {
    if (!this.guard.isOpen) return;
    const latest = this.loads.next();
    this.update({ load: LOADING });
    let options: CheckoutOptions;
    try {
      options = await this.services.purchase.fetchCheckoutOptions();
    } catch (error) {
      if (latest()) this.update({ load: { kind: 'failed', error } });
      return;
    }
    if (!latest()) return;

    this.accountsByCountry.clear();
    for (const country of options.countries) this.accountsByCountry.set(country.id, country.paymentAccounts);
    // The first country and its first account, or those of a kept draft where they are still on
    // offer; a first country without accounts borrows none until chosen.
    const kept = this.keptChoice;
    this.keptChoice = null;
    const keptCountry = options.countries.find((country) => country.id === kept?.countryId) ?? null;
    const country = keptCountry ?? options.countries[0] ?? null;
    const account =
      accountsForCountry(this.accountsByCountry, country).find((entry) => entry.id === kept?.accountId) ??
      this.firstAccountOf(country);
    this.fields = { ...this.fields, selectedCountry: country, selectedAccount: account };
    // The page waits for the first intent, so it opens with the amount to pay.
    await this.refreshIntent(false);
    if (!latest()) return;
    this.update({ load: { kind: 'done', value: options } });
    // A kept country that lists no account was chosen by the customer: it borrows its accounts.
    if (keptCountry && account === null) await this.chooseCountry(keptCountry, kept?.accountId);
  }

  // ---- changes from the screen ----

  /** Every input keeps its text for the life of the checkout. */
  setInput(input: ShopCheckoutInput, text: string): void {
    if (this.fields.inputs[input] === text) return;
    this.update({ inputs: { ...this.fields.inputs, [input]: text } });
  }

  /**
   * Chooses the country (or none) and its first account; borrows accounts when it has none (and then
   * takes the one with `accountId` when it is among them).
   */
  async chooseCountry(country: CheckoutCountry | null, accountId?: number | null): Promise<void> {
    if (!this.guard.isOpen) return;
    const shown = this.guard.ticket();
    this.update({ selectedCountry: country, selectedAccount: this.firstAccountOf(country) });
    await this.refreshIntent(false);
    if (country === null || !shown()) return;
    if (accountsForCountry(this.accountsByCountry, country).length > 0) return;

    // The checkout lists no account for this country: the country's own detail may have some.
    this.update({ loadingAccounts: true });
    try {
      const detail = await this.services.purchase.fetchRemittanceCountryDetail(country.id);
      if (!shown()) return;
      this.accountsByCountry.set(country.id, detail.paymentAccounts);
      if (this.fields.selectedCountry?.id === country.id) {
        const accounts = detail.paymentAccounts;
        const account = accounts.find((entry) => entry.id === accountId) ?? accounts[0] ?? null;
        this.fields = { ...this.fields, selectedAccount: account };
      }
    } catch {
      // Silent: the country keeps its empty list, and choosing it again tries again.
    }
    if (!shown()) return;
    this.update({ loadingAccounts: false });
    await this.refreshIntent(false);
  }

  /** Chooses one of the selected country's accounts and asks for its intent, with the loader. */
  async chooseAccount(account: PaymentAccount): Promise<void> {
    if (!this.guard.isOpen) return;
    if (!accountsForCountry(this.accountsByCountry, this.fields.selectedCountry).includes(account)) return;
    this.update({ selectedAccount: account });
    await this.refreshIntent(true);
  }

  /** Lets the customer pick the proof; a new one replaces (and lets go of) the earlier one. */
  async pickProof(): Promise<ProofPick> {
    if (!this.guard.isOpen || this.fields.submitting) return 'unchanged';
    const outcome = await this.proof.pick(this.guard.ticket(), () => this.update({}));
    if (this.guard.isOpen) this.update({});
    return outcome;
  }

  /** Lets go of the picked proof, unless it is being sent or prepared. */
  removeProof(): void {
    if (!this.guard.isOpen || this.fields.submitting || this.proof.preparing) return;
    if (this.proof.file === null) return;
    this.proof.clear();
    this.update({});
  }

  // ---- submission ----

  /**
   * Validates and creates the order; nothing is sent while an order is being sent or once one exists.
   * The cart is read again first: the order is for the cart on screen, or it is not sent.
   */
  async submit(): Promise<SubmitOutcome> {
    const { load, selectedCountry, selectedAccount, inputs, submitting } = this.fields;
    if (!this.guard.isOpen || submitting || load.kind !== 'done' || this.proof.preparing)
      return { kind: 'busy' };
    const checked = shopOrder({
      country: selectedCountry,
      account: selectedAccount,
      inputs,
      proof: this.proof.file,
    });
    if (checked.kind === 'invalid') return checked;
    const { order } = checked;
    const options = load.value;
    const shown = this.guard.ticket();
    // One intent: confirming these again after a failure sends the same Idempotency-Key.
    const intent = [
      order.countryId,
      order.accountId,
      order.payerName,
      order.notes,
      order.proof,
      cartSignature(options),
    ];

    const run = this.upload.begin();
    this.update({ submitting: true });
    let sent: 'cartChanged' | 'closed' | 'cancelled' | Readonly<{ answer: JsonObject }>;
    try {
      sent = await this.proof.upload(order.proof, async () => {
        const cart = await this.services.purchase.fetchCart();
        if (!shown()) return 'closed';
        if (run.cancelled()) return 'cancelled';
        // An empty cart after an attempt whose answer was lost is most likely that order's doing: the
        // same key then gets its answer, or the backend's refusal of an empty cart.
        if (!sameCart(options, cart) && !(cart.items.length === 0 && this.intentKey.isPending(intent))) {
          // Nothing is sent: the summary and every amount (an assisted payment's included) follow
          // the new cart before the customer confirms again.
          if (this.fields.load === load) {
            this.update({ load: { kind: 'done', value: withCart(options, cart) } });
            await this.refreshIntent(false);
          }
          return 'cartChanged';
        }
        const answer = await this.services.purchase.createShopOrder(
          order.countryId,
          order.accountId,
          order.payerName,
          order.notes,
          order.proof,
          this.intentKey.keyFor(intent),
          run,
        );
        return { answer };
      });
    } catch (error) {
      // Every input and choice stays, so confirming again sends the same order, under the same key:
      // a send given up may have reached the backend all the same.
      this.upload.end(run);
      this.endSubmitting(shown);
      if (!shown()) return { kind: 'closed' };
      if (run.cancelled()) return { kind: 'cancelled' };
      return { kind: 'failed', message: messageFor(error, ORDER_FAILED) };
    }
    this.upload.end(run);
    if (typeof sent === 'string') {
      this.endSubmitting(shown);
      if (!shown()) return { kind: 'closed' };
      return sent === 'cartChanged' ? { kind: 'outdated', message: CART_CHANGED } : { kind: 'cancelled' };
    }
    this.intentKey.succeeded();
    this.services.draft?.clear();
    const created = createdOrderFrom('shop', sent.answer);
    // The badge has the new count before the customer is told, and before the cart reloads. A
    // customer who left meanwhile is told on the screen now in front: otherwise they would order again.
    await this.services.cartBadge.refresh();
    return shown()
      ? { kind: 'created', message: ORDER_CREATED, order: created }
      : { kind: 'createdAfterClose', message: ORDER_CREATED };
  }

  /** Gives up the order's send: every input, choice and the proof stay as they were. */
  cancelSubmit(): void {
    if (this.upload.cancel()) this.update({});
  }

  // ---- helpers ----

  private firstAccountOf(country: CheckoutCountry | null): PaymentAccount | null {
    return accountsForCountry(this.accountsByCountry, country)[0] ?? null;
  }

  private refreshIntent(showLoader: boolean): Promise<void> {
    return this.intents.refresh(this.fields.selectedCountry, this.fields.selectedAccount, showLoader);
  }

  // The flag follows the request itself, so a checkout opened again never sends twice.
  private endSubmitting(shown: () => boolean): void {
    this.fields = { ...this.fields, submitting: false };
    if (shown()) this.update({});
    else this.snapshot = this.derive();
  }

  private update(change: Partial<Fields>): void {
    this.fields = { ...this.fields, ...change };
    this.snapshot = this.derive();
    this.keepDraft();
    this.notifyListeners();
  }

  // What the customer typed and chose, from the first load on, while the checkout is open and sends
  // nothing; an order being sent or made is cleared, not kept.
  private keepDraft(): void {
    const { load, inputs, selectedCountry, selectedAccount, submitting } = this.fields;
    if (!this.guard.isOpen || load.kind !== 'done' || submitting) return;
    this.services.draft?.save({
      inputs,
      countryId: selectedCountry?.id ?? null,
      accountId: selectedAccount?.id ?? null,
    });
  }

  private derive(): ShopCheckoutState {
    const fields = this.fields;
    const country = fields.selectedCountry;
    const intent = this.intents.state;
    const options = fields.load.kind === 'done' ? fields.load.value : null;
    return {
      ...fields,
      accounts: accountsForCountry(this.accountsByCountry, country),
      intent,
      proof: this.proof.file,
      proofPreparing: this.proof.preparing,
      uploadPercent: this.upload.progress,
      paymentCases: shopPaymentPaths(country?.name ?? '', fields.selectedAccount),
      payment: shopPaymentFigures(options, country, intent.result),
      specialPurchase: specialPurchaseFor(country?.name ?? null),
    };
  }
}
