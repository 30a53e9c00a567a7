import type { ApiClient } from '../../core/network/api-client';
import { formatDouble, jsonDouble, type JsonObject } from '../../core/network/json';
import { objectOrEmpty } from '../../core/network/reading-rules';
import { mediaTypeFor } from '../../core/platform/file-types';
import type { LocalFile } from '../../core/platform/local-file';
import { readCart } from './cart-reads';
import { CartPayload } from './cart-records';
import { CheckoutOptions, CheckoutPaymentIntentResult } from './checkout-records';
import { RemittanceCountryDetail } from './remittance-records';

export type CartItemType = 'combo' | 'product';

/** The twelve values of a remittance order; none is written as JSON null or as an empty form field. */
export type RemittanceOrderInput = Readonly<{
  sendAmount: number;
  deliveryMethod: 'cash' | 'transfer';
  receiverName: string;
  transferType: string | null;
  receiverAddress: string | null;
  receiverIdNumber: string | null;
  receiverPhone: string | null;
  receiverCardNumber: string | null;
  payerName: string | null;
  paymentReference: string | null;
  paymentAccountId: number | null;
  notes: string | null;
}>;

type FieldValue = string | number | null;

/** How an order's upload is followed and given up: its progress (0 to 1) and the signal that abandons it. */
export type UploadOptions = Readonly<{
  signal?: AbortSignal;
  onUploadProgress?: (fraction: number) => void;
}>;

/** The last component of a file path; of an address (file://...), its decoded last path segment. */
export function uploadFileName(path: string): string {
  const isAddress = /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
  const clean = isAddress ? path.replace(/[?#].*$/, '') : path;
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return isAddress ? safeDecode(name) : name;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Everything about buying and sending money: cart, checkout and remittances. Keeps no state. */
export class PurchaseService {
  constructor(private readonly api: ApiClient) {}

  fetchCart(): Promise<CartPayload> {
    return readCart(this.api);
  }

  /** Adds exactly one unit; the answer is not read. */
  async addItemToCart(itemId: number, itemType: CartItemType): Promise<void> {
    await this.api.post('/cart/items', { data: { item_type: itemType, item_id: itemId, quantity: 1 } });
  }

  async updateCartItemQuantity(cartItemId: number, quantity: number): Promise<CartPayload> {
    return CartPayload.fromJson(await this.api.patch(`/cart/items/${cartItemId}`, { quantity }));
  }

  async removeCartItem(cartItemId: number): Promise<CartPayload> {
    return CartPayload.fromJson(await this.api.delete(`/cart/items/${cartItemId}`));
  }

  async fetchCheckoutOptions(): Promise<CheckoutOptions> {
    // The cart, countries and rates are top-level keys of this answer.
    return CheckoutOptions.fromJson(await this.api.get('/checkout/options'));
  }

  async createShopPaymentIntent(
    countryId: number,
    paymentAccountId: number,
  ): Promise<CheckoutPaymentIntentResult> {
    const answer = await this.api.post('/checkout/payment-intent', {
      data: { remittance_country_id: countryId, payment_account_id: paymentAccountId },
    });
    return CheckoutPaymentIntentResult.fromJson(objectOrEmpty(answer, 'data'));
  }

  /**
   * Creates the shop order with its proof; `payerName` and `notes` come already trimmed. A repeat
   * with the same `idempotencyKey` is answered by the backend without a second order.
   */
  async createShopOrder(
    countryId: number,
    paymentAccountId: number,
    payerName: string,
    notes: string | null,
    paymentProof: LocalFile,
    idempotencyKey?: string,
    upload: UploadOptions = {},
  ): Promise<JsonObject> {
    const form = await multipart(
      [
        ['remittance_country_id', countryId],
        ['payment_account_id', paymentAccountId],
        ['payer_name', payerName],
        ['notes', notes],
      ],
      paymentProof,
    );
    return this.api.postFormData('/checkout', form, { ...upload, headers: keyHeader(idempotencyKey) });
  }

  async fetchRemittanceCountryDetail(countryId: number): Promise<RemittanceCountryDetail> {
    const answer = await this.api.get(`/remittance-countries/${countryId}`);
    return RemittanceCountryDetail.fromJson(objectOrEmpty(answer, 'data'));
  }

  /**
   * A JSON body without a proof; the same keys as multipart fields, then the file, with one. A repeat
   * with the same `idempotencyKey` is answered by the backend without a second remittance.
   */
  async createRemittanceOrder(
    countryId: number,
    order: RemittanceOrderInput,
    paymentProof: LocalFile | null,
    idempotencyKey?: string,
    upload: UploadOptions = {},
  ): Promise<JsonObject> {
    const path = `/remittances/${countryId}/orders`;
    const headers = keyHeader(idempotencyKey);
    if (paymentProof === null) {
      const data: JsonObject = {};
      for (const [key, value] of remittanceFields(order, jsonDouble(order.sendAmount))) data[key] = value;
      return this.api.post(path, { ...upload, data, headers });
    }
    // The send amount keeps its decimal point in the form as well (100.0).
    const form = await multipart(remittanceFields(order, formatDouble(order.sendAmount)), paymentProof);
    return this.api.postFormData(path, form, { ...upload, headers });
  }
}

const keyHeader = (key: string | undefined): Record<string, string> =>
  key === undefined ? {} : { 'Idempotency-Key': key };

// The twelve keys in the order the backend documents them.
function remittanceFields<Amount>(
  order: RemittanceOrderInput,
  sendAmount: Amount,
): [string, Amount | string | number | null][] {
  return [
    ['send_amount', sendAmount],
    ['delivery_method', order.deliveryMethod],
    ['receiver_name', order.receiverName],
    ['transfer_type', order.transferType],
    ['receiver_address', order.receiverAddress],
    ['receiver_id_number', order.receiverIdNumber],
    ['receiver_phone', order.receiverPhone],
    ['receiver_card_number', order.receiverCardNumber],
    ['payer_name', order.payerName],
    ['payment_reference', order.paymentReference],
    ['payment_account_id', order.paymentAccountId],
    ['notes', order.notes],
  ];
}

// Text fields first, in order, with none as an empty field; the proof last. The file is opened
// here, so a proof that can no longer be read fails before anything is sent.
async function multipart(fields: readonly [string, FieldValue][], proof: LocalFile): Promise<FormData> {
  const name = uploadFileName(proof.path);
  const type = mediaTypeFor(name);
  const file = await proof.open({ name, type });
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value === null ? '' : String(value));
  if (file instanceof Blob) {
    form.append('payment_proof', file.type === type ? file : file.slice(0, file.size, type), name);
  } else {
    // React Native reads the file at `uri` itself when it sends the form.
    form.append('payment_proof', file as unknown as Blob);
  }
  return form;
}
