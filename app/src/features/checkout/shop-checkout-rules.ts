// The shop checkout's pure rules: its checks in the order the customer is told and what is sent, the
// amount to pay,
// the WhatsApp countries' panel, and whether the cart on screen is still the cart.
import { convertAmount, formatWithCurrency } from '../../core/format/money';
import { optionalInt, text } from '../../core/network/reading-rules';
import type { LocalFile } from '../../core/platform/local-file';
import { isGuyanaCountry, isSpecialWhatsAppCountry, selectedRate } from '../payments/destination-rules';
import type { CartPayload } from '../purchase/cart-records';
import type {
  CheckoutCountry,
  CheckoutExchangeRate,
  CheckoutOptions,
  CheckoutPaymentIntentResult,
  PaymentAccount,
} from '../purchase/checkout-records';
import { NO_PAYER, NO_PROOF } from '../purchase/checkout-texts';
import type { DraftFormat } from '../purchase/form-draft';

export const INTENT_FAILED = 'No se pudo preparar el pago asistido.';
export const ORDER_FAILED = 'No se pudo completar el pedido.';
export const ORDER_CREATED = 'Pedido creado correctamente.';
export const CART_CHANGED = 'El carrito cambió. Revisa el nuevo total antes de confirmar.';

/** The two text inputs of the checkout. */
export type ShopCheckoutInput = 'payerName' | 'notes';
export type ShopCheckoutInputs = Readonly<Record<ShopCheckoutInput, string>>;

export const EMPTY_SHOP_INPUTS: ShopCheckoutInputs = { payerName: '', notes: '' };

/** What the checkout keeps for a reload of its page: its two inputs and the country and account. */
export type ShopFormDraft = Readonly<{
  inputs: ShopCheckoutInputs;
  countryId: number | null;
  accountId: number | null;
}>;

export const SHOP_DRAFT: DraftFormat<ShopFormDraft> = {
  read: (json) => ({
    inputs: { payerName: text(json, 'payer_name'), notes: text(json, 'notes') },
    countryId: optionalInt(json, 'country_id'),
    accountId: optionalInt(json, 'account_id'),
  }),
  write: ({ inputs, countryId, accountId }) => ({
    payer_name: inputs.payerName,
    notes: inputs.notes,
    country_id: countryId,
    account_id: accountId,
  }),
};

export type ShopCheckoutChoice = Readonly<{
  country: CheckoutCountry | null;
  account: PaymentAccount | null;
  inputs: ShopCheckoutInputs;
  proof: LocalFile | null;
}>;

/** What the order request carries: the payer trimmed, blank notes as none. */
export type ShopOrder = Readonly<{
  countryId: number;
  accountId: number;
  payerName: string;
  notes: string | null;
  proof: LocalFile;
}>;

/** The order to send, or the message of the first check that fails, in the order the customer is told. */
export function shopOrder({
  country,
  account,
  inputs,
  proof,
}: ShopCheckoutChoice):
  Readonly<{ kind: 'ready'; order: ShopOrder }> | Readonly<{ kind: 'invalid'; message: string }> {
  const invalid = (message: string) => ({ kind: 'invalid', message }) as const;
  const payerName = inputs.payerName.trim();
  if (country === null) return invalid('No hay países disponibles para checkout.');
  if (account === null) return invalid('Selecciona una cuenta de pago.');
  if (payerName === '') return invalid(NO_PAYER);
  if (proof === null) return invalid(NO_PROOF);
  const notes = inputs.notes.trim();
  return {
    kind: 'ready',
    order: {
      countryId: country.id,
      accountId: account.id,
      payerName,
      notes: notes === '' ? null : notes,
      proof,
    },
  };
}

/** What the customer is asked to pay, in which currency, for the current choice. */
export type ShopPaymentFigures = Readonly<{
  rate: CheckoutExchangeRate | null;
  /** The cart's dollar subtotal at the rate, to the cent; none without a rate. */
  convertedAmount: number | null;
  /** The intent's amount whenever there is an intent (0 included); the converted amount otherwise. */
  amount: number | null;
  currency: string | null;
  /** "147.90 BRL", or none when the amount or a currency is missing. */
  amountText: string | null;
}>;

export function shopPaymentFigures(
  options: CheckoutOptions | null,
  country: CheckoutCountry | null,
  intent: CheckoutPaymentIntentResult | null,
): ShopPaymentFigures {
  const rate = options === null ? null : selectedRate(options, country);
  const convertedAmount =
    rate === null || options === null ? null : convertAmount(options.subtotal, rate.rate);
  const amount = intent !== null ? intent.paymentAmount : convertedAmount;
  const intentCurrency = intent?.paymentCurrency ?? '';
  const currency = intentCurrency !== '' ? intentCurrency : (rate?.currencyCode ?? null);
  const amountText =
    amount === null || currency === null || currency.trim() === ''
      ? null
      : formatWithCurrency(amount, currency);
  return { rate, convertedAmount, amount, currency, amountText };
}

/** Guyana and Suriname: the purchase is handed to a manager over WhatsApp. */
export type SpecialPurchase = Readonly<{ countryLabel: 'Guyana' | 'Suriname'; isGuyana: boolean }>;

export function specialPurchaseFor(countryName: string | null): SpecialPurchase | null {
  if (countryName === null || !isSpecialWhatsAppCountry(countryName)) return null;
  const isGuyana = isGuyanaCountry(countryName);
  return { countryLabel: isGuyana ? 'Guyana' : 'Suriname', isGuyana };
}

/** Whether the cart read now is the one the summary shows: its lines, in order, and its total. */
export function sameCart(shown: CheckoutOptions, now: CartPayload): boolean {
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

/** The options with the cart read now in place of the one loaded. */
export function withCart(options: CheckoutOptions, cart: CartPayload): CheckoutOptions {
  return { ...options, cartItems: cart.items, subtotal: cart.subtotal };
}

/** What an order is for, as far as its intent goes: the lines' ids, quantities and prices, and the total. */
export function cartSignature(options: CheckoutOptions): string {
  return JSON.stringify([
    options.subtotal,
    options.cartItems.map((line) => [line.id, line.quantity, line.subtotal]),
  ]);
}
