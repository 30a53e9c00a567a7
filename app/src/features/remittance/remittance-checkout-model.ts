import { convertAmount, formatAmount, formatWithCurrency } from '../../core/format/money';
import { messageFor } from '../../core/network/api-exception';
import type { FilePicker } from '../../core/platform/file-picker';
import { PROOF_EXTENSIONS } from '../../core/platform/file-types';
import type { LocalFile } from '../../core/platform/local-file';
import type { RandomIds } from '../../core/platform/random-ids';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { RemittanceCountryItem } from '../catalog/catalog-records';
import {
  isBrazilCountry,
  isEuropeCountry,
  isGuyanaCountry,
  isMexicoCountry,
  isRussiaCountry,
  isSurinameCountry,
  type ManualPanel,
} from '../payments/destination-rules';
import { buildPaymentPayload } from '../payments/payment-details';
import type { PaymentAccount } from '../purchase/checkout-records';
import { IntentKey } from '../purchase/intent-key';
import {
  uploadFileName,
  type PurchaseService,
  type RemittanceOrderInput,
} from '../purchase/purchase-service';
import type { RemittanceCountryDetail, RemittanceRateOption } from '../purchase/remittance-records';
import {
  formatRate,
  parseAmount,
  paymentAmountTitle,
  paymentCurrency,
  requiresManualPaymentProof,
  resolveSelectedRate,
  type RemittancePaymentCurrency,
} from './remittance-rules';

export type DeliveryMethod = 'cash' | 'transfer';
export type TransferType = 'cup' | 'mlc' | 'tropical' | 'clasica';

export type ChoiceOption<Value> = Readonly<{ value: Value; label: string }>;

export const TRANSFER_TYPE_OPTIONS: readonly ChoiceOption<TransferType>[] = [
  { value: 'cup', label: 'CUP' },
  { value: 'mlc', label: 'MLC' },
  { value: 'tropical', label: 'Tropical' },
  { value: 'clasica', label: 'Clásica' },
];

/** The nine text inputs of the form. */
export type RemittanceInput =
  | 'amount'
  | 'receiverName'
  | 'receiverAddress'
  | 'receiverId'
  | 'receiverPhone'
  | 'receiverCard'
  | 'payerName'
  | 'paymentReference'
  | 'notes';

export type RemittanceInputs = Readonly<Record<RemittanceInput, string>>;

const EMPTY_INPUTS: RemittanceInputs = {
  amount: '',
  receiverName: '',
  receiverAddress: '',
  receiverId: '',
  receiverPhone: '',
  receiverCard: '',
  payerName: '',
  paymentReference: '',
  notes: '',
};

export type RemittanceLoad =
  | Readonly<{ status: 'loading' }>
  | Readonly<{ status: 'failed'; error: unknown; message: string }>
  | Readonly<{ status: 'done'; detail: RemittanceCountryDetail }>;

/** What an attempt to send gave; the screen shows `message` as a notice where there is one. */
export type RemittanceSubmitOutcome =
  /** A check failed; nothing was sent and nothing changed. */
  | Readonly<{ kind: 'invalid'; message: string }>
  /** A request is already under way (or has succeeded); nothing was sent. */
  | Readonly<{ kind: 'busy' }>
  /** The request failed; every input and choice is kept. */
  | Readonly<{ kind: 'failed'; message: string }>
  /** The remittance exists; the screen closes with the result true. */
  | Readonly<{ kind: 'created'; message: string }>
  /**
   * The remittance exists, but the form was closed before the answer came: the screen now in front
   * tells the customer, who would otherwise send it again.
   */
  | Readonly<{ kind: 'createdAfterClose'; message: string }>
  /** The form was closed before a failure came; nothing is to be shown (its inputs are gone). */
  | Readonly<{ kind: 'closed' }>;

export type ProofPickOutcome = 'picked' | 'unchanged' | 'failed';

/** Which fixed view replaces the form for the destination, if any. */
export type RemittanceInfoView = 'suriname' | 'guyana' | null;

export type RemittanceCheckoutServices = Readonly<{
  purchase: Pick<PurchaseService, 'fetchRemittanceCountryDetail' | 'createRemittanceOrder'>;
  filePicker: FilePicker;
  randomIds: RandomIds;
}>;

export const LOAD_FAILED = 'No se pudo cargar la configuración de remesa.';
export const REMITTANCE_CREATED = 'Remesa creada correctamente.';
const SUBMIT_FAILED = 'No se pudo crear la remesa.';

const CHECK_MESSAGES = {
  noDeliveryMethod: 'No hay método de entrega disponible para este destino.',
  amount: 'Ingresa un monto válido a enviar.',
  receiverName: 'Ingresa el nombre del receptor.',
  cash: 'Para efectivo debes completar dirección, carnet y teléfono.',
  transfer: 'Para transferencia debes completar tarjeta y teléfono.',
  payerName: 'Ingresa el nombre del pagador.',
  proof: 'Sube el comprobante de pago para continuar.',
  account: 'Selecciona una cuenta de pago para este país.',
} as const;

const orNone = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * The remittance form for one destination: its load, choices, derived amounts, checks and submission.
 * `open()` starts the load; after `close()` every answer still under way is ignored, and `open()` may
 * start it all again (a view mounted twice in a row).
 */
export class RemittanceCheckoutModel extends ChangeNotifier {
  private loadState: RemittanceLoad = { status: 'loading' };
  private currentInputs: RemittanceInputs = EMPTY_INPUTS;
  private method: DeliveryMethod | null = null;
  private type: TransferType = 'cup';
  private account: PaymentAccount | null = null;
  private proof: LocalFile | null = null;
  private sending = false;
  // After a success the form is on its way out: it never sends again.
  private created = false;
  private picking = false;
  private isOpen = false;
  // Bumped by every open and close: an answer of an earlier opening is ignored.
  private session = 0;
  // Bumped by every load: only the newest load is applied.
  private loadGeneration = 0;
  // The proof of the request under way; it is discarded only once that request has ended.
  private proofInFlight: LocalFile | null = null;
  private readonly intentKey = new IntentKey(() => this.services.randomIds.uuid());

  constructor(
    readonly country: RemittanceCountryItem,
    private readonly services: RemittanceCheckoutServices,
  ) {
    super();
  }

  // ---- lifecycle ----

  /** Starts the form: loads the destination. Does nothing when already open. */
  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.session += 1;
    this.sending = false;
    this.created = false;
    this.picking = false;
    void this.startLoad();
  }

  /** Ends the form: later answers change nothing, and the picked proof's cached copy goes. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.session += 1;
    this.loadGeneration += 1;
    if (this.proof !== this.proofInFlight) this.discard(this.proof);
    this.proof = null;
  }

  get opened(): boolean {
    return this.isOpen;
  }

  /** Loads the destination again (the retry after a failed load); completes when that load ends. */
  reload(): Promise<void> {
    if (!this.isOpen) return Promise.resolve();
    return this.startLoad();
  }

  private async startLoad(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.loadState = { status: 'loading' };
    this.notifyListeners();
    let detail: RemittanceCountryDetail;
    try {
      detail = await this.services.purchase.fetchRemittanceCountryDetail(this.country.id);
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      this.loadState = { status: 'failed', error, message: messageFor(error, LOAD_FAILED) };
      this.notifyListeners();
      return;
    }
    if (generation !== this.loadGeneration) return;
    // Transfer is preferred whenever both are offered; every load sets the method afresh.
    this.method = detail.deliveryTransferEnabled ? 'transfer' : detail.deliveryCashEnabled ? 'cash' : null;
    // A destination without accounts keeps the account chosen before.
    const first = detail.paymentAccounts[0];
    if (first !== undefined) this.account = first;
    this.loadState = { status: 'done', detail };
    this.notifyListeners();
  }

  // ---- state ----

  get load(): RemittanceLoad {
    return this.loadState;
  }

  /** The loaded destination, or none while loading or after a failed load. */
  get detail(): RemittanceCountryDetail | null {
    return this.loadState.status === 'done' ? this.loadState.detail : null;
  }

  get inputs(): RemittanceInputs {
    return this.currentInputs;
  }

  get deliveryMethod(): DeliveryMethod | null {
    return this.method;
  }

  get transferType(): TransferType {
    return this.type;
  }

  get selectedAccount(): PaymentAccount | null {
    return this.account;
  }

  get proofFile(): LocalFile | null {
    return this.proof;
  }

  /** True from the start of the order request until it fails; it stays true after a success. */
  get submitting(): boolean {
    return this.sending || this.created;
  }

  // ---- derived values ----

  get title(): string {
    return `Enviar a ${this.country.name}`;
  }

  /** Suriname is tested first: a name holding both words shows the Suriname view. */
  get infoView(): RemittanceInfoView {
    if (isSurinameCountry(this.country.name)) return 'suriname';
    if (isGuyanaCountry(this.country.name)) return 'guyana';
    return null;
  }

  /** The methods the destination offers, transfer first. */
  get deliveryMethodOptions(): readonly ChoiceOption<DeliveryMethod>[] {
    const detail = this.detail;
    if (detail === null) return [];
    const options: ChoiceOption<DeliveryMethod>[] = [];
    if (detail.deliveryTransferEnabled) options.push({ value: 'transfer', label: 'Transferencia' });
    if (detail.deliveryCashEnabled) options.push({ value: 'cash', label: 'Efectivo' });
    return options;
  }

  get transferTypeOptions(): readonly ChoiceOption<TransferType>[] {
    return TRANSFER_TYPE_OPTIONS;
  }

  /** The amount typed, or none when it does not read as a number. */
  get amount(): number | null {
    return parseAmount(this.currentInputs.amount);
  }

  private get positiveAmount(): number | null {
    const amount = this.amount;
    return amount !== null && amount > 0 ? amount : null;
  }

  get paymentCurrency(): RemittancePaymentCurrency | null {
    return paymentCurrency(this.country.name);
  }

  /** The send amount in the payment currency ("150.00 BRL"), or none. */
  get paymentAmountText(): string | null {
    const amount = this.positiveAmount;
    const currency = this.paymentCurrency;
    return amount !== null && currency !== null ? formatWithCurrency(amount, currency) : null;
  }

  get selectedRate(): RemittanceRateOption | null {
    const detail = this.detail;
    if (detail === null) return null;
    return resolveSelectedRate(detail.rates, this.method, this.type);
  }

  get rateText(): string {
    const rate = this.selectedRate;
    return rate === null ? '-' : formatRate(rate.rate);
  }

  get receiveAmountText(): string {
    const amount = this.positiveAmount;
    const rate = this.selectedRate;
    return amount !== null && rate !== null ? formatAmount(convertAmount(amount, rate.rate)) : '-';
  }

  /** Whether to say that no rate fits: only once a valid amount is typed. */
  get missingRate(): boolean {
    return this.positiveAmount !== null && this.selectedRate === null;
  }

  get requiresManualPaymentProof(): boolean {
    return requiresManualPaymentProof(this.country.name);
  }

  get paymentAmountTitle(): string {
    return paymentAmountTitle(this.country.name);
  }

  get payerNameLabel(): string {
    return this.requiresManualPaymentProof ? 'Nombre del pagador *' : 'Nombre del pagador';
  }

  get proofButtonLabel(): string {
    if (this.proof !== null) return `Comprobante: ${uploadFileName(this.proof.path)}`;
    return this.requiresManualPaymentProof
      ? 'Subir comprobante de pago *'
      : 'Subir comprobante de pago (opcional)';
  }

  /**
   * The manual payment panels for the selected account, in the order shown: SBP (Russia), Pix
   * (Brazil), CLABE (Mexico), IBAN (Europe). Empty without accounts, without a selected account or
   * for any other destination.
   */
  get manualPanels(): readonly ManualPanel[] {
    if (!this.hasAccounts || this.account === null) return [];
    const name = this.country.name;
    const panels: ManualPanel[] = [];
    if (isRussiaCountry(name)) panels.push('sbp');
    if (isBrazilCountry(name)) panels.push('pix');
    if (isMexicoCountry(name)) panels.push('mexico');
    if (isEuropeCountry(name)) panels.push('europe');
    return panels;
  }

  /** Whether the account cards and "Copiar datos completos" are shown instead of a manual panel. */
  get showsAccountCards(): boolean {
    return this.hasAccounts && this.account !== null && this.manualPanels.length === 0;
  }

  get hasAccounts(): boolean {
    return (this.detail?.paymentAccounts.length ?? 0) > 0;
  }

  /** Whether to say that the destination has no accounts although it needs one. */
  get showsNoAccountsWarning(): boolean {
    return this.detail !== null && !this.hasAccounts && this.requiresManualPaymentProof;
  }

  /** What "Copiar datos completos" copies: the selected account's data for the loaded destination. */
  get transferText(): string | null {
    const detail = this.detail;
    if (detail === null || this.account === null) return null;
    return buildPaymentPayload(this.account, this.paymentAmountText, detail.name, 'remittance');
  }

  isSelectedAccount(account: PaymentAccount): boolean {
    return this.account !== null && this.account.id === account.id;
  }

  // ---- changes from the screen ----

  /** Every input keeps its text, shown or hidden, for the life of the form. */
  setInput(input: RemittanceInput, text: string): void {
    if (this.currentInputs[input] === text) return;
    this.currentInputs = { ...this.currentInputs, [input]: text };
    this.notifyListeners();
  }

  chooseDeliveryMethod(method: DeliveryMethod): void {
    if (this.submitting || method === this.method) return;
    this.method = method;
    this.notifyListeners();
  }

  /** A choice of none is ignored. */
  chooseTransferType(type: TransferType | null): void {
    if (this.submitting || type === null || type === this.type) return;
    this.type = type;
    this.notifyListeners();
  }

  chooseAccount(account: PaymentAccount | null): void {
    if (this.submitting || account === null || account === this.account) return;
    this.account = account;
    this.notifyListeners();
  }

  /** Lets the customer pick the proof; a new pick replaces (and discards) the earlier one. */
  async pickProof(): Promise<ProofPickOutcome> {
    if (!this.isOpen || this.submitting || this.picking) return 'unchanged';
    const session = this.session;
    this.picking = true;
    let file: LocalFile | null;
    try {
      file = await this.services.filePicker.pickFile(PROOF_EXTENSIONS);
    } catch {
      if (session === this.session) this.picking = false;
      return session === this.session ? 'failed' : 'unchanged';
    }
    if (session !== this.session) {
      // The form went away while the picker was up: nobody will send this copy.
      this.discard(file);
      return 'unchanged';
    }
    this.picking = false;
    if (file === null) return 'unchanged';
    if (file.path.trim() === '') {
      this.discard(file);
      return 'unchanged';
    }
    if (file !== this.proof) this.discard(this.proof);
    this.proof = file;
    this.notifyListeners();
    return 'picked';
  }

  // The picker's cached copy goes once nobody will send it; the picker itself never fails at this.
  private discard(file: LocalFile | null): void {
    if (file !== null) void this.services.filePicker.discard(file);
  }

  // ---- submission ----

  /** The message of the first check that fails, in the order the customer is told; none when all pass. */
  private firstFailedCheck(): string | null {
    const inputs = this.currentInputs;
    const blank = (input: RemittanceInput) => inputs[input].trim() === '';
    if (this.method === null) return CHECK_MESSAGES.noDeliveryMethod;
    if (this.positiveAmount === null) return CHECK_MESSAGES.amount;
    if (blank('receiverName')) return CHECK_MESSAGES.receiverName;
    if (
      this.method === 'cash' &&
      (blank('receiverAddress') || blank('receiverId') || blank('receiverPhone'))
    ) {
      return CHECK_MESSAGES.cash;
    }
    if (this.method === 'transfer' && (blank('receiverCard') || blank('receiverPhone'))) {
      return CHECK_MESSAGES.transfer;
    }
    if (this.requiresManualPaymentProof) {
      if (blank('payerName')) return CHECK_MESSAGES.payerName;
      if (this.proof === null) return CHECK_MESSAGES.proof;
      if (this.account === null) return CHECK_MESSAGES.account;
    }
    return null;
  }

  // Every input goes by the same rule whatever the method: text typed before a switch is sent too.
  private orderInput(method: DeliveryMethod, sendAmount: number): RemittanceOrderInput {
    const inputs = this.currentInputs;
    return {
      sendAmount,
      deliveryMethod: method,
      receiverName: inputs.receiverName.trim(),
      transferType: method === 'transfer' ? this.type : null,
      receiverAddress: orNone(inputs.receiverAddress),
      receiverIdNumber: orNone(inputs.receiverId),
      receiverPhone: orNone(inputs.receiverPhone),
      receiverCardNumber: orNone(inputs.receiverCard),
      payerName: orNone(inputs.payerName),
      paymentReference: orNone(inputs.paymentReference),
      paymentAccountId: this.account?.id ?? null,
      notes: orNone(inputs.notes),
    };
  }

  /** Checks the form and creates the remittance; at most one request at a time. */
  async submit(): Promise<RemittanceSubmitOutcome> {
    if (!this.isOpen || this.submitting) return { kind: 'busy' };
    const failed = this.firstFailedCheck();
    const method = this.method;
    const amount = this.positiveAmount;
    if (failed !== null || method === null || amount === null) {
      return { kind: 'invalid', message: failed ?? CHECK_MESSAGES.noDeliveryMethod };
    }
    const order = this.orderInput(method, amount);
    const proof = this.proof;
    const session = this.session;
    // One intent: sending the same again after a failure sends the same Idempotency-Key.
    const key = this.intentKey.keyFor([this.country.id, JSON.stringify(order), proof]);
    this.sending = true;
    this.proofInFlight = proof;
    this.notifyListeners();
    try {
      await this.services.purchase.createRemittanceOrder(this.country.id, order, proof, key);
    } catch (error) {
      this.requestEnded(proof);
      if (session !== this.session) return { kind: 'closed' };
      this.sending = false;
      this.notifyListeners();
      return { kind: 'failed', message: messageFor(error, SUBMIT_FAILED) };
    }
    this.requestEnded(proof);
    this.intentKey.succeeded();
    if (session !== this.session) return { kind: 'createdAfterClose', message: REMITTANCE_CREATED };
    this.sending = false;
    this.created = true;
    this.notifyListeners();
    return { kind: 'created', message: REMITTANCE_CREATED };
  }

  // A proof whose form closed while it was being sent is discarded once the request is over.
  private requestEnded(proof: LocalFile | null): void {
    this.proofInFlight = null;
    if (proof !== null && proof !== this.proof) this.discard(proof);
  }
}
