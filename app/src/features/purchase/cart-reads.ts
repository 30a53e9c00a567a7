import type { ApiClient } from '../../core/network/api-client';
import { CartPayload } from './cart-records';

/** The signed-in customer's cart; the cart badge reads it from the start, before the purchase service is built. */
export async function readCart(api: ApiClient): Promise<CartPayload> {
  return CartPayload.fromJson(await api.get('/cart'));
}
