import type { JsonObject } from '../../core/network/json';
import {
  amountOr0,
  countOr,
  intOr,
  objectOrEmpty,
  optionalAmount,
  optionalInt,
  optionalText,
  recordList,
  text,
} from '../../core/network/reading-rules';

/** One line of the cart; `id` is the line's own identifier, used to change or remove it. */
export type CheckoutCartItem = Readonly<{
  id: number;
  name: string;
  quantity: number;
  /** The line's total in US dollars, as the backend computed it. */
  subtotal: number;
  imageUrl: string | null;
}>;

export const CheckoutCartItem = {
  fromJson: (json: JsonObject): CheckoutCartItem => {
    // Read but not kept: a unit price of the wrong type still fails the cart.
    optionalAmount(json, 'unit_price');
    return {
      id: intOr(json, 'id', 0),
      name: text(json, 'name'),
      quantity: countOr(json, 'quantity', 1),
      subtotal: amountOr0(json, 'subtotal'),
      imageUrl: optionalText(json, 'image_url'),
    };
  },
};

/** The whole cart, read from an answer that carries it under `data`. */
export type CartPayload = Readonly<{
  items: readonly CheckoutCartItem[];
  subtotal: number;
  /** What the badge shows; never summed on the client. */
  totalItems: number;
}>;

export const CartPayload = {
  fromJson: (answer: JsonObject): CartPayload => {
    const data = objectOrEmpty(answer, 'data');
    optionalInt(data, 'id');
    return {
      items: recordList(data, 'items', CheckoutCartItem.fromJson),
      subtotal: amountOr0(data, 'subtotal'),
      totalItems: countOr(data, 'total_items', 0),
    };
  },
};
