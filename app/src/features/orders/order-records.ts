import { isJsonObject, type JsonObject, type JsonValue } from '../../core/network/json';
import {
  amountOr0,
  countOr,
  objectOrEmpty,
  optionalAmount,
  optionalInt,
  optionalText,
  rawValue,
  recordList,
  requiredInt,
  text,
  textOr,
} from '../../core/network/reading-rules';
import { parseOrderDate, type OrderDate } from './order-dates';

/** The optional date-time rule: whatever does not parse, the key's absence included, gives none. */
function optionalDate(json: JsonObject, key: string): OrderDate | null {
  return parseOrderDate(text(json, key));
}

/** One entry of the merged list of shop orders and remittances. */
export type OrderSummary = Readonly<{
  id: number;
  /** "shop" or "remittance"; any other kind is loaded as a remittance. */
  kind: string;
  orderNumber: string;
  status: string;
  createdAt: OrderDate | null;
  /** The destination's name, when the entry carries one. */
  countryName: string | null;
  /** What the entry is worth: a shop order's total, a remittance's amount sent; none when unknown. */
  amount: number | null;
  /** The currency of `amount`: the order's own (USD when it names none), USD for a remittance. */
  currency: string;
}>;

// The list's extras are shown when they read well; one that does not is left out, never an error,
// so that the list fails only on what it always needed.
function lenient<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

const listedCountry = (json: JsonObject): string | null => lenient(() => countryName(json));

export const OrderSummary = {
  fromShop: (json: JsonObject): OrderSummary => ({
    id: requiredInt(json, 'id'),
    kind: 'shop',
    orderNumber: textOr(json, 'order_number', 'ORD'),
    status: textOr(json, 'status', 'processing'),
    createdAt: optionalDate(json, 'created_at'),
    countryName: listedCountry(json),
    amount: lenient(() => optionalAmount(json, 'total')),
    currency: lenient(() => optionalText(json, 'currency')) ?? 'USD',
  }),

  fromRemittance: (json: JsonObject): OrderSummary => {
    const id = requiredInt(json, 'id');
    return {
      id,
      kind: 'remittance',
      orderNumber: `REM-${id}`,
      status: textOr(json, 'status', 'pending'),
      createdAt: optionalDate(json, 'created_at'),
      countryName: listedCountry(json),
      amount: lenient(() => optionalAmount(json, 'send_amount')),
      currency: 'USD',
    };
  },
};

/** One line of a shop order. */
export type OrderLineItem = Readonly<{
  name: string;
  quantity: number;
  totalPrice: number;
}>;

export const OrderLineItem = {
  fromJson: (json: JsonObject): OrderLineItem => {
    optionalInt(json, 'id');
    optionalAmount(json, 'unit_price');
    return {
      name: text(json, 'name'),
      quantity: countOr(json, 'quantity', 0),
      totalPrice: amountOr0(json, 'total_price'),
    };
  },
};

/** The account an order was paid to, as the backend recorded it. */
export type OrderPaymentAccount = Readonly<{
  accountName: string | null;
  bankName: string | null;
  accountNumber: string | null;
  phone: string | null;
  paymentType: string | null;
  details: string | null;
}>;

export const OrderPaymentAccount = {
  /** Any JSON value; whatever is not an object gives no account, never an error. */
  fromNullableJson: (value: JsonValue | undefined): OrderPaymentAccount | null => {
    if (value === undefined || !isJsonObject(value)) return null;
    return {
      accountName: optionalText(value, 'account_name'),
      bankName: optionalText(value, 'bank_name'),
      accountNumber: optionalText(value, 'account_number'),
      phone: optionalText(value, 'phone'),
      paymentType: optionalText(value, 'payment_type'),
      details: optionalText(value, 'details'),
    };
  },
};

/** The full record of one order of either kind; fields the other kind does not fill are none. */
export type OrderDetail = Readonly<{
  kind: string;
  orderNumber: string;
  status: string;
  createdAt: OrderDate | null;
  countryName: string | null;
  items: readonly OrderLineItem[];
  subtotal: number | null;
  total: number | null;
  currency: string | null;
  sendAmount: number | null;
  receiveAmount: number | null;
  deliveryMethod: string | null;
  transferType: string | null;
  paymentMethod: string | null;
  paymentAmount: number | null;
  paymentCurrency: string | null;
  payerName: string | null;
  paymentReference: string | null;
  receiverName: string | null;
  receiverAddress: string | null;
  receiverIdNumber: string | null;
  receiverPhone: string | null;
  receiverCardNumber: string | null;
  notes: string | null;
  paymentProofUrl: string | null;
  completionProofUrl: string | null;
  paymentAccount: OrderPaymentAccount | null;
}>;

// `country` must be an object when present; its absence means no country name at all.
function countryName(json: JsonObject): string | null {
  const country = objectOrEmpty(json, 'country');
  const value = rawValue(json, 'country');
  return value === undefined || value === null ? null : optionalText(country, 'name');
}

// The fields both kinds read the same way. `updated_at` is a date-time, which never fails: nothing to read.
function common(json: JsonObject) {
  return {
    createdAt: optionalDate(json, 'created_at'),
    countryName: countryName(json),
    paymentMethod: optionalText(json, 'payment_method'),
    paymentAmount: optionalAmount(json, 'payment_amount'),
    paymentCurrency: optionalText(json, 'payment_currency'),
    payerName: optionalText(json, 'payer_name'),
    notes: optionalText(json, 'notes'),
    paymentProofUrl: optionalText(json, 'payment_proof_url'),
    completionProofUrl: optionalText(json, 'completion_proof_url'),
    paymentAccount: OrderPaymentAccount.fromNullableJson(rawValue(json, 'payment_account')),
  };
}

export const OrderDetail = {
  fromShop: (json: JsonObject): OrderDetail => {
    optionalInt(json, 'id');
    return {
      kind: 'shop',
      orderNumber: textOr(json, 'order_number', 'ORD'),
      status: textOr(json, 'status', 'processing'),
      ...common(json),
      items: recordList(json, 'items', OrderLineItem.fromJson),
      subtotal: optionalAmount(json, 'subtotal'),
      total: optionalAmount(json, 'total'),
      currency: optionalText(json, 'currency'),
      sendAmount: null,
      receiveAmount: null,
      deliveryMethod: null,
      transferType: null,
      paymentReference: null,
      receiverName: null,
      receiverAddress: null,
      receiverIdNumber: null,
      receiverPhone: null,
      receiverCardNumber: null,
    };
  },

  fromRemittance: (json: JsonObject): OrderDetail => {
    const id = optionalInt(json, 'id');
    return {
      kind: 'remittance',
      // The same number as in the list; a detail without an id has no number to show after the prefix.
      orderNumber: `REM-${id ?? ''}`,
      status: textOr(json, 'status', 'pending'),
      ...common(json),
      items: [],
      subtotal: null,
      total: null,
      currency: null,
      sendAmount: optionalAmount(json, 'send_amount'),
      receiveAmount: optionalAmount(json, 'receive_amount'),
      deliveryMethod: optionalText(json, 'delivery_method'),
      transferType: optionalText(json, 'transfer_type'),
      paymentReference: optionalText(json, 'payment_reference'),
      receiverName: optionalText(json, 'receiver_name'),
      receiverAddress: optionalText(json, 'receiver_address'),
      receiverIdNumber: optionalText(json, 'receiver_id_number'),
      receiverPhone: optionalText(json, 'receiver_phone'),
      receiverCardNumber: optionalText(json, 'receiver_card_number'),
    };
  },
};
