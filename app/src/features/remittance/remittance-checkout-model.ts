import { messageFor } from '../../core/network/api-exception';
import type { FilePicker } from '../../core/platform/file-picker';
import type { PictureShrinker } from '../../core/platform/picture-shrinker';
import type { LocalFile } from '../../core/platform/local-file';
import type { RandomIds } from '../../core/platform/random-ids';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LOADING, type LoadState } from '../../core/state/load-state';
import { SessionGuard, type LatestWins } from '../../core/state/session-guard';
import type { RemittanceCountryItem } from '../catalog/catalog-records';
import type { PaymentAccount } from '../purchase/checkout-records';
import type { FormDraft } from '../purchase/form-draft';
import { IntentKey } from '../purchase/intent-key';
import { ProofSlot, type ProofPick } from '../purchase/proof-slot';
import type { PurchaseService } from '../purchase/purchase-service';
import type { RemittanceCountryDetail } from '../purchase/remittance-records';
import type { SubmitOutcome } from '../purchase/submit-outcome';
import { UploadControl } from '../purchase/upload-control';
import { createdOrderFrom } from '../orders/order-confirmation';
import type { JsonObject } from '../../core/network/json';
import {
  deliveryMethodOptions,
  EMPTY_REMITTANCE_INPUTS,
  firstDeliveryMethod,
  REMITTANCE_CREATED,
  remittanceFigures,
  remittanceOrder,
  SUBMIT_FAILED,
  type DeliveryMethod,
  type RemittanceFigures,
  type RemittanceInput,
  type RemittanceFormDraft,
  type RemittanceInputs,
  type TransferType,
} from './remittance-rules';

export type RemittanceCheckoutServices = Readonly<{
  purchase: Pick<PurchaseService, 'fetchRemittanceCountryDetail' | 'createRemittanceOrder'>;
  filePicker: FilePicker;
  pictureShrinker: PictureShrinker;
  randomIds: RandomIds;
  /** Where what was typed and chosen is kept for a reload of the page; nowhere when absent. */
  draft?: FormDraft<RemittanceFormDraft>;
}>;

/** Everything the form shows, replaced as a whole on every change. */
export type RemittanceCheckoutState = Readonly<{
  load: LoadState<RemittanceCountryDetail>;
  /** Every input keeps its text, shown or hidden, for the life of the form. */
  inputs: RemittanceInputs;
  /** None until a load offers a method. */
  deliveryMethod: DeliveryMethod | null;
  transferType: TransferType;
  selectedAccount: PaymentAccount | null;
  proof: LocalFile | null;
  /** True while a picked picture is being made lighter; the proof is not held until it is. */
  proofPreparing: boolean;
  /** True from the start of the order request until it fails; it stays true after a success. */
  submitting: boolean;
  /** The percent of the remittance's upload sent, while it is being sent; none otherwise. */
  uploadPercent: number | null;
  figures: RemittanceFigures;
}>;

type Fields = Omit<RemittanceCheckoutState, 'proof' | 'proofPreparing' | 'uploadPercent' | 'figures'>;

/**
 * The remittance form for one destination: its load, choices, checks and submission; the rules
 * behind them are in `remittance-rules`. `open()` starts the load; after `close()` every answer still
 * under way is ignored, and `open()` may start it all again (a view mounted twice in a row).
 */
export class RemittanceCheckoutModel extends ChangeNotifier {
  private fields: Fields = {
    load: LOADING,
    inputs: EMPTY_REMITTANCE_INPUTS,
    deliveryMethod: null,
    transferType: 'cup',
    selectedAccount: null,
    submitting: false,
  };
  private snapshot: RemittanceCheckoutState;
  private readonly guard = new SessionGuard();
  private readonly loads: LatestWins = this.guard.latestWins();
  private readonly proof: ProofSlot;
  private readonly intentKey: IntentKey;
  // The method and account of a kept draft, chosen again once the destination has loaded.
  private keptChoice: Pick<RemittanceFormDraft, 'deliveryMethod' | 'accountId'> | null;
  private readonly upload = new UploadControl(() => this.update({}));

  constructor(
    readonly country: RemittanceCountryItem,
    private readonly services: RemittanceCheckoutServices,
  ) {
    super();
    this.proof = new ProofSlot(services.filePicker, services.pictureShrinker);
    this.intentKey = new IntentKey(() => services.randomIds.uuid());
    const kept = services.draft?.read() ?? null;
    this.keptChoice = kept;
    if (kept) this.fields = { ...this.fields, inputs: kept.inputs, transferType: kept.transferType };
    this.snapshot = this.derive();
  }

  get state(): RemittanceCheckoutState {
    return this.snapshot;
  }

  get isOpen(): boolean {
    return this.guard.isOpen;
  }

  // ---- lifecycle ----

  /** Starts the form, and completes with its load; nothing new when already open. */
  open(): Promise<void> {
    if (!this.guard.open()) return Promise.resolve();
    return this.reload();
  }

  /** Ends the form: later answers change nothing, the picked proof's cached copy and the draft go. */
  close(): void {
    if (!this.guard.close()) return;
    this.services.draft?.clear();
    this.proof.clear();
    this.snapshot = this.derive();
  }

  /** Loads the destination again (the retry after a failed load); completes when that load ends. */
  async reload(): Promise<void> {
    if (!this.guard.isOpen) return;
    const latest = this.loads.next();
    this.update({ load: LOADING });
    let detail: RemittanceCountryDetail;
    try {
      detail = await this.services.purchase.fetchRemittanceCountryDetail(this.country.id);
    } catch (error) {
      if (latest()) this.update({ load: { kind: 'failed', error } });
      return;
    }
    if (!latest()) return;
    // Every load sets the method afresh (a kept draft's where it is still offered); a destination
    // without accounts keeps the account chosen before.
    const kept = this.keptChoice;
    this.keptChoice = null;
    const keptMethod = deliveryMethodOptions(detail).find((option) => option.value === kept?.deliveryMethod);
    const keptAccount = detail.paymentAccounts.find((account) => account.id === kept?.accountId);
    this.update({
      load: { kind: 'done', value: detail },
      deliveryMethod: keptMethod?.value ?? firstDeliveryMethod(detail),
      selectedAccount: keptAccount ?? detail.paymentAccounts[0] ?? this.fields.selectedAccount,
    });
  }

  // ---- changes from the screen ----

  /** Text inputs stay editable while sending; only the choices and actions wait. */
  setInput(input: RemittanceInput, text: string): void {
    if (this.fields.inputs[input] === text) return;
    this.update({ inputs: { ...this.fields.inputs, [input]: text } });
  }

  chooseDeliveryMethod(method: DeliveryMethod): void {
    if (this.fields.submitting || method === this.fields.deliveryMethod) return;
    this.update({ deliveryMethod: method });
  }

  /** A choice of none is ignored. */
  chooseTransferType(type: TransferType | null): void {
    if (this.fields.submitting || type === null || type === this.fields.transferType) return;
    this.update({ transferType: type });
  }

  chooseAccount(account: PaymentAccount | null): void {
    if (this.fields.submitting || account === null || account === this.fields.selectedAccount) return;
    this.update({ selectedAccount: account });
  }

  /** Lets the customer pick the proof; a new pick replaces (and lets go of) the earlier one. */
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

  /** Checks the form and creates the remittance; at most one request at a time. */
  async submit(): Promise<SubmitOutcome> {
    if (!this.guard.isOpen || this.fields.submitting || this.proof.preparing) return { kind: 'busy' };
    const { deliveryMethod, transferType, inputs, selectedAccount: account } = this.fields;
    const proof = this.proof.file;
    const checked = remittanceOrder({
      countryName: this.country.name,
      deliveryMethod,
      transferType,
      inputs,
      account,
      proof,
    });
    if (checked.kind === 'invalid') return checked;
    const shown = this.guard.ticket();
    // One intent: sending the same again after a failure sends the same Idempotency-Key.
    const key = this.intentKey.keyFor([this.country.id, JSON.stringify(checked.order), proof]);
    const run = this.upload.begin();
    this.update({ submitting: true });
    let answer: JsonObject;
    try {
      answer = await this.proof.upload(proof, () =>
        this.services.purchase.createRemittanceOrder(this.country.id, checked.order, proof, key, run),
      );
    } catch (error) {
      // The flag follows the request itself, so a form opened again never sends twice; a send given
      // up keeps its key, as it may have reached the backend all the same.
      this.upload.end(run);
      this.fields = { ...this.fields, submitting: false };
      if (!shown()) {
        this.snapshot = this.derive();
        return { kind: 'closed' };
      }
      this.update({});
      if (run.cancelled()) return { kind: 'cancelled' };
      return { kind: 'failed', message: messageFor(error, SUBMIT_FAILED) };
    }
    this.upload.end(run);
    this.intentKey.succeeded();
    this.services.draft?.clear();
    // After a success the form is on its way out: it never sends again.
    if (!shown()) return { kind: 'createdAfterClose', message: REMITTANCE_CREATED };
    this.update({});
    return { kind: 'created', message: REMITTANCE_CREATED, order: createdOrderFrom('remittance', answer) };
  }

  /** Gives up the remittance's send: every input, choice and the proof stay as they were. */
  cancelSubmit(): void {
    if (this.upload.cancel()) this.update({});
  }

  // ---- helpers ----

  private update(change: Partial<Fields>): void {
    this.fields = { ...this.fields, ...change };
    this.snapshot = this.derive();
    this.keepDraft();
    this.notifyListeners();
  }

  // What the customer typed and chose, from the first load on, while the form is open and sends
  // nothing; a remittance being sent or made is cleared, not kept.
  private keepDraft(): void {
    const { load, inputs, deliveryMethod, transferType, selectedAccount, submitting } = this.fields;
    if (!this.guard.isOpen || load.kind !== 'done' || submitting) return;
    this.services.draft?.save({
      inputs,
      deliveryMethod,
      transferType,
      accountId: selectedAccount?.id ?? null,
    });
  }

  private derive(): RemittanceCheckoutState {
    const { load, inputs, deliveryMethod, transferType } = this.fields;
    const detail = load.kind === 'done' ? load.value : null;
    return {
      ...this.fields,
      proof: this.proof.file,
      proofPreparing: this.proof.preparing,
      uploadPercent: this.upload.progress,
      figures: remittanceFigures(this.country.name, detail, inputs.amount, deliveryMethod, transferType),
    };
  }
}
