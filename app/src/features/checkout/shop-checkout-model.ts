import { convertAmount, formatWithCurrency } from '../../core/format/money';
import { messageFor } from '../../core/network/api-exception';
import type { FilePicker } from '../../core/platform/file-picker';
import { PROOF_EXTENSIONS } from '../../core/platform/file-types';
import type { LocalFile } from '../../core/platform/local-file';
import type { RandomIds } from '../../core/platform/random-ids';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { CartBadgeController } from '../cart/cart-badge-controller';
import {
  accountsForCountry,
  isGuyanaCountry,
  isSpecialWhatsAppCountry,
  requestsPaymentIntent,
  selectedRate,
  shopPaymentPaths,
  type ShopPaymentCase,
} from '../payments/destination-rules';
import type { CartPayload, CheckoutCartItem } from '../purchase/cart-records';
import type {
  CheckoutCountry,
  CheckoutExchangeRate,
  CheckoutOptions,
  CheckoutPaymentIntent,
  CheckoutPaymentIntentResult,
  PaymentAccount,
} from '../purchase/checkout-records';
import { IntentKey } from '../purchase/intent-key';
import { uploadFileName, type PurchaseService } from '../purchase/purchase-service';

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
  randomIds: RandomIds;
}>;

/** What the model tells its screen: only while the screen is open, but for an order's success. */
export type ShopCheckoutEvents = Readonly<{
  /**
   * A transient notice for the customer, on the screen in front: the success of an order sent
   * before the customer left is told there too.
   */
  notice(message: string): void;
  /** The order was created and the badge refreshed: the screen closes with the result true. */
  orderCreated(): void;
}>;

/** The load of the checkout options: running, failed with its message, or ready. */
export type CheckoutLoad =
  | Readonly<{ status: 'loading' }>
  | Readonly<{ status: 'failed'; error: unknown; message: string }>
  | Readonly<{ status: 'ready'; options: CheckoutOptions }>;

/** Guyana and Suriname: the purchase is handed to a manager over WhatsApp. */
export type SpecialPurchase = Readonly<{ countryLabel: 'Guyana' | 'Suriname'; isGuyana: boolean }>;

const LOAD_FAILED = 'No se pudo cargar el checkout.';
const INTENT_FAILED = 'No se pudo preparar el pago asistido.';
const ORDER_FAILED = 'No se pudo completar el pedido.';
const ORDER_CREATED = 'Pedido creado correctamente.';
const NO_COUNTRY = 'No hay países disponibles para checkout.';
const NO_ACCOUNT = 'Selecciona una cuenta de pago.';
const NO_PAYER = 'Ingresa el nombre del pagador.';
const NO_PROOF = 'Sube el comprobante de pago para continuar.';
const CART_CHANGED = 'El carrito cambió. Revisa el nuevo total antes de confirmar.';

// The cart as the summary shows it: its lines, in order, and its total.
function sameCart(shown: CheckoutOptions, now: CartPayload): boolean {
  return (
    shown.subtotal === now.subtotal &&
    shown.cartItems.length === now.items.length &&
    shown.cartItems.every((line, index) => {
      const other = now.items[index];
      return (
        other !== undefined &&
        other.id === line.id &&
        other.name === line.name &&
        other.quantity === line.quantity &&
        other.subtotal === line.subtotal
      );
    })
  );
}

const cartSignature = (options: CheckoutOptions): string =>
  JSON.stringify([
    options.subtotal,
    options.cartItems.map((line) => [line.id, line.quantity, line.subtotal]),
  ]);

/**
 * The shop checkout: loads the options, makes the first choices, borrows accounts for a country that
 * has none, keeps the payment intent in step with the choice (only the newest answer counts), works
 * out the amount to pay, and validates and creates the order.
 *
 * A screen opens it when it is shown and closes it when it goes; whatever arrives after a close
 * changes nothing. It can be opened again after a close, so an effect that runs twice is harmless.
 */
export class ShopCheckoutModel extends ChangeNotifier {
  private _payerName = '';
  private _notes = '';
  private _load: CheckoutLoad = { status: 'loading' };
  private _selectedCountry: CheckoutCountry | null = null;
  private _selectedAccount: PaymentAccount | null = null;
  private _proofFile: LocalFile | null = null;
  private readonly accountsByCountry = new Map<number, readonly PaymentAccount[]>();
  private _loadingCountryAccounts = false;
  private _paymentIntent: CheckoutPaymentIntentResult | null = null;
  private _paymentIntentError: string | null = null;
  private _loadingPaymentIntent = false;
  private paymentIntentRequestId = 0;
  private _submitting = false;
  private _orderCreated = false;

  private opened = false;
  // Bumped on every open and close: work begun in an earlier opening applies nothing.
  private session = 0;
  // Only the newest load applies its options and choices.
  private loadGeneration = 0;
  // The proof being uploaded, and proofs let go meanwhile: their copies go once the upload ends.
  private uploading: LocalFile | null = null;
  private readonly releasedDuringUpload = new Set<LocalFile>();
  private readonly intentKey = new IntentKey(() => this.services.randomIds.uuid());

  constructor(
    private readonly services: ShopCheckoutServices,
    private readonly events: ShopCheckoutEvents,
  ) {
    super();
  }

  // ---- state ----

  get isOpen(): boolean {
    return this.opened;
  }
  get payerName(): string {
    return this._payerName;
  }
  get notes(): string {
    return this._notes;
  }
  get load(): CheckoutLoad {
    return this._load;
  }
  get selectedCountry(): CheckoutCountry | null {
    return this._selectedCountry;
  }
  get selectedAccount(): PaymentAccount | null {
    return this._selectedAccount;
  }
  get proofFile(): LocalFile | null {
    return this._proofFile;
  }
  get loadingCountryAccounts(): boolean {
    return this._loadingCountryAccounts;
  }
  get paymentIntent(): CheckoutPaymentIntentResult | null {
    return this._paymentIntent;
  }
  get paymentIntentError(): string | null {
    return this._paymentIntentError;
  }
  get loadingPaymentIntent(): boolean {
    return this._loadingPaymentIntent;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  /** True once an order has been created; nothing more is sent from this checkout. */
  get orderCreated(): boolean {
    return this._orderCreated;
  }

  // ---- derived, worked out afresh on every read ----

  get options(): CheckoutOptions | null {
    return this._load.status === 'ready' ? this._load.options : null;
  }
  get countries(): readonly CheckoutCountry[] {
    return this.options?.countries ?? [];
  }
  get cartLines(): readonly CheckoutCartItem[] {
    return this.options?.cartItems ?? [];
  }
  /** The accounts offered for the selected country (borrowed ones included). */
  get accounts(): readonly PaymentAccount[] {
    return accountsForCountry(this.accountsByCountry, this._selectedCountry);
  }
  get rate(): CheckoutExchangeRate | null {
    const options = this.options;
    return options === null ? null : selectedRate(options, this._selectedCountry);
  }
  /** The cart's dollar subtotal at the selected country's rate, to the cent. */
  get convertedAmount(): number | null {
    const rate = this.rate;
    const options = this.options;
    return rate === null || options === null ? null : convertAmount(options.subtotal, rate.rate);
  }
  /** The intent's amount whenever there is an intent (0 included); the converted amount otherwise. */
  get paymentAmount(): number | null {
    return this._paymentIntent !== null ? this._paymentIntent.paymentAmount : this.convertedAmount;
  }
  get paymentCurrency(): string | null {
    const intentCurrency = this._paymentIntent?.paymentCurrency ?? '';
    if (intentCurrency !== '') return intentCurrency;
    return this.rate?.currencyCode ?? null;
  }
  /** "147.90 BRL", or none when the amount or a currency is missing. */
  get paymentAmountText(): string | null {
    const amount = this.paymentAmount;
    const currency = this.paymentCurrency;
    if (amount === null || currency === null || currency.trim() === '') return null;
    return formatWithCurrency(amount, currency);
  }
  /** The intent of the latest answer, for the assisted block. */
  get intent(): CheckoutPaymentIntent | null {
    return this._paymentIntent?.paymentIntent ?? null;
  }
  /** What the payment section shows for the current choice. */
  get paymentCases(): readonly ShopPaymentCase[] {
    return shopPaymentPaths(this._selectedCountry?.name ?? '', this._selectedAccount);
  }
  get specialPurchase(): SpecialPurchase | null {
    const name = this._selectedCountry?.name;
    if (name === undefined || !isSpecialWhatsAppCountry(name)) return null;
    const isGuyana = isGuyanaCountry(name);
    return { countryLabel: isGuyana ? 'Guyana' : 'Suriname', isGuyana };
  }
  /** The picked proof's file name, for the proof button. */
  get proofName(): string | null {
    return this._proofFile === null ? null : uploadFileName(this._proofFile.path);
  }

  // ---- lifecycle ----

  /** Starts the load, and completes with it; nothing new when already open. */
  open(): Promise<void> {
    if (this.opened) return Promise.resolve();
    this.opened = true;
    this.session += 1;
    return this.reload();
  }

  /** Everything still under way is ignored from now on; the picked proof's copy is let go. */
  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.session += 1;
    this._loadingCountryAccounts = false;
    this._loadingPaymentIntent = false;
    const proof = this._proofFile;
    this._proofFile = null;
    if (proof !== null) this.release(proof);
  }

  // ---- operations ----

  setPayerName(value: string): void {
    this._payerName = value;
    this.notifyListeners();
  }

  setNotes(value: string): void {
    this._notes = value;
    this.notifyListeners();
  }

  /** Loads the options anew and makes the first choices; inputs, proof and intent generation stay. */
  async reload(): Promise<void> {
    if (!this.opened) return;
    const session = this.session;
    const generation = ++this.loadGeneration;
    const current = () => this.isShown(session) && generation === this.loadGeneration;
    this._load = { status: 'loading' };
    this.notifyListeners();

    let options: CheckoutOptions;
    try {
      options = await this.services.purchase.fetchCheckoutOptions();
    } catch (error) {
      if (!current()) return;
      this._load = { status: 'failed', error, message: messageFor(error, LOAD_FAILED) };
      this.notifyListeners();
      return;
    }
    if (!current()) return;

    this.accountsByCountry.clear();
    for (const country of options.countries) this.accountsByCountry.set(country.id, country.paymentAccounts);
    // The first country and its first account; a country without accounts borrows none until chosen.
    const first = options.countries[0] ?? null;
    this._selectedCountry = first;
    this._selectedAccount = accountsForCountry(this.accountsByCountry, first)[0] ?? null;
    // The page waits for the first intent, so it opens with the amount to pay.
    await this.refreshPaymentIntent({ showLoader: false });
    if (!current()) return;
    this._load = { status: 'ready', options };
    this.notifyListeners();
  }

  /** Chooses the country (or none) and its first account; borrows accounts when it has none. */
  async selectCountry(country: CheckoutCountry | null): Promise<void> {
    if (!this.opened) return;
    const session = this.session;
    this._selectedCountry = country;
    this._selectedAccount = accountsForCountry(this.accountsByCountry, country)[0] ?? null;
    this.notifyListeners();
    await this.refreshPaymentIntent({ showLoader: false });
    if (country === null || !this.isShown(session)) return;
    if (accountsForCountry(this.accountsByCountry, country).length > 0) return;

    // The checkout lists no account for this country: the country's own detail may have some.
    this._loadingCountryAccounts = true;
    this.notifyListeners();
    try {
      const detail = await this.services.purchase.fetchRemittanceCountryDetail(country.id);
      if (!this.isShown(session)) return;
      this.accountsByCountry.set(country.id, detail.paymentAccounts);
      if (this._selectedCountry?.id === country.id) this._selectedAccount = detail.paymentAccounts[0] ?? null;
    } catch {
      // Silent: the country keeps its empty list, and choosing it again tries again.
    }
    if (!this.isShown(session)) return;
    this._loadingCountryAccounts = false;
    this.notifyListeners();
    await this.refreshPaymentIntent({ showLoader: false });
  }

  /** Chooses one of the selected country's accounts and asks for its intent, with the loader. */
  async selectAccount(account: PaymentAccount): Promise<void> {
    if (!this.opened || !this.accounts.includes(account)) return;
    this._selectedAccount = account;
    this.notifyListeners();
    await this.refreshPaymentIntent({ showLoader: true });
  }

  /**
   * Brings the payment intent up to date for the current choice. Every call starts a new generation,
   * so an answer still under way for an earlier choice changes nothing when it arrives.
   */
  async refreshPaymentIntent({ showLoader = true }: { showLoader?: boolean } = {}): Promise<void> {
    const generation = ++this.paymentIntentRequestId;
    const session = this.session;
    const country = this._selectedCountry;
    const account = this._selectedAccount;
    // Paid by hand or through WhatsApp, or nothing to pay into: no intent.
    if (country === null || account === null || !requestsPaymentIntent(country.name, account)) {
      if (!this.isShown(session)) return;
      this._paymentIntent = null;
      this._paymentIntentError = null;
      this._loadingPaymentIntent = false;
      this.notifyListeners();
      return;
    }
    if (showLoader && this.isShown(session)) {
      // The previous intent stays shown until the answer replaces it.
      this._loadingPaymentIntent = true;
      this._paymentIntentError = null;
      this.notifyListeners();
    }
    const latest = () => this.isShown(session) && generation === this.paymentIntentRequestId;
    try {
      const result = await this.services.purchase.createShopPaymentIntent(country.id, account.id);
      if (!latest()) return;
      this._paymentIntent = result;
      this._paymentIntentError = null;
    } catch (error) {
      if (!latest()) return;
      this._paymentIntent = null;
      this._paymentIntentError = messageFor(error, INTENT_FAILED);
    }
    this._loadingPaymentIntent = false;
    this.notifyListeners();
  }

  /** Lets the customer pick the proof; a new one replaces (and lets go of) the earlier one. */
  async pickProof(): Promise<void> {
    if (!this.opened || this._submitting) return;
    const session = this.session;
    const file = await this.services.filePicker.pickFile(PROOF_EXTENSIONS);
    if (file === null) return;
    if (!this.isShown(session) || file.path === '') {
      this.release(file);
      return;
    }
    const previous = this._proofFile;
    this._proofFile = file;
    this.notifyListeners();
    if (previous !== null && previous !== file) this.release(previous);
  }

  /**
   * Validates and creates the order; nothing is sent while an order is being sent or once one exists.
   * The cart is read again first: the order is for the cart on screen, or it is not sent.
   */
  async submit(): Promise<void> {
    if (!this.opened || this._submitting || this._orderCreated) return;
    const session = this.session;
    const options = this.options;
    const country = this._selectedCountry;
    const account = this._selectedAccount;
    const payerName = this._payerName.trim();
    const proof = this._proofFile;
    if (options === null) return;
    if (country === null) return this.events.notice(NO_COUNTRY);
    if (account === null) return this.events.notice(NO_ACCOUNT);
    if (payerName === '') return this.events.notice(NO_PAYER);
    if (proof === null) return this.events.notice(NO_PROOF);
    const notes = this._notes.trim();
    // One intent: confirming these again after a failure sends the same Idempotency-Key.
    const orderInputs = [country.id, account.id, payerName, notes, proof, cartSignature(options)];

    this._submitting = true;
    this.uploading = proof;
    this.notifyListeners();
    try {
      const cart = await this.services.purchase.fetchCart();
      if (!this.isShown(session)) {
        this.uploadEnded(proof);
        return this.endSubmitting(session);
      }
      // An empty cart after an attempt whose answer was lost is most likely that order's doing: the
      // same key then gets its answer, or the backend's refusal of an empty cart.
      if (!sameCart(options, cart) && !(cart.items.length === 0 && this.intentKey.isPending(orderInputs))) {
        this.uploadEnded(proof);
        return await this.showChangedCart(options, cart, session);
      }
      await this.services.purchase.createShopOrder(
        country.id,
        account.id,
        payerName,
        notes === '' ? null : notes,
        proof,
        this.intentKey.keyFor(orderInputs),
      );
    } catch (error) {
      this.uploadEnded(proof);
      this.endSubmitting(session);
      // Every input and choice stays, so confirming again sends the same order, under the same key.
      if (this.isShown(session)) this.events.notice(messageFor(error, ORDER_FAILED));
      return;
    }
    this.uploadEnded(proof);
    this.intentKey.succeeded();
    this._orderCreated = true;
    // The badge has the new count before the customer is told, and before the cart reloads. A
    // customer who left meanwhile is told on the screen now in front: otherwise they would order again.
    await this.services.cartBadge.refresh();
    this.events.notice(ORDER_CREATED);
    if (this.isShown(session)) this.events.orderCreated();
    this.endSubmitting(session);
  }

  // The cart changed under the checkout: nothing was sent; the summary and every amount (an assisted
  // payment's included) follow the new cart before the customer confirms again.
  private async showChangedCart(shown: CheckoutOptions, cart: CartPayload, session: number): Promise<void> {
    if (this.options === shown) {
      this._load = { status: 'ready', options: { ...shown, cartItems: cart.items, subtotal: cart.subtotal } };
      this.notifyListeners();
      await this.refreshPaymentIntent({ showLoader: false });
    }
    if (this.isShown(session)) this.events.notice(CART_CHANGED);
    this.endSubmitting(session);
  }

  // ---- helpers ----

  private isShown(session: number): boolean {
    return this.opened && this.session === session;
  }

  private endSubmitting(session: number): void {
    // The flag follows the request itself, so a checkout opened again never sends twice.
    this._submitting = false;
    if (this.isShown(session)) this.notifyListeners();
  }

  // Deletes a proof's cached copy, or, while it is being uploaded, once the upload ends.
  private release(file: LocalFile): void {
    if (file === this.uploading) {
      this.releasedDuringUpload.add(file);
      return;
    }
    void this.services.filePicker.discard(file).catch(() => {});
  }

  private uploadEnded(file: LocalFile): void {
    this.uploading = null;
    if (this.releasedDuringUpload.delete(file)) this.release(file);
  }
}
