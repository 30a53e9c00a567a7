// The remittance form's pure rules: the choices it offers, the rate and amounts, which destinations
// need a proof, the checks in the order the customer is told, what is sent, and the form's labels.
import { convertAmount, formatAmount, formatFixed, formatWithCurrency } from '../../core/format/money';
import { optionalInt, optionalText, text } from '../../core/network/reading-rules';
import type { LocalFile } from '../../core/platform/local-file';
import {
  isBrazilCountry,
  isEuropeCountry,
  isGuyanaCountry,
  isMexicoCountry,
  isRussiaCountry,
  isSurinameCountry,
} from '../payments/destination-rules';
import type { PaymentAccount } from '../purchase/checkout-records';
import { NO_PAYER, NO_PROOF, pickedProofLabel } from '../purchase/checkout-texts';
import type { DraftFormat } from '../purchase/form-draft';
import type { RemittanceOrderInput } from '../purchase/purchase-service';
import type { RemittanceCountryDetail, RemittanceRateOption } from '../purchase/remittance-records';

export const REMITTANCE_CREATED = 'Remesa creada correctamente.';
export const SUBMIT_FAILED = 'No se pudo crear la remesa.';

export type DeliveryMethod = 'cash' | 'transfer';
export type TransferType = 'cup' | 'mlc' | 'tropical' | 'clasica';

export type ChoiceOption<Value> = Readonly<{ value: Value; label: string }>;

export const TRANSFER_TYPE_OPTIONS: readonly ChoiceOption<TransferType>[] = [
  { value: 'cup', label: 'CUP' },
  { value: 'mlc', label: 'MLC' },
  { value: 'tropical', label: 'Tropical' },
  { value: 'clasica', label: 'Clásica' },
];

/** The methods the destination offers, transfer first. */
export function deliveryMethodOptions(
  detail: RemittanceCountryDetail,
): readonly ChoiceOption<DeliveryMethod>[] {
  const options: ChoiceOption<DeliveryMethod>[] = [];
  if (detail.deliveryTransferEnabled) options.push({ value: 'transfer', label: 'Transferencia' });
  if (detail.deliveryCashEnabled) options.push({ value: 'cash', label: 'Efectivo' });
  return options;
}

/** The method a load starts on: transfer whenever it is offered, else cash, else none. */
export function firstDeliveryMethod(detail: RemittanceCountryDetail): DeliveryMethod | null {
  return deliveryMethodOptions(detail)[0]?.value ?? null;
}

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

export const EMPTY_REMITTANCE_INPUTS: RemittanceInputs = {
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

/** What the form keeps for a reload of its page: every input, the method, the type and the account. */
export type RemittanceFormDraft = Readonly<{
  inputs: RemittanceInputs;
  deliveryMethod: DeliveryMethod | null;
  transferType: TransferType;
  accountId: number | null;
}>;

const INPUT_KEYS: Readonly<Record<RemittanceInput, string>> = {
  amount: 'amount',
  receiverName: 'receiver_name',
  receiverAddress: 'receiver_address',
  receiverId: 'receiver_id',
  receiverPhone: 'receiver_phone',
  receiverCard: 'receiver_card',
  payerName: 'payer_name',
  paymentReference: 'payment_reference',
  notes: 'notes',
};

const oneOf = <T extends string>(values: readonly T[], value: string | null): T | null =>
  values.find((entry) => entry === value) ?? null;

export const REMITTANCE_DRAFT: DraftFormat<RemittanceFormDraft> = {
  read: (json) => ({
    inputs: Object.fromEntries(
      (Object.keys(INPUT_KEYS) as RemittanceInput[]).map((input) => [input, text(json, INPUT_KEYS[input])]),
    ) as RemittanceInputs,
    deliveryMethod: oneOf<DeliveryMethod>(['cash', 'transfer'], optionalText(json, 'delivery_method')),
    transferType:
      oneOf(
        TRANSFER_TYPE_OPTIONS.map((option) => option.value),
        optionalText(json, 'transfer_type'),
      ) ?? 'cup',
    accountId: optionalInt(json, 'account_id'),
  }),
  write: ({ inputs, deliveryMethod, transferType, accountId }) => ({
    ...Object.fromEntries(
      (Object.keys(INPUT_KEYS) as RemittanceInput[]).map((input) => [INPUT_KEYS[input], inputs[input]]),
    ),
    delivery_method: deliveryMethod,
    transfer_type: transferType,
    account_id: accountId,
  }),
};

/** Which fixed view replaces the form for the destination, if any; Suriname is tested first. */
export function infoViewFor(countryName: string): 'suriname' | 'guyana' | null {
  if (isSurinameCountry(countryName)) return 'suriname';
  if (isGuyanaCountry(countryName)) return 'guyana';
  return null;
}

// A plain decimal number with an optional exponent; hexadecimal, Infinity and NaN are not amounts.
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The amount typed by the customer: commas read as points, blanks around ignored; none when unreadable. */
export function parseAmount(input: string): number | null {
  const candidate = input.replace(/,/g, '.').trim();
  if (!DECIMAL_NUMBER.test(candidate)) return null;
  const value = Number(candidate);
  return Number.isFinite(value) ? value : null;
}

/**
 * The first rate for the delivery method: for cash one without transfer type, for any other method one
 * of exactly the chosen transfer type. None without a method or when nothing qualifies.
 */
export function resolveSelectedRate(
  rates: readonly RemittanceRateOption[],
  deliveryMethod: string | null,
  transferType: string,
): RemittanceRateOption | null {
  if (deliveryMethod === null) return null;
  const qualifies = (rate: RemittanceRateOption): boolean => {
    if (rate.receiveMethod !== deliveryMethod) return false;
    if (deliveryMethod === 'cash') return (rate.transferType ?? '').trim() === '';
    return rate.transferType === transferType;
  };
  return rates.find(qualifies) ?? null;
}

/** The rate with up to four decimals: 1.5, 120, 23.4568, 0. */
export function formatRate(rate: number): string {
  return formatFixed(rate, 4).replace(/0+$/, '').replace(/\.$/, '');
}

export type RemittancePaymentCurrency = 'BRL' | 'MXN' | 'EUR' | 'RUB';

// Only these words count: the English Brazil and Europe, which the destination predicates accept, do not.
export function paymentCurrency(name: string): RemittancePaymentCurrency | null {
  const lower = name.toLowerCase();
  if (lower.includes('brasil')) return 'BRL';
  if (lower.includes('mexico') || lower.includes('méxico')) return 'MXN';
  if (lower.includes('europa')) return 'EUR';
  if (lower.includes('rusia') || lower.includes('russia')) return 'RUB';
  return null;
}

const MANUAL_PROOF_WORDS = ['brasil', 'mexico', 'méxico', 'europa', 'rusia', 'russia'] as const;

/** Whether the payer name, the proof and a payment account are mandatory for this destination. */
export function requiresManualPaymentProof(name: string): boolean {
  const lower = name.toLowerCase();
  return MANUAL_PROOF_WORDS.some((word) => lower.includes(word));
}

/** The label of the payment amount. */
export function paymentAmountTitle(name: string): string {
  if (isBrazilCountry(name)) return 'Monto a pagar por Pix';
  if (isMexicoCountry(name) || isEuropeCountry(name) || isRussiaCountry(name)) return 'Monto a transferir';
  return 'Monto a pagar';
}

export const payerNameLabel = (countryName: string): string =>
  requiresManualPaymentProof(countryName) ? 'Nombre del pagador *' : 'Nombre del pagador';

/** The proof button's label: the picked file's name, or whether a proof is needed. */
export function proofButtonLabel(countryName: string, proof: LocalFile | null): string {
  if (proof !== null) return pickedProofLabel(proof);
  return requiresManualPaymentProof(countryName)
    ? 'Subir comprobante de pago *'
    : 'Subir comprobante de pago (opcional)';
}

/** The figures of the rate box, for what is typed and chosen. */
export type RemittanceFigures = Readonly<{
  /** The amount typed, or none when it does not read as a number. */
  amount: number | null;
  rate: RemittanceRateOption | null;
  /** The rate, or "-" without one. */
  rateText: string;
  /** What the receiver gets, or "-". */
  receiveAmountText: string;
  /** The send amount in the payment currency ("150.00 BRL"), or none. */
  paymentAmountText: string | null;
  /** Whether to say that no rate fits: only once a valid amount is typed. */
  missingRate: boolean;
}>;

export function remittanceFigures(
  countryName: string,
  detail: RemittanceCountryDetail | null,
  amountInput: string,
  method: DeliveryMethod | null,
  transferType: TransferType,
): RemittanceFigures {
  const amount = parseAmount(amountInput);
  const positive = amount !== null && amount > 0 ? amount : null;
  const rate = detail === null ? null : resolveSelectedRate(detail.rates, method, transferType);
  const currency = paymentCurrency(countryName);
  return {
    amount,
    rate,
    rateText: rate === null ? '-' : formatRate(rate.rate),
    receiveAmountText:
      positive !== null && rate !== null ? formatAmount(convertAmount(positive, rate.rate)) : '-',
    paymentAmountText: positive !== null && currency !== null ? formatWithCurrency(positive, currency) : null,
    missingRate: positive !== null && rate === null,
  };
}

/** Everything the customer typed and chose, as the checks and the order read it. */
export type RemittanceDraft = Readonly<{
  countryName: string;
  deliveryMethod: DeliveryMethod | null;
  transferType: TransferType;
  inputs: RemittanceInputs;
  account: PaymentAccount | null;
  proof: LocalFile | null;
}>;

const orNone = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * The order to send, or the message of the first check that fails, in the order the customer is
 * told. Every input goes by the same rule whatever the method: text typed before a switch is sent too.
 */
export function remittanceOrder(
  draft: RemittanceDraft,
): Readonly<{ kind: 'ready'; order: RemittanceOrderInput }> | Readonly<{ kind: 'invalid'; message: string }> {
  const { deliveryMethod: method, inputs, account } = draft;
  const invalid = (message: string) => ({ kind: 'invalid', message }) as const;
  const blank = (input: RemittanceInput) => inputs[input].trim() === '';
  const amount = parseAmount(inputs.amount);
  if (method === null) return invalid('No hay método de entrega disponible para este destino.');
  if (amount === null || amount <= 0) return invalid('Ingresa un monto válido a enviar.');
  if (blank('receiverName')) return invalid('Ingresa el nombre del receptor.');
  if (method === 'cash' && (blank('receiverAddress') || blank('receiverId') || blank('receiverPhone'))) {
    return invalid('Para efectivo debes completar dirección, carnet y teléfono.');
  }
  if (method === 'transfer' && (blank('receiverCard') || blank('receiverPhone'))) {
    return invalid('Para transferencia debes completar tarjeta y teléfono.');
  }
  if (requiresManualPaymentProof(draft.countryName)) {
    if (blank('payerName')) return invalid(NO_PAYER);
    if (draft.proof === null) return invalid(NO_PROOF);
    if (account === null) return invalid('Selecciona una cuenta de pago para este país.');
  }
  return {
    kind: 'ready',
    order: {
      sendAmount: amount,
      deliveryMethod: method,
      receiverName: inputs.receiverName.trim(),
      transferType: method === 'transfer' ? draft.transferType : null,
      receiverAddress: orNone(inputs.receiverAddress),
      receiverIdNumber: orNone(inputs.receiverId),
      receiverPhone: orNone(inputs.receiverPhone),
      receiverCardNumber: orNone(inputs.receiverCard),
      payerName: orNone(inputs.payerName),
      paymentReference: orNone(inputs.paymentReference),
      paymentAccountId: account?.id ?? null,
      notes: orNone(inputs.notes),
    },
  };
}
