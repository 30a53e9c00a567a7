import { isJsonObject, type JsonObject, type JsonValue } from '../../core/network/json';
import {
  amountOr0,
  flag,
  intOr,
  objectOrEmpty,
  optionalAmount,
  optionalText,
  rawValue,
  recordList,
  text,
  textList,
  textOr,
} from '../../core/network/reading-rules';
import { CheckoutCartItem } from './cart-records';

/** How the backend describes an account's integration. Read to validate, never kept by the account. */
export type PaymentAccountIntegration = Readonly<{
  provider: string;
  supportsQr: boolean;
  supportsAppLaunch: boolean;
  supportsWebUrl: boolean;
  supportsBankApi: boolean;
}>;

export const PaymentAccountIntegration = {
  /** Any JSON value; whatever is not an object reads as an empty one. Never fails. */
  fromNullableJson: (value: JsonValue | undefined): PaymentAccountIntegration => {
    const json = value !== undefined && isJsonObject(value) ? value : {};
    return {
      provider: textOr(json, 'provider', 'manual'),
      supportsQr: flag(json, 'supports_qr'),
      supportsAppLaunch: flag(json, 'supports_app_launch'),
      supportsWebUrl: flag(json, 'supports_web_url'),
      supportsBankApi: flag(json, 'supports_bank_api'),
    };
  },
};

/** An account of the store to which the customer pays. Texts are kept exactly as received. */
export type PaymentAccount = Readonly<{
  id: number;
  accountName: string | null;
  bankName: string | null;
  accountNumber: string | null;
  phone: string | null;
  paymentType: string | null;
  details: string | null;
}>;

export const PaymentAccount = {
  fromJson: (json: JsonObject): PaymentAccount => {
    PaymentAccountIntegration.fromNullableJson(rawValue(json, 'integration'));
    return {
      id: intOr(json, 'id', 0),
      accountName: optionalText(json, 'account_name'),
      bankName: optionalText(json, 'bank_name'),
      accountNumber: optionalText(json, 'account_number'),
      phone: optionalText(json, 'phone'),
      paymentType: optionalText(json, 'payment_type'),
      details: optionalText(json, 'details'),
    };
  },

  /** The account's name in selectors and cards: "Ana Souza - Nubank", "Ana", "Nubank" or "Cuenta #12". */
  displayLabel: (account: PaymentAccount): string => {
    const name = (account.accountName ?? '').trim();
    const bank = (account.bankName ?? '').trim();
    if (name !== '' && bank !== '') return `${name} - ${bank}`;
    if (name !== '') return name;
    if (bank !== '') return bank;
    return `Cuenta #${account.id}`;
  },
};

/** A country in which the customer pays for a shop order (the backend's remittance country). */
export type CheckoutCountry = Readonly<{
  id: number;
  name: string;
  paymentAccounts: readonly PaymentAccount[];
}>;

export const CheckoutCountry = {
  fromJson: (json: JsonObject): CheckoutCountry => {
    optionalText(json, 'slug');
    return {
      id: intOr(json, 'id', 0),
      name: text(json, 'name'),
      paymentAccounts: recordList(json, 'payment_accounts', PaymentAccount.fromJson),
    };
  },
};

/** How many units of a country's payment currency one US dollar buys. */
export type CheckoutExchangeRate = Readonly<{
  remittanceCountryId: number;
  currencyCode: string;
  rate: number;
}>;

export const CheckoutExchangeRate = {
  fromJson: (json: JsonObject): CheckoutExchangeRate => ({
    remittanceCountryId: intOr(json, 'remittance_country_id', 0),
    currencyCode: text(json, 'currency_code'),
    rate: amountOr0(json, 'rate'),
  }),
};

/** The whole answer of the checkout options; lists keep the backend's order. */
export type CheckoutOptions = Readonly<{
  cartItems: readonly CheckoutCartItem[];
  subtotal: number;
  countries: readonly CheckoutCountry[];
  exchangeRates: readonly CheckoutExchangeRate[];
}>;

export const CheckoutOptions = {
  fromJson: (json: JsonObject): CheckoutOptions => {
    const cart = objectOrEmpty(json, 'cart');
    return {
      cartItems: recordList(cart, 'items', CheckoutCartItem.fromJson),
      subtotal: amountOr0(cart, 'subtotal'),
      countries: recordList(json, 'countries', CheckoutCountry.fromJson),
      exchangeRates: recordList(json, 'exchange_rates', CheckoutExchangeRate.fromJson),
    };
  },
};

// None when the text is blank; otherwise kept exactly, blanks included.
function linkText(json: JsonObject, key: string): string | null {
  const value = optionalText(json, key);
  return value === null || value.trim() === '' ? null : value;
}

function nonBlankEntries(json: JsonObject, key: string): string[] {
  return textList(json, key).filter((entry) => entry.trim() !== '');
}

/** How an assisted payment can be made: a bank app link, a payment page, a QR payload. */
export type CheckoutPaymentIntent = Readonly<{
  provider: string;
  displayName: string;
  deepLink: string | null;
  webUrl: string | null;
  qrPayload: string | null;
  instructions: readonly string[];
  warnings: readonly string[];
  showQr: boolean;
  openApp: boolean;
  openWeb: boolean;
}>;

export const CheckoutPaymentIntent = {
  fromJson: (json: JsonObject): CheckoutPaymentIntent => {
    const deepLink = linkText(json, 'deep_link');
    const webUrl = linkText(json, 'web_url');
    const qrPayload = linkText(json, 'qr_payload');
    textOr(json, 'qr_format', 'text');
    const capabilities = objectOrEmpty(json, 'capabilities');
    return {
      provider: textOr(json, 'provider', 'manual'),
      displayName: textOr(json, 'display_name', 'Pago bancario'),
      deepLink,
      webUrl,
      qrPayload,
      instructions: nonBlankEntries(json, 'instructions'),
      warnings: nonBlankEntries(json, 'warnings'),
      // A link implies its capability; a capability may come without its link.
      showQr: flag(capabilities, 'show_qr') || qrPayload !== null,
      openApp: flag(capabilities, 'open_app') || deepLink !== null,
      openWeb: flag(capabilities, 'open_web') || webUrl !== null,
    };
  },
};

/** The payment-intent answer: the amount to pay, already converted by the backend, and the intent. */
export type CheckoutPaymentIntentResult = Readonly<{
  paymentAmount: number;
  paymentCurrency: string;
  paymentIntent: CheckoutPaymentIntent;
}>;

export const CheckoutPaymentIntentResult = {
  fromJson: (json: JsonObject): CheckoutPaymentIntentResult => {
    const summary = objectOrEmpty(json, 'summary');
    optionalAmount(summary, 'cart_subtotal');
    textOr(summary, 'cart_currency', 'USD');
    optionalAmount(summary, 'exchange_rate');
    return {
      paymentAmount: amountOr0(summary, 'payment_amount'),
      paymentCurrency: text(summary, 'payment_currency'),
      paymentIntent: CheckoutPaymentIntent.fromJson(objectOrEmpty(json, 'payment_intent')),
    };
  },
};
